/*
 * Draws a full-page notice from the server's version answer, with a message, the minimum and
 * latest versions, an optional download link and a button to check again. The answer is typed but
 * not validated at run time, so each value gets a fallback before it is drawn. The link appears
 * only when webAddress accepts the address; the reload button is there either way, and reloading
 * starts the app and its version check from the beginning.
 */
import { Icon } from '@/core/Icon';

/** Answer of GET "/app-version/desktop". */
export type AppVersionInfo = {
  updateRequired: boolean;
  message?: string;
  latestVersion: string;
  minVersion: string;
  downloadUrl?: string;
};

type UpdateRequiredScreenProps = {
  info: AppVersionInfo;
};

/** Only web addresses become the download link; anything else from the answer is not offered. */
function webAddress(url: unknown): string | null {
  // The parameter is unknown because the field comes straight from JSON; a number or a blank
  // string ends here as null.
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    // With no base given, URL throws on a relative address such as "files/app.exe", and the catch
    // turns that into null. The protocol test then drops schemes like "javascript:" or "file:",
    // which parse without error.
    const parsed = new URL(url.trim());
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** The blocking screen of a version that may no longer be used. */
export function UpdateRequiredScreen({ info }: UpdateRequiredScreenProps) {
  const latest = info.latestVersion ?? '';
  const message =
    typeof info.message === 'string' && info.message.trim() !== ''
      ? info.message
      : `TAVRIM dasturining yangi versiyasi (${latest}) chiqdi. Davom etish uchun yangilang.`;
  // Null leaves the link out of the page altogether.
  const download = webAddress(info.downloadUrl);
  return (
    <main style={{ minHeight: '100vh', display: 'grid', placeItems: 'center', padding: 24 }}>
      <section
        className="card"
        style={{ width: '100%', maxWidth: 420, padding: 28, display: 'grid', gap: 12, textAlign: 'center' }}
      >
        <div style={{ color: 'var(--accent)', display: 'flex', justifyContent: 'center' }}>
          <Icon name="download" size={40} />
        </div>
        <h1 style={{ margin: 0, fontSize: 22 }}>Yangilanish talab qilinadi</h1>
        <p style={{ margin: 0 }}>{message}</p>
        <p className="muted" style={{ margin: 0, fontSize: 13 }}>
          Joriy minimal versiya: {info.minVersion ?? ''} · Oxirgi: {latest}
        </p>
        {download && (
          <a
            className="btn primary"
            href={download}
            target="_blank"
            rel="noreferrer noopener"
            style={{ width: '100%', textDecoration: 'none' }}
          >
            Yangi versiyani yuklab olish
          </a>
        )}
        <button
          type="button"
          className="btn"
          style={{ width: '100%' }}
          onClick={() => window.location.reload()}
        >
          Qayta tekshirish
        </button>
      </section>
    </main>
  );
}
