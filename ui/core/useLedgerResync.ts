import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { errorText } from './ApiError';
import { startLedgerSync } from './ledgerSync';
import { TEXT_LEDGER_STILL_RUNNING, ledgerSyncPercent, useLedgerSyncStore } from './ledgerSyncStore';

const CLEAR_SUCCESS_MS = 4000;

export type LedgerResync = {
  run(): Promise<void>;
  busy: boolean;
  label: string;
};

/** The rebuild button's behaviour: start a rebuild, follow it, report in one line, reload every read. */
export function useLedgerResync(showMessage: (text: string) => void): LedgerResync {
  const queryClient = useQueryClient();
  const following = useLedgerSyncStore((s) => s.following);
  const status = useLedgerSyncStore((s) => s.status);
  const [starting, setStarting] = useState(false);
  const busy = starting || following;

  const run = useCallback(async () => {
    setStarting(true);
    try {
      const final = await startLedgerSync();
      if (final.error) {
        showMessage(`Provodkalarni qayta hisoblab bo'lmadi: ${final.error}`);
      } else if (!final.running) {
        showMessage(`✓ ${final.entries ?? 0} ta provodka yig'ildi`);
        setTimeout(() => showMessage(''), CLEAR_SUCCESS_MS);
      } else {
        // The follow gave up while the server still works: say so rather than claim success.
        showMessage(TEXT_LEDGER_STILL_RUNNING);
      }
      void queryClient.invalidateQueries();
    } catch (failure) {
      showMessage(errorText(failure));
    } finally {
      setStarting(false);
    }
  }, [queryClient, showMessage]);

  return {
    run,
    busy,
    label: busy ? `Yig'ilmoqda… ${ledgerSyncPercent(status)}%` : 'Provodkalarni yangilash',
  };
}
