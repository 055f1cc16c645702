import { useAuthStore } from '@/core/useAuthStore';
import type { PdfContent } from './pdfDefinition';
import { plainText } from './pdfText';

/** The selected enterprise's name, empty when none. */
export function currentEnterpriseName(): string {
  return plainText(useAuthStore.getState().current?.name);
}

/** The three opening blocks of the statutory reports: enterprise, title and subtitle. */
export function pdfReportHeader(title: string, subtitleParts: string[]): PdfContent[] {
  return [
    { text: currentEnterpriseName(), fontSize: 11, bold: true, alignment: 'left' },
    { text: title, style: 'h1' },
    { text: subtitleParts.join('     •     '), style: 'sub' },
  ];
}
