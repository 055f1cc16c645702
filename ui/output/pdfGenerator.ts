import type { TCreatedPdf } from 'pdfmake/interfaces';
import type { PdfDocumentDefinition } from './pdfDefinition';

/** What the page uses of the PDF generator. */
export type PdfGenerator = {
  createPdf(definition: PdfDocumentDefinition): TCreatedPdf;
  addVirtualFileSystem(files: Record<string, string>): void;
};

type ModuleWithDefault<T> = T | { default: T };

function moduleValue<T>(loaded: ModuleWithDefault<T>): T {
  const value = loaded as { default?: T };
  return value.default ?? (loaded as T);
}

let loading: Promise<PdfGenerator> | null = null;

/**
 * The PDF generator with its standard fonts in its font store. Loaded on the first document only,
 * so it is not part of the page's start-up code; a failed load is tried again next time.
 */
export function loadPdfGenerator(): Promise<PdfGenerator> {
  if (!loading) {
    loading = Promise.all([import('pdfmake/build/pdfmake'), import('pdfmake/build/vfs_fonts')]).then(
      ([generatorModule, fontsModule]) => {
        const generator = moduleValue(generatorModule as unknown as ModuleWithDefault<PdfGenerator>);
        generator.addVirtualFileSystem(
          moduleValue(fontsModule as unknown as ModuleWithDefault<Record<string, string>>),
        );
        return generator;
      },
    );
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

/** The finished PDF of a definition as base64 text. */
export async function generatePdfBase64(definition: PdfDocumentDefinition): Promise<string> {
  const generator = await loadPdfGenerator();
  return generator.createPdf(definition).getBase64();
}
