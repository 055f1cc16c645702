import { describe, expect, it } from 'vitest';
import {
  journalSortKey,
  nextJournalSort,
  purchaseJournalRows,
  salesJournalRows,
  sortJournalRows,
  type JournalColumn,
} from './journalRules';

describe('journalSortKey', () => {
  it.each([
    [5, true, 5],
    ['12.5', true, 12.5],
    ['abc', true, 0],
    [undefined, true, 0],
    ['05.03.2025', false, '20250305'],
    ['5.3.2025', false, '5.3.2025'],
    ['Alfa', false, 'alfa'],
    [undefined, false, ''],
  ])('%j (numeric %s) → %j', (value, numeric, key) => {
    expect(journalSortKey(value, numeric)).toBe(key);
  });
});

describe('sorting a journal', () => {
  const columns: JournalColumn[] = [
    { key: 'date', label: 'Sana' },
    { key: 'name', label: 'Nomi' },
    { key: 'sum', label: 'Summa', num: true },
  ];
  const rows = [
    { date: '05.03.2025', name: 'beta', sum: 10 },
    { date: '28.02.2025', name: 'Alfa', sum: 2 },
    { date: '01.01.2025', name: 'ALFA', sum: 30 },
  ];

  it('sorts dates by day, numbers as numbers, and keeps the order of texts equal but for case', () => {
    expect(sortJournalRows(rows, columns, { key: 'date', dir: 1 }).map((r) => r.date)).toEqual([
      '01.01.2025',
      '28.02.2025',
      '05.03.2025',
    ]);
    expect(sortJournalRows(rows, columns, { key: 'sum', dir: -1 }).map((r) => r.sum)).toEqual([30, 10, 2]);
    expect(sortJournalRows(rows, columns, { key: 'name', dir: 1 }).map((r) => r.name)).toEqual([
      'Alfa',
      'ALFA',
      'beta',
    ]);
  });

  it('cycles ascending, descending, unsorted on one header and starts ascending on another', () => {
    const first = nextJournalSort(null, 'sum');
    const second = nextJournalSort(first, 'sum');
    expect([first, second, nextJournalSort(second, 'sum')]).toEqual([
      { key: 'sum', dir: 1 },
      { key: 'sum', dir: -1 },
      null,
    ]);
    expect(nextJournalSort(second, 'name')).toEqual({ key: 'name', dir: 1 });
    expect(sortJournalRows(rows, columns, null)).toEqual(rows);
  });
});

describe('journal rows', () => {
  it('tags drafts in the sales journal and leaves them out of the issued invoices', () => {
    const sales = [
      { documentNo: '1', date: '2025-03-05', status: 'POSTED', subtotal: 100, vatAmount: 12, total: 112 },
      { documentNo: '', date: '2025-03-06', status: 'DRAFT', isReturn: true, total: 5 },
    ];
    expect(salesJournalRows(sales, false).map((r) => [r.documentNo, r.kind])).toEqual([
      ['1', 'Realizatsiya'],
      ['—', 'Qaytarish · Qoralama'],
    ]);
    expect(salesJournalRows(sales, true)).toHaveLength(1);
  });

  it('shows what is left to pay of a purchase', () => {
    const [row] = purchaseJournalRows([{ date: '2025-03-05', total: 1000, paidAmount: 400 }]);
    expect(row).toMatchObject({ kind: 'Kirim', total: 1000, paid: 400, debt: 600 });
  });
});
