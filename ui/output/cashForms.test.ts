/*
 * Checks the printed cash forms mostly at the level of the document definition: the texts it
 * holds, the rows of its tables and the captions under its signature lines. One shared operation
 * and enterprise feed the cash and payment orders, and single fields are overridden to reach the
 * fallbacks. The power of attorney has its own data, and its last case also renders the definition
 * to PDF and reads the text back.
 */
import { describe, expect, it } from 'vitest';
import {
  cashOrderDocument,
  paymentOrderDocument,
  powerOfAttorneyDocument,
  powerOfAttorneyValidUntil,
  type CashOrderPrintData,
} from './cashForms';
import { companyHeaderBlock, checkboxText, labelValueRow, signatureColumns } from './printFormPieces';
import { collectTexts, findTables, rowTexts } from './testing/definitionText';
import { pdfToText, renderPdfBytes, squeeze } from './testing/renderPdf';

/**
 * `formatMoney` groups thousands with no-break spaces, so an expected sum typed with ordinary
 * spaces would not match.
 */
const NBSP = '\u00a0';
/**
 * The empty phone is deliberate input: the header line is expected to hold the tax number and city
 * with no trailing separator.
 */
const ENT = { name: "G'alla Savdo MChJ", inn: '301234567', city: 'Toshkent', phone: '' };

/**
 * Both a counterparty and an employee are set, so the order of preference shows. The half unit in
 * the amount exercises the "50 tiyin" part of the words.
 */
const OPERATION: CashOrderPrintData = {
  documentNo: 'KO-12',
  date: '2024-03-05T00:00:00.000Z',
  counterparty: { name: 'Yangi Hayot Market' },
  employee: { name: 'Karimov Jasur' },
  paymentType: 'Naqd',
  purpose: null,
  amount: 2500000.5,
  account: { name: 'Asosiy kassa' },
};

/**
 * Reads the captions from the last content block, so it works only while the signatures close the
 * document. In each column's stack the caption is the second item, at index 1.
 */
function signatureCaptions(definition: { content: unknown }): string[] {
  const content = definition.content as Array<{ columns?: Array<{ stack?: Array<{ text: string }> }> }>;
  const block = content.at(-1)!;
  return block.columns!.map((column) => column.stack![1].text);
}

describe('form pieces', () => {
  it('heads a form with the enterprise and the parts that are present', () => {
    expect(companyHeaderBlock(ENT)).toEqual([
      { text: "G'alla Savdo MChJ", fontSize: 11, bold: true, alignment: 'center' },
      {
        text: 'STIR: 301234567 · Toshkent',
        fontSize: 8.5,
        color: '#555555',
        alignment: 'center',
        margin: [0, 1, 0, 0],
      },
    ]);
    // Without an enterprise the second header block is still there, with empty text.
    expect(companyHeaderBlock(null)[1]).toMatchObject({ text: '' });
  });

  it('prints "—" for an empty value and one column per signature caption', () => {
    expect(collectTexts(labelValueRow('Hisob:', ''))).toEqual(['Hisob:', '—']);
    expect(signatureColumns(['A', 'B'])).toMatchObject({
      columnGap: 16,
      columns: [{ width: '*' }, { width: '*' }],
    });
    expect(checkboxText(true)).toEqual({ text: '[ X ]', bold: true });
    expect(checkboxText(false)).toEqual({ text: '[   ]', bold: false });
  });
});

describe('cash orders', () => {
  it('names the counterparty before the employee and carries two captions on a receipt', () => {
    const definition = cashOrderDocument(OPERATION, ENT, 'in');
    expect(definition).toMatchObject({
      pageSize: 'A5',
      pageOrientation: 'landscape',
      pageMargins: [36, 24, 36, 24],
    });
    const texts = collectTexts(definition);
    expect(texts).toEqual(
      expect.arrayContaining([
        'KIRIM KASSA ORDERI № KO-12',
        '05.03.2024',
        'Kimdan qabul qilindi:',
        'Yangi Hayot Market',
        'Naqd',
        `2${NBSP}500${NBSP}000,50 so'm`,
        "ikki million besh yuz ming so'm 50 tiyin",
        'Asosiy kassa',
      ]),
    );
    expect(signatureCaptions(definition)).toEqual(['Bosh hisobchi', 'Kassir']);
  });

  it('falls back to the employee and carries four captions on an expense', () => {
    // Removes the counterparty so that the employee's name is used, and empties the number so that
    // the title shows the "___" blank to fill in by hand.
    const definition = cashOrderDocument({ ...OPERATION, counterparty: null, documentNo: '' }, ENT, 'out');
    const texts = collectTexts(definition);
    expect(texts).toContain('CHIQIM KASSA ORDERI № ___');
    expect(texts).toContain('Kimga berildi:');
    expect(texts).toContain('Karimov Jasur');
    expect(signatureCaptions(definition)).toEqual(['Rahbar', 'Bosh hisobchi', 'Kassir', 'Oldim (imzo)']);
  });

  it('joins the payment type and the purpose with a dash', () => {
    expect(collectTexts(cashOrderDocument({ ...OPERATION, purpose: 'Avans' }, ENT, 'in'))).toContain(
      'Naqd — Avans',
    );
  });
});

describe('paymentOrderDocument', () => {
  // With a null payee only the name has a fallback, taken from the operation; the other requisites
  // become dashes.
  it('without a payee record names the operation counterparty and prints dashes', () => {
    const definition = paymentOrderDocument(
      OPERATION,
      { ...ENT, bankAccount: '2020800', bankName: 'Hamkorbank', mfo: '00083' },
      null,
    );
    // The payer table comes first in the document. In each table's heading row the second text is
    // empty because the heading spans both columns.
    const [payer, payee] = findTables(definition);
    expect(rowTexts(payer)).toEqual([
      ["TO'LOVCHI", ''],
      ['Nomi', "G'alla Savdo MChJ"],
      ['STIR', '301234567'],
      ['Hisob raqami', '2020800'],
      ['Bank', 'Hamkorbank'],
      ['MFO', '00083'],
    ]);
    expect(rowTexts(payee)).toEqual([
      ['OLUVCHI', ''],
      ['Nomi', 'Yangi Hayot Market'],
      ['STIR', '—'],
      ['Hisob raqami', '—'],
      ['MFO', '—'],
    ]);
    expect(signatureCaptions(definition)).toEqual(['Rahbar', 'Bosh hisobchi', "M.O'."]);
  });
});

describe('powerOfAttorneyDocument', () => {
  // 28 January plus 10 days is day 38 of January, that is 7 February. Zero and missing valid days
  // both mean 10, 3 days end on 31 January, and an expiry date wins over the valid days.
  it.each([
    [{ date: '2025-01-28', validDays: 10 }, '07.02.2025'],
    [{ date: '2025-01-28', validDays: 0 }, '07.02.2025'],
    [{ date: '2025-01-28' }, '07.02.2025'],
    [{ date: '2025-01-28', validDays: 3 }, '31.01.2025'],
    [{ date: '2025-01-28', expireDate: '2025-03-01', validDays: 3 }, '01.03.2025'],
  ])('%o is valid until %s', (data, until) => {
    expect(powerOfAttorneyValidUntil(data)).toBe(until);
  });

  // Fractions are the risky case: 2.5 must read as two whole and five tenths, and 0.5 must keep
  // its zero whole part. The whole number 3 gets a single word.
  it('spells every quantity so that the words agree with the digits', async () => {
    const definition = powerOfAttorneyDocument({
      ent: ENT,
      number: '15',
      date: '2025-01-28',
      person: 'Karimov Jasur',
      passport: 'AB1234567',
      supplier: 'Yangi Hayot',
      basis: 'Hisob-faktura 7',
      contractDate: '2024-01-10',
      lines: [
        { name: 'Un', unit: 'qop', qty: 2.5 },
        { name: 'Shakar', unit: 'kg', qty: 0.5 },
        { name: 'Tuz', unit: 'kg', qty: 3 },
      ],
    });
    const [goods] = findTables(definition);
    expect(goods.widths).toEqual([24, '*', 60, 70, 130]);
    // The first row holds the column headings and is skipped.
    expect(rowTexts(goods).slice(1)).toEqual([
      ['1', 'Un', 'qop', '2.5', "ikki butun o'ndan besh"],
      ['2', 'Shakar', 'kg', '0.5', "nol butun o'ndan besh"],
      ['3', 'Tuz', 'kg', '3', 'uch'],
    ]);
    // No personal number or contract number is given, so the passport and the basis take their
    // places; the contract date follows the basis after a dot.
    const texts = collectTexts(definition);
    expect(texts).toEqual(
      expect.arrayContaining([
        'ISHONCHNOMA № 15',
        '28.01.2025 · amal qilish muddati: 07.02.2025 gacha',
        'AB1234567',
        'Hisob-faktura 7 · 10.01.2024',
      ]),
    );
    expect(signatureCaptions(definition)).toEqual(['Ishonchnoma oluvchi imzosi', 'Rahbar', 'Bosh hisobchi']);
    // Goes through real rendering because a label present in the definition can still be lost if
    // the font lacks its letters; one expected text is Cyrillic.
    const text = squeeze(pdfToText(await renderPdfBytes(definition)));
    expect(text).toContain('ЖШШИР:');
    expect(text).toContain("Miqdor so'z bilan");
  });
});
