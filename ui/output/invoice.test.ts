/*
 * Checks the invoice and the sales receipt at two levels. Most tests read the definition as plain
 * data, looking at tables, texts, widths and images, while one test for each document renders real
 * PDF bytes and reads the text back. The invoice cases start from a shared sample and a variant
 * with excise; the receipt cases use their own small sale. The receipt also reads the signed-in
 * company from a global store, which is reset after each receipt test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useAuthStore } from '@/core/useAuthStore';
import {
  fittedInvoiceWidths,
  invoiceColumns,
  invoiceDocument,
  invoiceTitleLines,
  partyRequisiteRows,
  type InvoiceData,
} from './invoice';
import { salesReceiptDocument } from './salesReceipt';
import { BUILT_IN_RECEIPT_LOGO } from './receiptLogo';
import { collectTexts, findTables, rowTexts } from './testing/definitionText';
import { SAMPLE_INVOICE } from './testing/fixtures';
import { pdfToText, renderPdfBytes, squeeze } from './testing/renderPdf';

/**
 * Formatted amounts in a definition separate thousands with this character, so an ordinary space
 * in an expected string would not match. The rendered texts below are compared after squeeze, with
 * ordinary spaces.
 */
const NBSP = '\u00a0';

/**
 * Keeps one sample line and adds excise to it, to the totals and to the flag, so both the columns
 * and the closing sentence have a value to show.
 */
const WITH_EXCISE: InvoiceData = {
  ...SAMPLE_INVOICE,
  hasExcise: true,
  lines: [{ ...SAMPLE_INVOICE.lines![0], exciseRate: 10, exciseAmount: 867857.16 }],
  totals: { ...SAMPLE_INVOICE.totals, excise: 867857.16 },
};

describe('invoice columns and texts', () => {
  // Excise adds two columns, 10 to 12, but moves the first totalled column by only one place, so
  // the label span grows from 6 to 7.
  it.each([
    [SAMPLE_INVOICE, 10, 6],
    [WITH_EXCISE, 12, 7],
  ])('has %#: the right column count and the "Жами" label span', (data, count, span) => {
    expect(invoiceColumns(data)).toHaveLength(count);
    const [table] = findTables(invoiceDocument(data));
    expect(table.headerRows).toBe(2);
    const totals = table.body.at(-1) as Array<{ text?: string; colSpan?: number }>;
    expect(totals[0]).toMatchObject({ text: 'Жами', colSpan: span });
    // Placeholders count as cells, so the totals row must be as long as the column list even
    // though its label spans several columns.
    expect(totals).toHaveLength(count);
    expect(rowTexts(table)[1]).toEqual(Array.from({ length: count }, (_, i) => String(i + 1)));
  });

  // A negative rate stands for "without VAT", whereas 0 is a real rate and has to stay "0%".
  it('writes the VAT rate as "ҚҚСсиз" below 0 and as a percent otherwise', () => {
    const vat = invoiceColumns(SAMPLE_INVOICE).find((c) => c.header === 'ҚҚС ставкаси')!;
    expect(vat.text({ vatPercent: -1 })).toBe('ҚҚСсиз');
    expect(vat.text({ vatPercent: 0 })).toBe('0%');
    expect(vat.text({ vatPercent: 12 })).toBe('12%');
  });

  it('widens a right-aligned column to its longest text and keeps the others', () => {
    const columns = invoiceColumns(SAMPLE_INVOICE);
    // The quantity prints as 13 characters: 13 × 4.5 = 58.5, rounded up to 59, plus 2 gives 61.
    // The amount "1,00" needs only 20 points, so that column keeps its 66.
    const widths = fittedInvoiceWidths(columns, [{ quantity: 12345678.9, amount: 1 }], { amount: 1 });
    const byHeader = Object.fromEntries(columns.map((c, i) => [c.header, widths[i]]));
    expect(byHeader['Миқдори']).toBe(61);
    expect(byHeader['Етказиб бериш қиймати']).toBe(66);
    expect(byHeader['Товар (хизмат) номи']).toBe('*');
  });

  it('titles an invoice without a number and without a contract', () => {
    // Without a number, two spaces remain after the sign, and the missing contract leaves blanks
    // to fill in by hand.
    expect(invoiceTitleLines({ date: '2024-03-05' })).toEqual([
      'ҲИСОБВАРАҚ-ФАКТУРА №  05.03.2024 й.',
      '__.__.____ йилдаги №______-сонли шартномага',
    ]);
    expect(invoiceTitleLines(SAMPLE_INVOICE)).toEqual([
      'ҲИСОБВАРАҚ-ФАКТУРА №S-000154  05.03.2024 й.',
      '10.01.2024 йилдаги №17/2024-сонли шартномага',
    ]);
  });

  // Both sides receive the same party with different values in each field, so a mix-up shows: the
  // seller takes inn and city, the buyer tin and address. The slice skips the name row.
  it('reads the seller and the buyer requisites from their own fields', () => {
    expect(partyRequisiteRows({ inn: '1', tin: '2', city: 'A', address: 'B' }, 'seller').slice(1, 3)).toEqual(
      [
        ['СТИР', '1'],
        ['Манзил', 'A'],
      ],
    );
    expect(partyRequisiteRows({ inn: '1', tin: '2', city: 'A', address: 'B' }, 'buyer').slice(1, 3)).toEqual([
      ['СТИР', '2'],
      ['Манзил', 'B'],
    ]);
    // A missing party still yields all seven labels, so its block keeps its shape on the page.
    expect(partyRequisiteRows(null, 'buyer').map(([label]) => label)).toEqual([
      'Номи',
      'СТИР',
      'Манзил',
      'Ҳисоб рақами',
      'Банк',
      'МФО',
      'ИФУТ коди',
    ]);
  });

  it('names the excise in the totals sentence only with excise', () => {
    const sentence = (data: InvoiceData) =>
      collectTexts(invoiceDocument(data)).find((t) => t.startsWith('Жами тўлов'));
    expect(sentence(SAMPLE_INVOICE)).toBe(
      `Жами тўлов учун: ${SAMPLE_INVOICE.words}. ҚҚС: 1${NBSP}320${NBSP}093,05.`,
    );
    expect(sentence(WITH_EXCISE)).toContain(`Акциз солиғи: 867${NBSP}857,16. ҚҚС:`);
  });

  it('produces an A4 landscape PDF with the Cyrillic title, parties, lines and totals', async () => {
    const definition = invoiceDocument(SAMPLE_INVOICE);
    expect(definition).toMatchObject({
      pageSize: 'A4',
      pageOrientation: 'landscape',
      pageMargins: [24, 24, 24, 28],
    });
    // Reading the text back from a rendered file checks that letters such as Ў, Қ, Ғ and Ҳ survive
    // the fonts, which the definition alone cannot show.
    const text = squeeze(pdfToText(await renderPdfBytes(definition, 9)));
    for (const phrase of [
      'ҲИСОБВАРАҚ-ФАКТУРА №S-000154 05.03.2024 й.',
      '«Ғалла Қўрғон Савдо» МЧЖ',
      'Ҳисоб рақами: 20208000900123456001',
      'ҚҚСсиз',
      '12 345 678,90',
      'Жами тўлов учун: ўн икки миллион',
      'Бош ҳисобчи: ____________________ Ғаниева Ў. Б.',
    ]) {
      expect(text).toContain(phrase);
    }
  });
});

describe('salesReceiptDocument', () => {
  // The store outlives a single test; without this reset the company name set below would carry
  // over into later receipts.
  afterEach(() => useAuthStore.setState({ current: null }));

  // The line totals add up to 136314.5 while the stated total is 100000, so an expected 100 000
  // shows that the receipt prints the given total and does not sum the lines.
  const RECEIPT: InvoiceData = {
    documentNo: null,
    date: '2024-03-05',
    counterparty: null,
    lines: [
      { name: 'Choy', unit: 'dona', quantity: 24, packQty: 2, packName: 'quti', price: 5000, total: 120000 },
      { name: 'Shakar', unit: 'kg', quantity: 1.255, price: 12999.6, total: 16314.5 },
    ],
    totals: { total: 100000, vat: 10714.29 },
  };

  it('is 215 pt wide with a height that follows the content', () => {
    expect(salesReceiptDocument(RECEIPT)).toMatchObject({
      pageSize: { width: 215, height: 'auto' },
      pageMargins: [5, 4, 5, 12],
      defaultStyle: { fontSize: 9, color: '#000000' },
    });
  });

  it("writes packs, whole so'm, the retail buyer and the difference rounded", () => {
    useAuthStore.setState({ current: { id: 'e1', name: "Qo'qon savdo" } });
    const texts = collectTexts(salesReceiptDocument(RECEIPT));
    expect(texts).toContain("QO'QON SAVDO");
    expect(texts).toContain('S A V D O   C H E K I');
    expect(texts).toContain('—');
    expect(texts).toContain('Chakana xaridor');
    expect(texts).toContain(`2 quti = 24 dona × 5${NBSP}000`);
    expect(texts).toContain(`1,255 kg × 13${NBSP}000`);
    // The amount without VAT is 100000 − 10714.29 = 89285.71, printed as 89 286; with the VAT
    // rounded to 10 714 the two printed figures still add up to 100 000.
    expect(texts).toContain(`89${NBSP}286 so'm`);
    expect(texts).toContain(`10${NBSP}714 so'm`);
    expect(texts).toContain(`100${NBSP}000 so'm`);
  });

  // pdfmake embeds PNG and JPEG pictures, so a WebP logo must fall back to the built-in one just
  // as a missing logo does.
  it.each([
    ['no logo', null, BUILT_IN_RECEIPT_LOGO],
    ['a picture format a PDF cannot hold', 'data:image/webp;base64,UklGRg==', BUILT_IN_RECEIPT_LOGO],
    ['its own PNG logo', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
  ])('with %s prints the right logo', (_, companyLogo, expected) => {
    // The logo is expected as the last block of the receipt; adding content after it would break
    // this lookup.
    const content = salesReceiptDocument({ ...RECEIPT, companyLogo }).content as Array<{ image?: string }>;
    expect(content.at(-1)?.image).toBe(expected);
  });

  it('carries a built-in 1024 × 1024 PNG logo', () => {
    expect(BUILT_IN_RECEIPT_LOGO.startsWith('data:image/png;base64,')).toBe(true);
    // In a PNG the width starts at byte 16, after the 8-byte signature and the 4-byte length and
    // type of the first chunk. Height follows at 20, then bit depth and colour type: 8 and 2 mean
    // 8-bit RGB without an alpha channel.
    const png = Buffer.from(BUILT_IN_RECEIPT_LOGO.split(',')[1], 'base64');
    expect(png.readUInt32BE(16)).toBe(1024);
    expect(png.readUInt32BE(20)).toBe(1024);
    expect(png[24]).toBe(8);
    expect(png[25]).toBe(2);
  });

  it('produces a PDF of the receipt in Latin Uzbek', async () => {
    const text = squeeze(pdfToText(await renderPdfBytes(salesReceiptDocument(RECEIPT))));
    expect(text).toContain('TAVRIM · tavrim.uz');
    expect(text).toContain("JAMI TO'LOV");
    expect(text).toContain("100 000 so'm");
    expect(text).toContain('Xaridingiz uchun rahmat!');
  });
});
