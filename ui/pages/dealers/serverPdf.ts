import { getDesktopBridge } from '@/core/bridge';
import { fetchServerPdf } from './queries';

/** What a print without the host says when the browser did not open its window. */
export const PRINT_WINDOW_BLOCKED = 'Chop etish oynasi ochilmadi';
/** Bytes turned into text at a time, so a large file never goes through one call's arguments. */
export const PDF_CHUNK = 32768;
/** An object address a window never reported loaded is given up after this long. */
const REVOKE_LATEST_MS = 60_000;

/** The base64 of the bytes: one character per byte, 32 768 bytes at a time, the pieces joined. */
export function bytesToBase64(bytes: Uint8Array): string {
  const pieces: string[] = [];
  for (let i = 0; i < bytes.length; i += PDF_CHUNK)
    pieces.push(String.fromCharCode(...bytes.subarray(i, i + PDF_CHUNK)));
  return btoa(pieces.join(''));
}

/**
 * Hands a PDF over: to the host's print window when the page runs inside the host, else to a new
 * window of its own from a local object address, revoked once that window has loaded. A window the
 * browser did not open rejects with "Chop etish oynasi ochilmadi": nothing was shown, so nothing
 * counts as printed.
 */
export async function printPdfBytes(bytes: Uint8Array): Promise<void> {
  const bridge = getDesktopBridge();
  if (typeof bridge.printPdf === 'function') {
    bridge.printPdf(bytesToBase64(bytes));
    return;
  }
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
  let opened: Window | null = null;
  try {
    opened = window.open(url, '_blank');
  } catch {
    opened = null;
  }
  if (!opened) {
    URL.revokeObjectURL(url);
    throw new Error(PRINT_WINDOW_BLOCKED);
  }
  let revoked = false;
  const revoke = () => {
    if (revoked) return;
    revoked = true;
    URL.revokeObjectURL(url);
  };
  const latest = setTimeout(revoke, REVOKE_LATEST_MS);
  opened.addEventListener(
    'load',
    () => {
      clearTimeout(latest);
      revoke();
    },
    { once: true },
  );
}

/**
 * Prints a PDF the server builds: GET of the path with the params as its query, the answer as bytes,
 * then `printPdfBytes`. A failed request rejects with its `ApiError`, which the caller shows.
 */
export async function printServerPdf(
  path: string,
  params: Record<string, string | number> = {},
): Promise<void> {
  await printPdfBytes(await fetchServerPdf(path, params));
}
