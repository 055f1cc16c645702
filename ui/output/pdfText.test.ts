/*
 * Checks the text helpers, the report header and the layering of PDF defaults with fixed inputs
 * and exact results. The helpers are called directly, while the header reads the enterprise from
 * the shared auth store, so that group sets the store and resets it after each test. No PDF is
 * generated.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useAuthStore } from '@/core/useAuthStore';
import {
  estimateTextWidth,
  formatCyrillicLongDate,
  formatPrintDate,
  splitSignedBalance,
  toNoBreakSpaces,
} from './pdfText';
import { withPdfDefaults, PDF_STYLES } from './pdfDefinition';
import { pdfReportHeader } from './pdfHeader';

describe('texts inside documents', () => {
  it.each([
    ['2024-03-05', '2024 йил "05" март'],
    ['2024-12-31T00:00:00.000Z', '2024 йил "31" декабр'],
    [new Date(2025, 0, 9), '2025 йил "09" январ'],
    ['', ''],
    [null, ''],
    ['not a date', ''],
  ])('formatCyrillicLongDate(%s) = %s', (value, text) => {
    expect(formatCyrillicLongDate(value)).toBe(text);
  });

  // A value that is no date is cut to ten characters: "kelishilgan muddat" prints as "kelishilga".
  it.each([
    ['2025-01-28', '28.01.2025'],
    ['2024-03-05T00:00:00.000Z', '05.03.2024'],
    ['', ''],
    [undefined, ''],
    ['kelishilgan muddat', 'kelishilga'],
  ])('formatPrintDate(%s) = %s', (value, text) => {
    expect(formatPrintDate(value)).toBe(text);
  });

  // Zero belongs to the debit branch, so the credit side is a plain 0 and not a negated one; text
  // that is no number counts as 0.
  it.each([
    [-250, [0, 250]],
    [0, [0, 0]],
    [120.5, [120.5, 0]],
    ['x', [0, 0]],
  ])('splitSignedBalance(%s)', (value, pair) => {
    expect(splitSignedBalance(value)).toEqual(pair);
  });

  it('estimates widths arithmetically', () => {
    // Six digits at 0.562 plus a space and a comma at 0.26 make 3.892 units; times size 1 and the
    // factor 1.03 that is 4.00876. Bold changes only the digits, to 0.575.
    expect(estimateTextWidth('1 250,00', 1)).toBeCloseTo(4.00876, 10);
    expect(estimateTextWidth('1 250,00', 1, true)).toBeCloseTo(4.0891, 10);
    expect(estimateTextWidth('№-–a', 10)).toBeCloseTo(10 * 1.03 * (1.03 + 0.4 + 0.4 + 0.6), 10);
  });

  it('turns ordinary and narrow no-break spaces into no-break spaces', () => {
    expect(toNoBreakSpaces("1 250\u202f000 so'm")).toBe("1\u00a0250\u00a0000\u00a0so'm");
  });
});

describe('pdfReportHeader', () => {
  // The store outlives a test, and the next one relies on no enterprise being selected.
  afterEach(() => useAuthStore.setState({ current: null }));

  it('opens with the selected enterprise, the title and the joined subtitle parts', () => {
    useAuthStore.setState({ current: { id: 'e1', name: 'Ғалла Савдо' } });
    expect(pdfReportHeader('QQS REGISTRI', ['01.01.2024 — 31.01.2024', 'Aksiz jami: 5,00'])).toEqual([
      { text: 'Ғалла Савдо', fontSize: 11, bold: true, alignment: 'left' },
      { text: 'QQS REGISTRI', style: 'h1' },
      { text: '01.01.2024 — 31.01.2024     •     Aksiz jami: 5,00', style: 'sub' },
    ]);
  });

  it('leaves the enterprise line empty without a selected enterprise', () => {
    expect(pdfReportHeader('X', [])[0]).toMatchObject({ text: '' });
  });
});

describe('withPdfDefaults', () => {
  it('lays the size and styles under the definition, whose own keys win', () => {
    expect(withPdfDefaults({ content: [] }, 9)).toEqual({
      defaultStyle: { fontSize: 9 },
      styles: PDF_STYLES,
      content: [],
    });
    // Defaults are replaced by whole key, not merged: a definition with its own styles gets none
    // of PDF_STYLES.
    const own = withPdfDefaults({ content: [], defaultStyle: { fontSize: 7 }, styles: { a: {} } }, 10);
    expect(own.defaultStyle).toEqual({ fontSize: 7 });
    expect(own.styles).toEqual({ a: {} });
  });
});
