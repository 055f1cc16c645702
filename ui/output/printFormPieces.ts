import type { PdfContent, PdfStyles } from './pdfDefinition';
import { plainText } from './pdfText';

export { formatPrintDate } from './pdfText';

/** The named styles of the printed cash, bank and power-of-attorney forms. */
export const PDF_TEXT_STYLES: PdfStyles = {
  h1: { fontSize: 14, bold: true, alignment: 'center', margin: [0, 6, 0, 2] },
  sub: { fontSize: 9, color: '#555555', alignment: 'center', margin: [0, 0, 0, 10] },
  th: { fontSize: 9, bold: true, fillColor: '#f1f2f6' },
  lbl: { fontSize: 9, color: '#555555' },
  val: { fontSize: 10 },
};

export type PrintEnterprise = {
  name?: string | null;
  inn?: string | null;
  city?: string | null;
  phone?: string | null;
};

/** The enterprise's name and one line of its tax number, city and telephone, both centred. */
export function companyHeaderBlock(enterprise: PrintEnterprise | null | undefined): PdfContent[] {
  const parts = [
    enterprise?.inn ? `STIR: ${enterprise.inn}` : '',
    plainText(enterprise?.city),
    plainText(enterprise?.phone),
  ].filter(Boolean);
  return [
    { text: plainText(enterprise?.name), fontSize: 11, bold: true, alignment: 'center' },
    { text: parts.join(' · '), fontSize: 8.5, color: '#555555', alignment: 'center', margin: [0, 1, 0, 0] },
  ];
}

/** A 130 pt label beside its value; an empty value prints "—". */
export function labelValueRow(label: string, value: unknown): PdfContent {
  const text = plainText(value);
  return {
    columns: [
      { width: 130, text: label, style: 'lbl', margin: [0, 3, 0, 0] },
      { width: '*', text: text === '' ? '—' : text, style: 'val', margin: [0, 2, 0, 2] },
    ],
  };
}

/** One equal column per caption: a line of underscores to sign on, the caption under it. */
export function signatureColumns(captions: string[]): PdfContent {
  return {
    columnGap: 16,
    columns: captions.map((caption) => ({
      width: '*',
      stack: [
        { text: '_'.repeat(15), alignment: 'center', margin: [0, 18, 0, 1] },
        { text: caption, alignment: 'center', fontSize: 8.5, color: '#555555' },
      ],
    })),
  };
}

/** A field of the waybill: a 110 pt bold label beside its value. */
export function waybillFieldRow(label: string, value: unknown): PdfContent {
  return {
    margin: [0, 0.5, 0, 0.5],
    columns: [
      { width: 110, text: label, fontSize: 8, bold: true, color: '#333333' },
      { width: '*', text: plainText(value), fontSize: 8.5 },
    ],
  };
}

/** A check box as text: "[ X ]" in bold when checked, else an empty box. */
export function checkboxText(checked: boolean): { text: string; bold: boolean } {
  return checked ? { text: '[ X ]', bold: true } : { text: '[   ]', bold: false };
}

export { WAYBILL_DELIVERY_TYPES, WAYBILL_TRANSPORT_TYPES, type WaybillKind } from '@/core/enums';
