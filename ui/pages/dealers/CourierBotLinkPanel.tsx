/*
 * Shows whether a courier is linked to the bot and lets the user fetch a link or take the
 * connection off. Both actions are mutations whose callbacks update local state: the shown status,
 * the fetched link and the error text. Fetching a link leaves the status as it was, while a
 * successful unlink clears both the status and the link on screen.
 */
import { useState } from 'react';
import { apiErrorText } from './apiErrorText';
import { useCourierBotLink, useCourierBotUnlink } from './mutations';

export type CourierBotLinkPanelProps = {
  courierId: string;
  /** The record's `botLinked` when the form opened. */
  linked: boolean;
};

/**
 * The courier's link to the bot: a one-time link (7 days) fetched and copied to the clipboard, shown for
 * copying by hand as well; "Uzish" after its question takes the link off.
 */
export function CourierBotLinkPanel({ courierId, linked: linkedAtOpen }: CourierBotLinkPanelProps) {
  // Seeded from the prop on mount only; after that the panel changes it itself, so a later change
  // of the prop has no effect until a remount.
  const [linked, setLinked] = useState(linkedAtOpen);
  // Null until a link has been fetched; copied decides whether the text says it is already on the
  // clipboard.
  const [link, setLink] = useState<{ url: string; copied: boolean } | null>(null);
  const [error, setError] = useState('');
  const fetchLink = useCourierBotLink();
  const unlink = useCourierBotUnlink();

  const onLink = () =>
    fetchLink.mutate(
      { id: courierId },
      {
        // The link is shown only after the clipboard attempt has settled, so the copied flag is
        // already correct when it appears.
        onSuccess: async ({ url }) => {
          setError('');
          let copied = false;
          try {
            // writeText rejects when permission is denied, and navigator.clipboard is absent
            // outside a secure context; both end in the catch, leaving copied false.
            await navigator.clipboard.writeText(url);
            copied = true;
          } catch {
            // A clipboard that refuses leaves the link for copying by hand.
          }
          setLink({ url, copied });
        },
        // A failed fetch keeps any link fetched earlier on screen and only adds the error.
        onError: (e) => setError(apiErrorText(e)),
      },
    );

  const onUnlink = () => {
    // A refused question stops here, before any request is sent.
    if (!window.confirm('Botdan uzasizmi?')) return;
    unlink.mutate(
      { id: courierId },
      {
        onSuccess: () => {
          setError('');
          setLinked(false);
          // Also drops a link fetched before the unlink, so the panel returns to its plain
          // unlinked state.
          setLink(null);
        },
        onError: (e) => setError(apiErrorText(e)),
      },
    );
  };

  return (
    <section
      aria-label="TAVRIM bot"
      style={{ borderTop: '1px solid var(--border)', marginTop: 12, paddingTop: 10 }}
    >
      <div>
        <b>TAVRIM bot</b>
        {' — '}
        {linked ? (
          <span style={{ color: 'var(--ok)' }}>ulangan</span>
        ) : (
          <span className="muted">ulanmagan</span>
        )}
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 6 }}>
        <button type="button" className="btn small" disabled={fetchLink.isPending} onClick={onLink}>
          {linked ? 'Qayta ulash havolasi' : 'Ulanish havolasini olish'}
        </button>
        {linked && (
          <button type="button" className="btn small danger" disabled={unlink.isPending} onClick={onUnlink}>
            Uzish
          </button>
        )}
      </div>
      {link && (
        <div style={{ marginTop: 6 }}>
          <div className="muted" style={{ fontSize: 12 }}>
            {link.copied ? 'Havola nusxalandi — ' : ''}
            yetkazib beruvchiga yuboring (7 kun amal qiladi, bir marta):
          </div>
          <input
            className="input"
            readOnly
            aria-label="Ulanish havolasi"
            value={link.url}
            onFocus={(event) => event.currentTarget.select()}
          />
        </div>
      )}
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
    </section>
  );
}
