/*
 * Checks the reconciliation act at three depths: table rows and sentences as plain data, the
 * assembled page definition, and a rendered PDF read back as text. The cases start from one shared
 * sample act and override single fields by spreading it into a new object, so a change made for
 * one case does not reach the next. Cells are flattened to strings with collectTexts, which lets
 * the expected rows read like the printed table.
 */
import { describe, expect, it } from 'vitest';
import {
  reconciliationActDocument,
  reconciliationActRows,
  reconciliationComparisonLine,
  quotedName,
  reconciliationResultSentence,
  type ReconciliationAct,
} from './reconciliationAct';
import { collectTexts, findTables, rowTexts } from './testing/definitionText';
import { sampleReconciliationAct } from './testing/fixtures';
import { pdfPageCount, pdfToText, renderPdfBytes, squeeze } from './testing/renderPdf';

/**
 * Formatted amounts group their digits with a non-breaking space, which looks like an ordinary
 * space in an editor but fails a string comparison against one.
 */
const NBSP = '\u00a0';
/**
 * Lets an expected amount be typed with ordinary spaces: M('500 000,00') becomes the same text
 * with non-breaking ones.
 */
const M = (text: string) => text.replace(/ /g, NBSP);

/**
 * The sample holds two document rows, a sale and a payment, and closes at -1 500 000. Its turnover
 * totals are larger than those two rows add up to, which shows that the totals are printed as
 * supplied and not summed from the rows.
 */
const ACT = sampleReconciliationAct(2);

describe('reconciliation act rows', () => {
  // Columns run label, enterprise debit, enterprise credit, counterparty debit, counterparty
  // credit. The sale's 1 250 000 therefore stands second and last, and the payment's 1 000 000
  // stands in the two middle amount columns. The positive opening balance lands in the
  // enterprise's debit, the negative closing one in its credit without a minus sign.
  it('mirrors the enterprise columns and splits a negative closing balance', () => {
    const rows = reconciliationActRows(ACT).map((row) => row.map((cell) => collectTexts(cell).join('')));
    expect(rows).toEqual([
      ['2024 йил "01" январ ҳолатига сальдо', M('500 000,00'), '0,00', '0,00', M('500 000,00')],
      ['01.01.2024 й. Сотув №500', M('1 250 000,00'), '0,00', '0,00', M('1 250 000,00')],
      ['02.02.2024 й. Тўлов №101', '0,00', M('1 000 000,00'), M('1 000 000,00'), '0,00'],
      ['Жами оборот', M('2 500 000,00'), M('4 500 000,00'), M('4 500 000,00'), M('2 500 000,00')],
      ['2024 йил "31" март ҳолатига сальдо', '0,00', M('1 500 000,00'), M('1 500 000,00'), '0,00'],
    ]);
  });

  it('uses a ready-made label when the row has one', () => {
    // This row has neither a date nor a document name, so the expected single text also proves
    // that no date prefix is put before a ready-made label.
    const rows = reconciliationActRows({
      ...ACT,
      rows: [{ docLabel: 'Бошланғич қолдиқ тузатиш', debit: 5 }],
    });
    expect(collectTexts(rows[1][0])).toEqual(['Бошланғич қолдиқ тузатиш']);
  });

  it('leaves the counterparty cells empty with blankCp, totals and balances included', () => {
    const rows = reconciliationActRows(ACT, { blankCp: true });
    for (const row of rows) {
      // Cells 3 and 4 are the counterparty's. The second check guards against blanking too much,
      // since the enterprise's own debit must still be printed.
      expect(row.slice(3)).toEqual(['', '']);
      expect(collectTexts(row[1]).join('')).not.toBe('');
    }
  });

  it('heads a single-contract act made for that contract and adds no period totals', () => {
    // One group alone gets no heading; a filled contractId is what brings it in. The closing label
    // stays the plain one, because the period rows are reserved for several groups.
    const act: ReconciliationAct = {
      ...ACT,
      contractId: 'c1',
      groups: [
        {
          label: 'Шартнома №17',
          opening: 0,
          rows: ACT.rows,
          turnoverDebit: 1,
          turnoverCredit: 2,
          closing: -1,
        },
      ],
    };
    const labels = reconciliationActRows(act).map((row) => collectTexts(row[0]).join(''));
    expect(labels).toEqual([
      'Шартнома №17',
      '2024 йил "01" январ ҳолатига сальдо',
      '01.01.2024 й. Сотув №500',
      '02.02.2024 й. Тўлов №101',
      'Жами оборот',
      '2024 йил "31" март ҳолатига сальдо',
    ]);
    // The heading is one cell across the whole five-column table.
    expect(reconciliationActRows(act)[0][0]).toMatchObject({ colSpan: 5, bold: true, fillColor: '#eef2f7' });
    // The same single group with contractId null starts straight at the opening balance.
    const noHeading = reconciliationActRows({ ...act, contractId: null }).map((row) =>
      collectTexts(row[0]).join(''),
    );
    expect(noHeading[0]).toBe('2024 йил "01" январ ҳолатига сальдо');
  });

  // With two groups the contract turnover label differs from the single-group one, and two period
  // rows close the table. They use the act's own totals, not the groups' sums.
  it('totals every contract and then the period when there are two', () => {
    const group = { label: 'Ш', opening: 0, rows: [], turnoverDebit: 1, turnoverCredit: 2, closing: 1 };
    const labels = reconciliationActRows({ ...ACT, groups: [group, { ...group, label: 'Ш2' }] }).map((row) =>
      collectTexts(row[0]).join(''),
    );
    expect(labels.filter((l) => l === 'Шартнома бўйича оборот')).toHaveLength(2);
    expect(labels.slice(-2)).toEqual([
      'Давр бўйича оборот (жами)',
      '2024 йил "31" март ҳолатига якуний сальдо',
    ]);
  });
});

describe('reconciliation act sentences', () => {
  it('writes the result with the amount, the words and the creditor', () => {
    // The closing balance is negative, yet the sentence shows its absolute value; the direction of
    // the debt is told by the creditor's name alone.
    expect(reconciliationResultSentence(ACT)).toBe(
      `Натижада: 2024 йил "31" март ҳолатига сальдо бўйича ${M('1 500 000')} сўм, (бир миллион беш юз минг сўм 00 тийин) сўмга "Янги Ҳаёт Маркет" корхонаси ҳақдор эканлиги аниқланди.`,
    );
    // At most three decimals are kept, so 1234.5678 is rounded to 1 234,568. Just the amount is
    // compared here, since the words still belong to the sample's own balance.
    expect(reconciliationResultSentence({ ...ACT, closingBalance: 1234.5678 })).toContain(
      `бўйича ${M('1 234,568')} сўм`,
    );
  });

  it('says nobody owes anything at a zero closing balance, without words', () => {
    expect(reconciliationResultSentence({ ...ACT, closingBalance: 0 })).toBe(
      'Натижада: 2024 йил "31" март ҳолатига ўзаро қарздорлик йўқ.',
    );
  });

  // The first pair differs by 0.004, below the 0.005 tolerance, and counts as equal. A missing or
  // NaN stated balance gives null, which is different from a stated balance of 0.
  it.each([
    [-1500000, -1500000.004, 'Фарқ йўқ — ҳар икки томон маълумоти мувофиқ.'],
    [120.5, 0, 'Фарқ (бизнинг ва контрагент якуний сальдоси орасида): 120,5 сўм.'],
    [120.5, undefined, null],
    [120.5, Number.NaN, null],
  ])('closing %s against the stated %s', (closingBalance, cpClosing, line) => {
    expect(reconciliationComparisonLine({ ...ACT, closingBalance }, cpClosing)).toBe(line);
  });
});

describe('party names in quotation marks', () => {
  // Straight, angled and curly marks count alike, wherever they stand in the name. Outer spaces
  // are trimmed before quoting, and a null name still yields an empty pair of marks.
  it.each([
    ['Bahor Savdo', '"Bahor Savdo"'],
    ['  Янги Ҳаёт  ', '"Янги Ҳаёт"'],
    ['"Bahor Savdo" MChJ', '"Bahor Savdo" MChJ'],
    ['MChJ "Bahor Savdo"', 'MChJ "Bahor Savdo"'],
    ['«Bahor Savdo» MChJ', '«Bahor Savdo» MChJ'],
    ['“Bahor” MChJ', '“Bahor” MChJ'],
    [null, '""'],
  ])('%j is printed as %j', (name, printed) => {
    expect(quotedName(name)).toBe(printed);
  });

  it('never doubles the quotes of a quoted name anywhere in the act', () => {
    // The creditor is overridden along with the counterparty because the result sentence prints
    // creditorName and does not look at the counterparty's name.
    const act: ReconciliationAct = {
      ...ACT,
      counterparty: { ...ACT.counterparty, name: '"Bahor Savdo" MChJ' },
      creditorName: '"Bahor Savdo" MChJ',
    };
    const texts = collectTexts(reconciliationActDocument(act)).join('\n');
    expect(texts).toContain('"Bahor Savdo" MChJ корхона');
    expect(texts).toContain('сўмга "Bahor Savdo" MChJ корхонаси ҳақдор');
    expect(texts).not.toContain('""');
  });
});

describe('reconciliationActDocument', () => {
  it('lays out the header table with two repeated header rows', () => {
    const definition = reconciliationActDocument(ACT);
    expect(definition).toMatchObject({ pageSize: 'A4', pageOrientation: 'landscape' });
    const [table] = findTables(definition);
    expect(table.headerRows).toBe(2);
    expect(table.widths).toEqual(['*', 'auto', 'auto', 'auto', 'auto']);
    // The empty strings are the placeholder cells that the column spans in the first row and the
    // row span of the first column leave behind.
    expect(rowTexts(table).slice(0, 2)).toEqual([
      ['Ёзув мундарижаси', '"Ғалла Қўрғон Савдо" корхона', '', '"Янги Ҳаёт Маркет" корхона', ''],
      ['', 'ДЕБЕТ', 'КРЕДИТ', 'ДЕБЕТ', 'КРЕДИТ'],
    ]);
  });

  it('fills blanks for a missing city, directors and requisites', () => {
    // With just the names given, each blank must have its own length, as the rules are meant for
    // handwriting. The opening sentence is built as one string, so it can be found by its first
    // word and compared whole.
    const texts = collectTexts(
      reconciliationActDocument({ ...ACT, enterprise: { name: 'А' }, counterparty: { name: 'Б' } }),
    );
    expect(texts).toContain('________ шаҳри.');
    expect(texts).toContain('Х/Р: ___________________');
    expect(texts).toContain('Банк: __________________');
    expect(texts).toContain('МФО: _______');
    expect(texts).toContain('ИНН: _________');
    expect(texts).toContain('_________ (____________________)');
    expect(texts.find((t) => t.startsWith('Биз,'))).toBe(
      'Биз, қуйида имзо чекувчилар, бир томондан "А" корхонаси директори ________________, иккинчи томондан "Б" корхонаси директори ________________, ҳисоб маълумотлари бўйича ўзаро ҳисоб-китоблар ҳолати 2024 йил "01" январ дан 2024 йил "31" март гача қуйидагича эканлиги тўғрисида мазкур солиштирма далолатномани туздик:',
    );
  });

  it("prints both parties' bank details, the buyer's bank too", () => {
    const texts = collectTexts(
      reconciliationActDocument({
        ...ACT,
        enterprise: { name: 'А', bankAccount: '20208000100200300400', bankName: 'Ипак йўли', mfo: '00444' },
        counterparty: {
          name: 'Б',
          bankAccount: '20208000900800700600',
          bankName: 'Ҳамкорбанк',
          mfo: '00083',
        },
      }),
    );
    // Account, bank and code differ between the two parties, so a block that printed one party's
    // details twice would fail.
    for (const line of [
      'Х/Р: 20208000100200300400',
      'Банк: Ипак йўли',
      'МФО: 00444',
      'Х/Р: 20208000900800700600',
      'Банк: Ҳамкорбанк',
      'МФО: 00083',
    ])
      expect(texts).toContain(line);
  });

  it('produces a numbered Cyrillic PDF with the title, the table and the signatures', async () => {
    // A stated balance of 0 against -1 500 000 makes the comparison line appear with a difference
    // of 1 500 000.
    const bytes = await renderPdfBytes(reconciliationActDocument(ACT, { cpClosing: 0 }), 10);
    const text = squeeze(pdfToText(bytes));
    for (const phrase of [
      'ЎЗАРО ҲИСОБ - КИТОБ',
      'СОЛИШТИРМА - ДАЛОЛАТНОМАСИ',
      '№ ________ , 31.03.2024 й.',
      '"Ғалла Қўрғон Савдо" (СТИР 301234567)',
      'Жами оборот',
      '1 500 000,00',
      'Фарқ (бизнинг ва контрагент якуний сальдоси орасида): 1 500 000 сўм.',
      '"Янги Ҳаёт Маркет" томонидан',
      'М.Ў.',
    ]) {
      expect(text).toContain(phrase);
    }
    // The expected footer uses the page count of the rendered bytes, so the check for the last
    // page's "n / n" holds whether the act takes one page or more.
    const pages = pdfPageCount(bytes);
    expect(text).toMatch(new RegExp(`(^|\\s)${pages} ?/ ?${pages}(\\s|$)`));
  });
});
