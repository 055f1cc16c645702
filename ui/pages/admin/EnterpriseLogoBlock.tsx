/*
 * Shows the enterprise's logo and lets a user with the settings right upload, replace or remove
 * it. The profile says whether a logo exists, the picture query brings its bytes, and an object
 * URL made from them feeds the image. A chosen file passes logoFileProblem before the upload
 * mutation starts; removal goes through the confirm modal, which gets the URL from the removal
 * hook. Both paths write to the same note, whose leading "✓" decides between the green status line
 * and the red alert.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { EnterpriseProfile } from '@/core/answers';
import { DeleteConfirmModal } from '@/widgets/DeleteConfirmModal';
import { NOT_ALLOWED, useRights } from '@/widgets/usePermissions';
import { ADMIN_WRITES } from './adminRights';
import { useLogoRemoval, useLogoUpload } from './mutations';
import { adminQueries } from './queries';
import { LOGO_TYPES, logoFileProblem } from './requisiteRules';
import { useCardStatus } from './useCardStatus';

type EnterpriseLogoBlockProps = { profile: EnterpriseProfile | undefined };

/** The enterprise's logo: its preview, upload or replacement, and removal after a question. */
export function EnterpriseLogoBlock({ profile }: EnterpriseLogoBlockProps) {
  // The strict comparison turns a profile that is still undefined into false, so the placeholder
  // text and the "Yuklash" label show until the profile says there is a logo.
  const hasLogo = profile?.hasLogo === true;
  const picture = useQuery(adminQueries.enterpriseLogo(profile?.logoUpdatedAt ?? null, hasLogo));
  // Memoised on the data, so re-renders share one object URL per picture. Made in the render body
  // without the memo, each render would allocate another URL and give the image a new source.
  const url = useMemo(() => (picture.data ? URL.createObjectURL(picture.data) : null), [picture.data]);
  useEffect(
    () => () => {
      // The cleanup holds the URL of its own render: it runs when a new picture replaces that URL
      // and when the block unmounts. Until it is revoked, the browser keeps the blob in memory.
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  const upload = useLogoUpload();
  const writes = useRights(ADMIN_WRITES).settings;
  const removal = useLogoRemoval();
  const note = useCardStatus();
  const [asking, setAsking] = useState(false);
  const chooser = useRef<HTMLInputElement>(null);

  // The File object is read from the input before this call, so emptying the input here does not
  // lose it.
  const onChoose = (file: File | undefined) => {
    // Emptied at once, so the same file can be chosen again.
    if (chooser.current) chooser.current.value = '';
    // The file list is empty when nothing was picked, and then neither the note nor the stored
    // logo changes.
    if (!file) return;
    const problem = logoFileProblem(file);
    if (problem) {
      note.show(problem);
      return;
    }
    upload.mutate({ file }, { onSuccess: () => note.show('✓ Logotip saqlandi', 2500), onError: note.fail });
  };

  return (
    <div className="kv-logo-block">
      <div className="kv-logo-preview" data-testid="enterprise-logo">
        {hasLogo && url ? (
          <img src={url} alt="Korxona logotipi" />
        ) : (
          <span className="muted">Logotip yo&apos;q</span>
        )}
      </div>
      <div>
        <b>Korxona logotipi</b>
        <div className="muted kv-card-hint">
          PNG, JPG yoki WebP · 2MB gacha · fayl mazmuni tekshiriladi (zararli fayl rad etiladi)
        </div>
        <div className="kv-card-actions" style={{ justifyContent: 'flex-start' }}>
          <button
            type="button"
            className="btn small"
            disabled={!writes || upload.isPending}
            title={writes ? undefined : NOT_ALLOWED}
            onClick={() => chooser.current?.click()}
          >
            {upload.isPending ? 'Yuklanmoqda…' : hasLogo ? 'Almashtirish' : 'Yuklash'}
          </button>
          <input
            ref={chooser}
            type="file"
            accept={LOGO_TYPES.join(',')}
            hidden
            aria-label="Logotip fayli"
            onChange={(e) => onChoose(e.target.files?.[0])}
          />
          {writes && hasLogo && (
            <button type="button" className="btn small danger" onClick={() => setAsking(true)}>
              O&apos;chirish
            </button>
          )}
        </div>
        {note.text && (
          <div
            role={note.text.startsWith('✓') ? 'status' : 'alert'}
            className="kv-card-hint"
            style={{ color: note.text.startsWith('✓') ? 'var(--ok)' : 'var(--danger)' }}
          >
            {note.text}
          </div>
        )}
      </div>
      {asking && (
        <DeleteConfirmModal
          title="Logotipni o'chirish"
          message="Korxona logotipi o'chiriladi: cheklar va hujjatlarda u endi chiqmaydi. Davom etasizmi?"
          url={removal.url()}
          onClose={() => setAsking(false)}
          onDone={() => {
            setAsking(false);
            note.show('');
            // The question closes and the old note is cleared first; the promise is not awaited,
            // so the modal does not wait for it.
            void removal.done();
          }}
        />
      )}
    </div>
  );
}
