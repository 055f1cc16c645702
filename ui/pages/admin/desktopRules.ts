import type { UpdateStatus } from '@/core/bridge';
import { roundTo } from '@/core/lines/rounding';

/** GET "/app-version/android/apk": the newest Android package on the server. */
export type ApkInfo = {
  url?: string | null;
  fileName?: string | null;
  version?: string | null;
  size?: number | null;
  updatedAt?: string | null;
  sha256?: string | null;
};

/** The package's address: an absolute one as it stands, a path under the origin of the route in use. */
export function apkLink(url: string | null | undefined, origin: string): string {
  if (!url) return '';
  return /^https?:/i.test(url) ? url : `${origin}${url}`;
}

/** The name to save the package under: the server's, else "tavrim-<version>.apk". */
export function apkFileName(info: ApkInfo): string {
  return info.fileName || `tavrim-${info.version ?? ''}.apk`;
}

/** Bytes as megabytes with one decimal ("15.0 MB"); "" for 0 or none. */
export function formatMegabytes(bytes: number | null | undefined): string {
  if (!bytes || !Number.isFinite(bytes)) return '';
  return `${roundTo(bytes / 1048576, 1).toFixed(1)} MB`;
}

/** The package's size and date, the ones there are, joined by " · ". */
export function apkDetails(info: ApkInfo): string {
  const at = info.updatedAt ? new Date(info.updatedAt) : null;
  const day = at && !Number.isNaN(at.getTime()) ? at.toLocaleDateString('ru-RU') : '';
  return [formatMegabytes(info.size), day].filter(Boolean).join(' · ');
}

/** The update card's status line and its tone; null for the states that have none. */
export function updateStatusLine(
  state: UpdateStatus,
): { text: string; tone: 'ok' | 'error' | 'plain' } | null {
  switch (state.status) {
    case 'dev':
      return { text: "Yangilanish faqat o'rnatilgan dasturda ishlaydi (dev rejim)", tone: 'plain' };
    case 'checking':
      return { text: 'Tekshirilmoqda…', tone: 'plain' };
    case 'up-to-date':
      return { text: "✓ Sizda eng so'nggi versiya o'rnatilgan", tone: 'ok' };
    case 'error':
      return { text: `Xato: ${state.message ?? ''}`, tone: 'error' };
    default:
      return null;
  }
}
