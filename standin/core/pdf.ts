import pdfmakeModule from 'pdfmake/build/pdfmake.js';
import fontsModule from 'pdfmake/build/vfs_fonts.js';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';

type Generator = {
  addVirtualFileSystem(files: Record<string, string>): void;
  createPdf(definition: TDocumentDefinitions): { getBuffer(): Promise<Buffer> };
};

const unwrap = <T>(loaded: T | { default: T }): T => (loaded as { default?: T }).default ?? (loaded as T);

let generator: Generator | null = null;

/** The PDF generator with its bundled fonts (Roboto: Latin and Cyrillic), made once per process. */
function pdfGenerator(): Generator {
  if (!generator) {
    generator = unwrap(pdfmakeModule as unknown as Generator);
    generator.addVirtualFileSystem(unwrap(fontsModule as unknown as Record<string, string>));
  }
  return generator;
}

/** The bytes of a PDF built from its definition: the documents the server prints (receipts, trip sheets). */
export async function buildPdf(definition: TDocumentDefinitions): Promise<Buffer> {
  return pdfGenerator().createPdf(definition).getBuffer();
}
