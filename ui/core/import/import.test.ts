/*
 * Tests the import of sales receipts from spreadsheets, from single cells up to whole rows. Tables
 * fix how numbers, days, payment texts and totals names are read, then how parseSalesReceiptRows
 * turns rows into sales or into skip reasons. Random input checks that the readers answer within
 * their ranges instead of throwing. The last group covers the item choices remembered per
 * enterprise; it shares the auth store and the page storage, which are reset after each test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { useAuthStore } from '../useAuthStore';
import {
  isReceiptTotalName,
  makeIsoDate,
  normalizeReceiptText,
  parseDateCell,
  parseGroupedAmount,
  parseNumberCell,
  parseSalesReceiptRows,
  receiptPaymentChannel,
  type SalesImportColumnMap,
} from './index';
import {
  forgetSalesImportItem,
  itemMapAfterCommit,
  loadSalesImportItemMap,
  saveSalesImportItemMap,
} from './salesImportItemMap';

describe('cell readers', () => {
  // When both separators occur, the last one is the decimal mark: 12,345.67 gives 12345.67. A
  // separator that repeats is grouping even without money, while a single one before three digits
  // depends on that flag. 0x1A must be refused by pattern, since Number would read it as 26.
  it.each([
    ["1 234 567,89 so'm", false, 1234567.89],
    ['1,234', true, 1234],
    ['1.234', true, 1234],
    ['1.234', false, 1.234],
    ['12,345.67', false, 12345.67],
    ['1,5', false, 1.5],
    ['1\u00a0000 сум', true, 1000],
    ['2 500 UZS', true, 2500],
    ['1.234.567', false, 1234567],
    ['-1,234', true, -1234],
    [42.5, false, 42.5],
    [Infinity, false, null],
    ['', false, null],
    [null, false, null],
    ["so'm", false, null],
    ['—', false, null],
    ['0x1A', false, null],
    ['abc', false, null],
  ])('parseNumberCell(%o, money %s) = %o', (value, money, expected) => {
    expect(parseNumberCell(value, { money })).toBe(expected);
  });

  // Serial 45658 less 25569 is 20089 days after 1970-01-01, that is 2025-01-01; serials outside
  // 20000 to 80000 are refused. Texts are day first, so 5/3/2024 is 5 March. In 05.03.202 the
  // two-digit year 20 is followed by another digit, which rules the text out.
  it.each([
    [45658, '2025-01-01'],
    [12345, null],
    [80001, null],
    ['2024-02-29T10:00', '2024-02-29'],
    ['31.04.2024', null],
    ['29.02.2024', '2024-02-29'],
    ['29.02.2023', null],
    ['05.03.24', '2024-03-05'],
    ['5/3/2024 10:15', '2024-03-05'],
    ['05.03.202', null],
    ['05.03.2024x', null],
    ['yesterday', null],
    ['', null],
    [true, null],
  ])('parseDateCell(%o) = %o', (value, expected) => {
    expect(parseDateCell(value)).toBe(expected);
  });

  it('makes only existing dates', () => {
    expect([
      makeIsoDate(2024, 2, 29),
      makeIsoDate(2023, 2, 29),
      makeIsoDate(2024, 13, 1),
      makeIsoDate(2024, 4, 31),
    ]).toEqual(['2024-02-29', null, null, null]);
  });

  // The totals word must stand alone at the start, so Jamila choy remains a product although it
  // begins with jami.
  it.each([
    ['ИТОГО:', true],
    ['Jami', true],
    ['Всего по чеку', true],
    ['Jamila choy', false],
    ['', false],
  ])('isReceiptTotalName(%s) = %s', (name, totals) => {
    expect(isReceiptTotalName(name)).toBe(totals);
  });

  it('normalises Cyrillic, apostrophes and punctuation', () => {
    // Apostrophes are removed without leaving a space, which keeps qoshimcha one word; other
    // punctuation turns into a space.
    expect(normalizeReceiptText("  Qo'shimcha «Чой», ЎҒИЛ! ")).toBe('qoshimcha choy ogil');
  });

  // Card words are tried before cash words: Naqd pulsiz contains naqd and Безналичный contains
  // nalich, yet both are card payments. Cash counts only as a whole word, so cashback is left
  // undecided.
  it.each([
    ['Naqd pulsiz', 'TERMINAL'],
    ['Безналичный', 'TERMINAL'],
    ['Карточка', 'TERMINAL'],
    ['Payme', 'TERMINAL'],
    ['Naqd', 'CASH'],
    ['Наличные', 'CASH'],
    ['cash', 'CASH'],
    ['cashback', null],
    ['Aralash', null],
    ['', null],
  ])('receiptPaymentChannel(%s) = %s', (text, channel) => {
    expect(receiptPaymentChannel(text)).toBe(channel);
  });

  // A single separator followed by exactly three digits is grouping, otherwise it is the decimal
  // mark: 1,500 gives 1500 but 1,5000 gives 1.5. A separator that occurs twice is dropped wherever
  // it stands, so 1,234,5 gives 12345.
  it.each([
    ['1 500,50', 1500.5],
    ['12,5', 12.5],
    ['1,500', 1500],
    ['1.500', 1500],
    ['1.234.567', 1234567],
    ["1'250'000", 1250000],
    ['1’250’000', 1250000],
    ['1,5000', 1.5],
    ['1,234,5', 12345],
    ['', 0],
    ['   ', 0],
    [undefined, 0],
  ])('parseGroupedAmount(%o) = %o', (text, expected) => {
    expect(parseGroupedAmount(text)).toBe(expected);
  });

  // In 1,2.3.4x the last dot is taken as the decimal mark, which leaves 123.4x, and that is no
  // number.
  it.each(['abc', '-', '.', '1,2.3.4x'])('parseGroupedAmount(%o) is not a number', (text) => {
    expect(parseGroupedAmount(text)).toBeNaN();
  });
});

/**
 * Values are column positions counted from 0. Here one payment text decides the channel.
 */
const COLUMNS: SalesImportColumnMap = { date: 0, name: 1, ikpu: 2, qty: 3, total: 4, vat: 5, payment: 6 };
/**
 * Here two amount columns, cash and card, take the place of the payment text.
 */
const MIXED: SalesImportColumnMap = { date: 0, name: 1, qty: 3, total: 4, vat: 5, cash: 6, card: 7 };

describe('parseSalesReceiptRows', () => {
  // In the first case cash is 30 000 of 100 000, so it takes 0.9 of 3 pieces and 3214.29 of the
  // VAT; the terminal row holds the rest, 2.1 and 7500, so the two add up to the receipt. A
  // quantity of 0.0001 is too small to share out, and the whole receipt goes to the larger, card
  // side.
  it.each([
    [
      'a mixed payment splits into a cash and a terminal row',
      MIXED,
      [['01.02.2025', 'Choy', '', 3, '100 000', '10 714,29', '30 000', '70 000']],
      [
        { date: '2025-02-01', name: 'Choy', qty: 0.9, total: 30000, vat: 3214.29, channel: 'CASH' },
        { date: '2025-02-01', name: 'Choy', qty: 2.1, total: 70000, vat: 7500, channel: 'TERMINAL' },
      ],
    ],
    [
      'a tiny quantity stays whole and goes to the larger side',
      MIXED,
      [['01.02.2025', 'Choy', '', 0.0001, '100 000', '0', '30 000', '70 000']],
      [{ date: '2025-02-01', name: 'Choy', qty: 0.0001, total: 100000, vat: 0, channel: 'TERMINAL' }],
    ],
    [
      'the payment text places the row; the MXIK keeps digits only',
      COLUMNS,
      [[45658, '  Non  ', 'MXIK 0610-0001', '2', '5000', '', 'Naqd']],
      [{ date: '2025-01-01', name: 'Non', ikpu: '06100001', qty: 2, total: 5000, vat: 0, channel: 'CASH' }],
    ],
  ])('%s', (_name, columns, rows, expected) => {
    expect(parseSalesReceiptRows(rows, columns).rows).toEqual(expected);
  });

  // A null reason means that a blank row disappears without being reported. A VAT text of "-" is
  // an error, whereas an empty VAT cell counts as 0. VAT of 900 on 1000 is refused although it is
  // below the total, so the limit is stricter than that.
  it.each([
    [['', '', '', '', '', '', ''], null],
    [['2025-01-01', '', '', 1, 100, 0, 'Naqd'], "Mahsulot nomi yo'q"],
    [['2025-01-01', 'ИТОГО:', '', 1, 100, 0, 'Naqd'], 'Jami qatori'],
    [['2025-01-01', 'Choy', '', 1, 100, '-', 'Naqd'], 'QQS summasi o\'qilmadi: "-"'],
    [['2025-01-01', 'Choy', '', 'bir', 100, 0, 'Naqd'], "Miqdor yoki summa o'qilmadi"],
    [['2025-01-01', 'Choy', '', -1, 100, 0, 'Naqd'], 'Miqdor yoki summa musbat emas (qaytarish/tuzatish)'],
    [['2025-01-01', 'Choy', '', 1, 100, 100, 'Naqd'], "QQS summasi noto'g'ri"],
    [['2025-01-01', 'Choy', '', 1, 1000, 900, 'Naqd'], "QQS summasi noto'g'ri"],
    [['kecha', 'Choy', '', 1, 100, 0, 'Naqd'], 'Sana o\'qilmadi: "kecha"'],
    [['2025-01-01', 'Choy', '', 1, 100, 0, 'Aralash'], 'To\'lov shakli aniqlanmadi: "Aralash"'],
  ])('skips %j as %s', (row, reason) => {
    // The reported row is the number passed in for it, here 7; without rowNumbers the first row is
    // reported as 1.
    const result = parseSalesReceiptRows([row], COLUMNS, { rowNumbers: [7] });
    expect(result.rows).toEqual([]);
    expect(result.skipped).toEqual(reason === null ? [] : [{ row: 7, reason }]);
  });

  it('skips a return when the kind is mapped', () => {
    const result = parseSalesReceiptRows([['2025-01-01', 'Choy', '', 1, 100, 0, 'Naqd', 'Возврат']], {
      ...COLUMNS,
      kind: 7,
    });
    expect(result.skipped).toEqual([
      { row: 1, reason: 'Qaytarish cheki — import qilinmaydi (qaytarishni alohida hujjat bilan kiriting)' },
    ]);
  });

  it('skips rows whose cash and card columns are both empty when no payment column is mapped', () => {
    const result = parseSalesReceiptRows([['2025-01-01', 'Choy', '', 1, 100, 0, '', '']], MIXED);
    expect(result.skipped[0].reason).toBe("Naqd va karta summasi yo'q — to'lov shakli aniqlanmadi");
  });

  it('takes the typed date without a date column', () => {
    const columns = { ...COLUMNS, date: null };
    const rows = [[null, 'Choy', '', 1, 100, 0, 'Naqd']];
    expect(parseSalesReceiptRows(rows, columns, { defaultDate: '2025-03-05' }).rows[0].date).toBe(
      '2025-03-05',
    );
    // With neither a date column nor a typed date the row is skipped, and the reason quotes an
    // empty text.
    expect(parseSalesReceiptRows(rows, columns).skipped).toEqual([{ row: 1, reason: 'Sana o\'qilmadi: ""' }]);
  });

  it('lists an unplaced payment text until the user chooses its channel', () => {
    const rows = [
      ['2025-01-01', 'Choy', '', 1, 100, 0, 'Aralash'],
      ['2025-01-01', 'Non', '', 1, 100, 0, 'Aralash'],
    ];
    // Two rows share the text, yet it is listed once.
    const before = parseSalesReceiptRows(rows, COLUMNS);
    expect(before).toMatchObject({ rows: [], manualPayments: ['Aralash'], unknownPayments: ['Aralash'] });
    const after = parseSalesReceiptRows(rows, COLUMNS, { paymentMap: { Aralash: 'CASH' } });
    expect(after.rows.map((r) => r.channel)).toEqual(['CASH', 'CASH']);
    // The text stays in manualPayments after the choice and leaves only unknownPayments, so a
    // choice already made can still be told from a text that never needed one.
    expect(after).toMatchObject({ manualPayments: ['Aralash'], unknownPayments: [], skipped: [] });
  });
});

describe('readers never throw', () => {
  // The pattern yields texts close to amounts and dates, which purely random strings would seldom
  // hit; fc.double also brings NaN and the infinities.
  const cell = fc.oneof(
    fc.string(),
    fc.string({ unit: 'grapheme' }),
    fc.stringMatching(/^[-+0-9 .,'’e/]{0,14}(so'm)?$/),
    fc.double(),
    fc.integer(),
    fc.constant(null),
    fc.boolean(),
  );

  it('cell readers answer a number, a day or their own "not readable" value', () => {
    fc.assert(
      fc.property(cell, fc.boolean(), (value, money) => {
        const n = parseNumberCell(value, { money });
        expect(n === null || Number.isFinite(n)).toBe(true);
        const d = parseDateCell(value);
        expect(d === null || /^\d{4}-\d{2}-\d{2}$/.test(d)).toBe(true);
        // NaN passes here on purpose: it is this reader's answer to an unreadable text, and its
        // type is number.
        expect(typeof parseGroupedAmount(value)).toBe('number');
        expect([null, 'CASH', 'TERMINAL']).toContain(receiptPaymentChannel(value));
      }),
    );
  });

  it('parseSalesReceiptRows answers clean rows or skip reasons for any cells', () => {
    // Each role gets a column from 0 to 9 or null for unmapped, independently of the others, so
    // roles may share a column or point past the end of a short row. The cast restores the key
    // names that Object.fromEntries loses.
    const columns = fc.record(
      Object.fromEntries(
        ['date', 'name', 'ikpu', 'qty', 'total', 'vat', 'payment', 'cash', 'card', 'kind'].map((r) => [
          r,
          fc.option(fc.integer({ min: 0, max: 9 })),
        ]),
      ),
    ) as fc.Arbitrary<SalesImportColumnMap>;
    fc.assert(
      fc.property(
        fc.array(fc.array(cell, { maxLength: 10 }), { maxLength: 20 }),
        columns,
        fc.option(fc.string()),
        (rows, map, defaultDate) => {
          const result = parseSalesReceiptRows(rows, map, { defaultDate });
          for (const row of result.rows) {
            // Whatever the cells hold, an accepted row has a positive quantity and total, and VAT
            // from 0 to below the total.
            expect(row.qty > 0 && row.total > 0 && row.vat >= 0 && row.vat < row.total).toBe(true);
            // The default date is a random text too, so it must not reach a row unless it has the
            // form of a day.
            expect(row.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
            expect(['CASH', 'TERMINAL']).toContain(row.channel);
          }
          for (const skip of result.skipped) expect(typeof skip.reason).toBe('string');
        },
      ),
    );
  });
});

describe('remembered item map', () => {
  // Without this reset the chosen enterprise and its stored map would leak into the next test; the
  // last one counts on having no enterprise and an empty storage.
  afterEach(() => {
    useAuthStore.setState({ current: null });
    window.localStorage.clear();
  });

  it('keeps one map per enterprise in page storage', () => {
    useAuthStore.setState({ current: { id: 'e1', name: 'One' } });
    saveSalesImportItemMap({ Choy: 'i1' });
    // The enterprise id ends the key, which is why e2 below does not see the choice of e1.
    expect(window.localStorage.getItem('kv.saleImport.itemMap.e1')).toBe('{"Choy":"i1"}');
    useAuthStore.setState({ current: { id: 'e2', name: 'Two' } });
    expect(loadSalesImportItemMap()).toEqual({});
    // Broken JSON is read as an empty map, so a damaged entry does not stop an import.
    window.localStorage.setItem('kv.saleImport.itemMap.e2', '{broken');
    expect(loadSalesImportItemMap()).toEqual({});
    // Entries whose value is not a text are dropped one by one; the good ones remain.
    window.localStorage.setItem('kv.saleImport.itemMap.e2', '{"Non":"i2","bad":5}');
    expect(loadSalesImportItemMap()).toEqual({ Non: 'i2' });
    forgetSalesImportItem('Non');
    expect(loadSalesImportItemMap()).toEqual({});
  });

  it('puts the committed choices over the stored map', () => {
    // Only names listed as committed are taken over: B is replaced, C is added, D was chosen but
    // not committed and is left out. A stays from the stored map.
    expect(itemMapAfterCommit({ A: '1', B: '2' }, { B: '3', C: '4', D: '5' }, ['B', 'C'])).toEqual({
      A: '1',
      B: '3',
      C: '4',
    });
  });

  it('reads an empty map without an enterprise', () => {
    saveSalesImportItemMap({ A: '1' });
    expect(loadSalesImportItemMap()).toEqual({});
    // Saving without an enterprise must write nothing at all, not even under a key without an id.
    expect(window.localStorage.length).toBe(0);
  });
});
