import { safeFileName } from '../core/safeFileName';

/**
 * Offers bytes to the user as a file: a temporary link is clicked and the object address released
 * `releaseAfterMs` later (0: on the next turn, right after the download has started). The name goes through `safeFileName`,
 * so no path part or reserved character from outside data reaches the saved name.
 */
export function offerDownload(
  data: Blob | Uint8Array,
  fileName: string,
  type: string,
  releaseAfterMs = 0,
): void {
  const blob = data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>], { type });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = safeFileName(fileName) || 'fayl';
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), Math.max(0, releaseAfterMs));
  }
}
