/*
 * Checks the generic table, the materials report and the debtor and creditor list at two levels.
 * Most tests read the definition object, finding its tables and comparing cell texts, widths and
 * page settings; two render a real PDF and search the text extracted from it. The list tests also
 * call the layout function alone, to pin which orientation, font size and padding it settles on as
 * the content gets wider. The fixtures are constants that tests vary by spreading into new
 * objects, so they must not be mutated. The session store is shared state and is reset after each
 * test of the list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useAuthStore } from '@/core/useAuthStore';
import { materialsReportDocument, tablePdfDocument, type TablePdfDocument } from './tablePdf';
import {
  debtorCreditorListDocument,
  layoutDebtorCreditorList,
  type DebtorCreditorList,
  type DebtorCreditorRow,
} from './debtorCreditorList';
import { findTables, rowTexts } from './testing/definitionText';
import { pdfToText, renderPdfBytes, squeeze } from './testing/renderPdf';

/**
 * Groups of digits are joined by no-break spaces, so an expected text typed with ordinary spaces
 * would not match.
 */
const NBSP = '\u00a0';

/**
 * The rows hold the edge cases: a zero, an empty string, a null, a number to be rounded, a text in
 * a money column and a missing `note` key.
 */
const TABLE: TablePdfDocument = {
  title: "Xarajatlar ro'yxati",
  subtitle: '01.03.2024 — 31.03.2024',
  columns: [
    { key: 'name', label: 'Nomi', width: 30 },
    { key: 'unit', label: "O'lchov", width: 20 },
    { key: 'qty', label: 'Miqdor', num: true, decimals: 0 },
    { key: 'sum', label: 'Summa', num: true },
    { key: 'note', label: 'Izoh', align: 'center' },
  ],
  rows: [
    { name: 'Ijara', unit: 'oy', qty: 1, sum: 2500000, note: 'mart' },
    { name: 'Elektr', unit: 'kVt', qty: 0, sum: 0, note: '' },
    { name: "Qo'riqlash", unit: null, qty: 12.6, sum: 'x' },
  ],
  totals: { name: 'Jami', qty: 13.6, sum: 2500000 },
};

describe('tablePdfDocument', () => {
  it('lays the table out as the columns ask', () => {
    const definition = tablePdfDocument(TABLE);
    expect(definition.pageOrientation).toBe('portrait');
    expect(definition.pageMargins).toEqual([24, 28, 24, 28]);
    const [table] = findTables(definition);
    expect(table.headerRows).toBe(1);
    // Only `name` is a text column of width 24 or more (30), so it alone takes the remaining
    // space. `unit` has 20, `note` has no width, and number columns fit their content.
    expect(table.widths).toEqual(['*', 'auto', 'auto', 'auto', 'auto']);
    // With `decimals: 0`, 12.6 prints as 13 and the total 13.6 as 14, while a zero stays visible.
    // The text 'x' in the money column prints as 0,00, but null and a missing key give empty
    // cells.
    expect(rowTexts(table)).toEqual([
      ['Nomi', "O'lchov", 'Miqdor', 'Summa', 'Izoh'],
      ['Ijara', 'oy', '1', `2${NBSP}500${NBSP}000,00`, 'mart'],
      ['Elektr', 'kVt', '0', '0,00', ''],
      ["Qo'riqlash", '', '13', '0,00', ''],
      ['Jami', '', '14', `2${NBSP}500${NBSP}000,00`, ''],
    ]);
    // Index 4 is the totals row: one header row and three data rows come before it.
    const totals = table.body[4] as Array<{ bold?: boolean; alignment?: string }>;
    expect(totals.every((cell) => cell.bold)).toBe(true);
    expect((table.body[1] as Array<{ alignment?: string }>).map((c) => c.alignment)).toEqual([
      'left',
      'left',
      'right',
      'right',
      'center',
    ]);
  });

  it('prints no totals row without rows, and turns landscape when asked', () => {
    const definition = tablePdfDocument({ ...TABLE, rows: [], landscape: true });
    expect(definition.pageOrientation).toBe('landscape');
    // The totals are still present in the spread fixture, so a length of 1, the header alone,
    // shows that the lack of rows is what drops them.
    expect(findTables(definition)[0].body).toHaveLength(1);
  });

  it('keeps decimals up to the given count', () => {
    // The count is an upper limit: 1234.56789 is rounded to three decimals, while 2 gets no
    // padding zeros.
    const definition = tablePdfDocument({
      ...TABLE,
      columns: [{ key: 'v', label: 'V', num: true, decimals: 3 }],
      rows: [{ v: 1234.56789 }, { v: 2 }],
      totals: null,
    });
    expect(rowTexts(findTables(definition)[0]).slice(1)).toEqual([[`1${NBSP}234,568`], ['2']]);
  });

  it('produces a PDF with its title, Cyrillic texts and totals', async () => {
    // The expected amounts are typed with ordinary spaces, as they read after extraction and
    // squeezing. The one row sums to 1 500,50 but the total stays 2 500 000,00, since totals are
    // printed as supplied and not added up.
    const text = squeeze(
      pdfToText(
        await renderPdfBytes(
          tablePdfDocument({ ...TABLE, title: 'Қолдиқлар № 3', rows: [{ name: 'Ўғит', sum: 1500.5 }] }),
          9,
        ),
      ),
    );
    expect(text).toContain('Қолдиқлар № 3');
    expect(text).toContain('Ўғит');
    expect(text).toContain('1 500,50');
    expect(text).toContain('2 500 000,00');
  });
});

describe('materialsReportDocument', () => {
  // The figures agree with each other: 10 + 5 − 3 = 12 in quantity and 80000 + 40000 − 24000 =
  // 96000 in sums, at a price of 8000.
  const REPORT = {
    from: '2024-03-01',
    to: '2024-03-31',
    categoryLabel: 'Tovarlar',
    rows: [
      {
        no: 1,
        name: 'Un',
        unit: 'kg',
        price: 8000,
        openQty: 10,
        openSum: 80000,
        incQty: 5,
        incSum: 40000,
        expQty: 3,
        expSum: 24000,
        closeQty: 12,
        closeSum: 96000,
      },
    ],
    totals: { openSum: 80000, incSum: 40000, expSum: 24000, closeSum: 96000 },
  };

  it('has two header rows over 12 columns and a JAMI row', () => {
    const definition = materialsReportDocument(REPORT);
    expect(definition.pageOrientation).toBe('landscape');
    const [table] = findTables(definition);
    expect(table.headerRows).toBe(2);
    expect(table.widths).toEqual([16, '*', 36, 44, 34, 52, 34, 52, 34, 52, 34, 52]);
    const rows = rowTexts(table);
    expect(rows[0]).toEqual([
      '№',
      'Nomi',
      "O'lchov birligi",
      'Narxi',
      "Boshlang'ich qoldiq",
      '',
      'KIRIM',
      '',
      'CHIQIM',
      '',
      'Oxirgi qoldiq',
      '',
    ]);
    expect(rows[1].slice(4)).toEqual([
      'miqdor',
      'summa',
      'miqdor',
      'summa',
      'miqdor',
      'summa',
      'miqdor',
      'summa',
    ]);
    // Row 2 is the first data row after two header rows, and column 4 the opening quantity.
    // Quantities go through the money format too, hence the two decimals.
    expect(rows[2][4]).toBe('10,00');
    // The label spans four columns, which leaves three empty placeholders after it. Quantity cells
    // stay empty in this row; only the sums are totalled.
    expect(rows[3]).toEqual([
      'JAMI',
      '',
      '',
      '',
      '',
      `80${NBSP}000,00`,
      '',
      `40${NBSP}000,00`,
      '',
      `24${NBSP}000,00`,
      '',
      `96${NBSP}000,00`,
    ]);
    expect(definition.content).toContainEqual(
      expect.objectContaining({ text: '01.03.2024 yildan 31.03.2024 yilgacha davr uchun' }),
    );
  });

  it('has no JAMI row without rows', () => {
    expect(findTables(materialsReportDocument({ ...REPORT, rows: [] }))[0].body).toHaveLength(2);
  });
});

/**
 * The defaults balance: 1000 + 500 − 200 = 1300. `extra` is spread last, so a test can override a
 * figure or add optional fields, but it then has to keep the balance itself if that matters.
 */
function debtorRow(no: number, extra: Partial<DebtorCreditorRow> = {}): DebtorCreditorRow {
  return {
    no,
    name: `Mijoz ${no}`,
    openDebit: 1000,
    openCredit: 0,
    turnDebit: 500,
    turnCredit: 200,
    closeDebit: 1300,
    closeCredit: 0,
    ...extra,
  };
}

/**
 * The totals are those of two default rows, for example 2 × 1300 = 2600. Tests that replace `rows`
 * without `totals` keep these figures.
 */
const LIST: DebtorCreditorList = {
  enterprise: { name: 'Ғалла Савдо' },
  from: '2024-01-01',
  to: '2024-03-31',
  rows: [debtorRow(1), debtorRow(2)],
  totals: {
    openDebit: 2000,
    openCredit: 0,
    turnDebit: 1000,
    turnCredit: 400,
    closeDebit: 2600,
    closeCredit: 0,
  },
};

describe('debtorCreditorListDocument', () => {
  // The store outlives a single test, so an enterprise name left in it could reach the headings of
  // the next one.
  afterEach(() => useAuthStore.setState({ current: null }));

  it('fits a plain list with short amounts on portrait at 7.5 pt', () => {
    const layout = layoutDebtorCreditorList(LIST);
    expect(layout.step).toEqual({ orientation: 'portrait', size: 7.5, padding: 3 });
    expect(layout.tables).toHaveLength(1);
    const definition = debtorCreditorListDocument(LIST);
    expect(definition.pageOrientation).toBe('portrait');
    const [table] = findTables(definition);
    expect(table.headerRows).toBe(2);
    const rows = rowTexts(table);
    expect(rows[0]).toEqual([
      '№',
      'Qarzdor yoki Haqdor nomi',
      '01.01.2024 holatiga qoldiq',
      '',
      '01.01.2024 – 31.03.2024 aylanma',
      '',
      '31.03.2024 holatiga qoldiq',
      '',
    ]);
    expect(rows[1]).toEqual(['', '', 'Debit', 'Kredit', 'Debit', 'Kredit', 'Debit', 'Kredit']);
    // Row 4 follows two header rows and two data rows. Zero totals are printed as 0,00 here, not
    // left blank.
    expect(rows[4]).toEqual([
      'JAMI',
      '',
      `2${NBSP}000,00`,
      '0,00',
      `1${NBSP}000,00`,
      '400,00',
      `2${NBSP}600,00`,
      '0,00',
    ]);
    expect(table.widths?.[1]).toBe('*');
  });

  it('rules portrait out as soon as an optional column is on', () => {
    // No row of the fixture has a telephone, so the flag by itself is enough to turn the page; the
    // font size and padding stay as they were.
    const layout = layoutDebtorCreditorList({ ...LIST, withPhone: true });
    expect(layout.step).toEqual({ orientation: 'landscape', size: 7.5, padding: 3 });
  });

  it('prints category labels, telephones and due lines with no-break spaces', () => {
    const list: DebtorCreditorList = {
      ...LIST,
      withCategory: true,
      withPhone: true,
      withDue: true,
      rows: [
        debtorRow(1, {
          category: 'RISKY',
          phone: '+998 90 123 45 67',
          due: [{ date: '2024-04-10', amount: 150000 }],
        }),
        debtorRow(2, { category: 'VIP' }),
        debtorRow(3),
      ],
    };
    // The three rows cover a category code with its own label, one printed as it is, and none at
    // all, which gives an empty cell.
    const rows = rowTexts(findTables(debtorCreditorListDocument(list))[0]);
    expect(rows[0]).toContain("To'lash muddati");
    expect(rows[2].slice(0, 4)).toEqual([
      '1',
      'Mijoz 1',
      'Xavfli mijoz',
      `+998${NBSP}90${NBSP}123${NBSP}45${NBSP}67`,
    ]);
    // Column 10 comes after number, name, category, telephone and six amounts. The whole due line
    // is joined by no-break spaces, so that date and amount cannot be parted by a line break.
    expect(rows[2][10]).toBe(`10.04.2024${NBSP}–${NBSP}150${NBSP}000,00${NBSP}so'm`);
    expect(rows[3][2]).toBe('VIP');
    expect(rows[4][2]).toBe('');
    expect(rows[5].slice(0, 4)).toEqual(['JAMI', '', '', '']);
  });

  it('steps down to smaller sizes before dealing columns into tables', () => {
    // Fills all six amount columns with the same long figure, so that the width needed grows
    // sixfold with its length.
    const wide = (amount: number) =>
      debtorRow(1, {
        openDebit: amount,
        openCredit: amount,
        turnDebit: amount,
        turnCredit: amount,
        closeDebit: amount,
        closeCredit: amount,
      });
    const medium = layoutDebtorCreditorList({
      ...LIST,
      withCategory: true,
      rows: [wide(1.2345678901234568e18)],
    });
    // The figure has 19 digits before the decimal mark: too wide for the larger sizes, yet still
    // fitting in one table at 6.5 pt.
    expect(medium.step).toEqual({ orientation: 'landscape', size: 6.5, padding: 2 });
    expect(medium.tables).toHaveLength(1);
  });

  it('deals the columns into several tables when even 6 pt does not fit', () => {
    // Fifteen digits stay below the largest integer a number holds exactly. The amounts are
    // shorter than in the previous test, but the double telephone and the due line add enough
    // width to force a split.
    const huge = 123_456_789_012_345;
    const row = debtorRow(1, {
      phone: '+998 90 123 45 67 / +998 71 200 00 00',
      openDebit: huge,
      openCredit: huge,
      turnDebit: huge,
      turnCredit: huge,
      closeDebit: huge,
      closeCredit: huge,
      due: [{ date: '2024-04-10', amount: huge }],
    });
    const list: DebtorCreditorList = {
      ...LIST,
      withCategory: true,
      withPhone: true,
      withDue: true,
      rows: [row],
      totals: {
        openDebit: huge,
        openCredit: huge,
        turnDebit: huge,
        turnCredit: huge,
        closeDebit: huge,
        closeCredit: huge,
      },
    };
    const layout = layoutDebtorCreditorList(list);
    expect(layout.step).toEqual({ orientation: 'landscape', size: 6, padding: 1.5 });
    expect(layout.tables.length).toBeGreaterThan(1);
    // The six amount columns share one kind, so they are told apart by key; other columns are
    // named by their kind.
    const kinds = layout.tables.map((t) => t.columns.map((c) => (c.kind === 'amount' ? c.key : c.kind)));
    expect(kinds[0].slice(0, 4)).toEqual(['no', 'name', 'category', 'phone']);
    expect(kinds[0]).toContain('openDebit');
    // Number and name are repeated at the start of each later table, so that a row can still be
    // identified there. The due column, by contrast, must turn up exactly once.
    for (const later of kinds.slice(1)) expect(later.slice(0, 2)).toEqual(['no', 'name']);
    expect(kinds.flat().filter((k) => k === 'due')).toHaveLength(1);
    const definition = debtorCreditorListDocument(list);
    // Keeps only the blocks holding a table, as the content also has the heading texts. The first
    // table follows those on the same page, and each later one starts a new page.
    const tables = (definition.content as Array<{ table?: unknown; pageBreak?: string }>).filter(
      (b) => b.table,
    );
    expect(tables[0].pageBreak).toBeUndefined();
    expect(tables.slice(1).every((t) => t.pageBreak === 'before')).toBe(true);
    for (const table of findTables(definition)) {
      expect(rowTexts(table).at(-1)?.[0]).toBe('JAMI');
    }
  });

  it('takes the enterprise name from the session when the list has none, and numbers pages', async () => {
    useAuthStore.setState({ current: { id: 'e1', name: 'Қўқон Ёғ' } });
    const definition = debtorCreditorListDocument({ ...LIST, enterprise: null });
    expect(definition.content).toContainEqual(expect.objectContaining({ text: 'Қўқон Ёғ' }));
    const text = squeeze(pdfToText(await renderPdfBytes(definition, 9)));
    expect(text).toContain("Debitor va kreditorlar ro'yxati");
    expect(text).toContain('01.01.2024 yildan – 31.03.2024 yilgacha davr uchun');
    // Anchored to the end of the extracted text, where the page number of a one-page document
    // comes last; spaces around the slash are optional.
    expect(text).toMatch(/1 ?\/ ?1$/);
  });
});
