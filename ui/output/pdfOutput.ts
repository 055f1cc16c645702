import { getDesktopBridge } from '@/core/bridge';
import { generatePdfBase64, loadPdfGenerator } from './pdfGenerator';
import { withPdfDefaults, type PdfDocumentDefinition } from './pdfDefinition';

export const PDF_PRINT_TIMEOUT_MS = 30_000;
/** Generation for printing starts this long after the call, so the page can draw the busy button first. */
export const PDF_PRINT_START_MS = 30;
export const PDF_NOT_READY_MESSAGE = "PDF tayyorlanmadi — hujjatni qayta ochib ko'ring";

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return '';
}

function showAlert(message: string): void {
  try {
    window.alert(message);
  } catch {
    console.error(message);
  }
}

/**
 * Saves the PDF of a definition laid over the download defaults (10 pt text, the report styles)
 * under the given file name. Resolves when the file was offered, rejects when it could not be built.
 */
export async function downloadPdfDocument(
  definition: PdfDocumentDefinition,
  fileName: string,
): Promise<void> {
  const generator = await loadPdfGenerator();
  await generator.createPdf(withPdfDefaults(definition, 10)).download(fileName);
}

/**
 * Prints a definition as it is. Inside the desktop host the PDF goes as base64 to the host's print
 * window; true when it was handed over, false when it failed or was not ready within 30 s (one alert).
 * Without the host the PDF opens in a new window and the answer is true at once.
 */
export function printPdfDocument(definition: PdfDocumentDefinition): Promise<boolean> {
  const bridge = getDesktopBridge();
  if (typeof bridge.printPdf !== 'function') {
    openPdfInNewWindow(definition);
    return Promise.resolve(true);
  }
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const fail = (message: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      showAlert(message || PDF_NOT_READY_MESSAGE);
      resolve(false);
    };
    const timer = setTimeout(() => fail(PDF_NOT_READY_MESSAGE), PDF_PRINT_TIMEOUT_MS);
    setTimeout(() => {
      let pending: Promise<string>;
      try {
        pending = generatePdfBase64(definition);
      } catch (error) {
        fail(errorMessage(error));
        return;
      }
      pending.then(
        (base64) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          try {
            bridge.printPdf?.(base64);
          } catch (error) {
            showAlert(errorMessage(error) || PDF_NOT_READY_MESSAGE);
            resolve(false);
            return;
          }
          resolve(true);
        },
        (error: unknown) => fail(errorMessage(error)),
      );
    }, PDF_PRINT_START_MS);
  });
}

/** Without the host: the finished PDF in a new window, opened at once so the click still counts for it. */
function openPdfInNewWindow(definition: PdfDocumentDefinition): void {
  let target: Window | null = null;
  try {
    target = window.open('', '_blank');
  } catch {
    target = null;
  }
  loadPdfGenerator()
    .then((generator) => generator.createPdf(definition).open(target ?? undefined))
    .catch((error: unknown) => {
      target?.close();
      console.error('PDF xato:', error);
    });
}
