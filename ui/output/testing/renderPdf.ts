import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { withPdfDefaults, type PdfDocumentDefinition } from '../pdfDefinition';
import { generatePdfBase64 } from '../pdfGenerator';

/** Test helper: the PDF of a definition as bytes, laid over the given defaults when a size is given. */
export async function renderPdfBytes(definition: PdfDocumentDefinition, fontSize?: number): Promise<Buffer> {
  const laid = fontSize === undefined ? definition : withPdfDefaults(definition, fontSize);
  return Buffer.from(await generatePdfBase64(laid), 'base64');
}

/** Test helper: the text of a PDF as pdftotext reads it (reading order, no layout). */
export function pdfToText(bytes: Buffer, layout = false): string {
  const dir = mkdtempSync(join(tmpdir(), 'kv-pdf-'));
  try {
    const file = join(dir, 'doc.pdf');
    writeFileSync(file, bytes);
    return execFileSync('pdftotext', [...(layout ? ['-layout'] : []), '-enc', 'UTF-8', file, '-'], {
      encoding: 'utf8',
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Test helper: the number of pages of a PDF. */
export function pdfPageCount(bytes: Buffer): number {
  const dir = mkdtempSync(join(tmpdir(), 'kv-pdf-'));
  try {
    const file = join(dir, 'doc.pdf');
    writeFileSync(file, bytes);
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    return Number(/Pages:\s+(\d+)/.exec(info)?.[1] ?? 0);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Text with its white space squeezed, so a test can look for phrases across line breaks. */
export function squeeze(text: string): string {
  return text.replace(/[\s\u00a0]+/g, ' ').trim();
}
