/*
 * Fetches the backup when the button is pressed, hands the bytes to the browser as a download and
 * reports the outcome in the status line under the button. The busy flag spans the whole request.
 */
import { useState } from 'react';
import { offerDownload } from '@/widgets/offerDownload';
import { fetchBackup } from './queries';
import { StatusLine } from './StatusLine';
import { backupFileName } from './telegramRules';
import { useCardStatus } from './useCardStatus';

/**
 * "Zaxira nusxa": all of the enterprise's data as one JSON file, saved as the server sent it (byte for
 * byte) under the local day's name.
 */
export function BackupDownloadCard() {
  const note = useCardStatus();
  // Disables the button while a request runs, so a second click cannot start another one.
  const [busy, setBusy] = useState(false);
  const download = async () => {
    // Clears the previous result first, so an old success message does not stand beside a new
    // attempt.
    note.show('');
    setBusy(true);
    try {
      const bytes = await fetchBackup();
      offerDownload(new Uint8Array(bytes), backupFileName(), 'application/json');
      note.show('✓ Zaxira fayli yuklab olindi — xavfsiz joyda saqlang');
    } catch (error) {
      // Reached by a failed request and by an error while offering the file.
      note.fail(error);
    } finally {
      // Runs after success and failure alike; otherwise an error would leave the button disabled.
      setBusy(false);
    }
  };
  return (
    <div>
      <p className="muted">
        Korxonangizning barcha ma&apos;lumotlari (hujjatlar, kontragentlar, ombor, hisoblar...) bitta JSON
        faylga yuklab olinadi. Muntazam (masalan, har hafta) zaxira olishni tavsiya qilamiz.
      </p>
      <button type="button" className="btn primary" disabled={busy} onClick={() => void download()}>
        {busy ? 'Tayyorlanmoqda…' : 'Zaxira faylini yuklab olish (JSON)'}
      </button>
      <StatusLine text={note.text} />
    </div>
  );
}
