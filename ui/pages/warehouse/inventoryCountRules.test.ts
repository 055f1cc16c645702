/*
 * Checks the rules of a stock count from the typed text to the printed act. Typed facts are read
 * as numbers, joined with the books into rows, and those rows feed both the saved body and the
 * reconciliation. A saved count then goes the other way, back into page state, and out as an act
 * and a workbook. The shared `stock` stands for the books of the day and `saved` for an earlier
 * count of another warehouse.
 */
import { describe, expect, it } from 'vitest';
import type { WarehouseStockRow } from '@/widgets/warehouseQueries';
import {
  changeCountScope,
  countBody,
  countedOf,
  countedWarehouse,
  countRows,
  differingRows,
  factProblem,
  factsProblem,
  inventoryCountAct,
  inventoryCountWorkbook,
  newCount,
  reconcileBody,
  reconcileStatus,
  reopenCount,
  type InventoryCountRecord,
} from './inventoryCountRules';

const stock: WarehouseStockRow[] = [
  { itemId: 'flour', name: 'Un', category: 'RAW_MATERIAL', qty: 10, unit: 'kg', price: 5, sum: 50 },
  { itemId: 'bag', name: 'Qop', category: 'MATERIAL', qty: 4, unit: 'dona', price: 2.5, sum: 10 },
];

/**
 * "bag" was not counted and holds the books' quantity as its fact; "salt" is missing from `stock`
 * and has no unit. The cases on reopening and on the act rest on these two lines.
 */
const saved: InventoryCountRecord = {
  id: 'c1',
  docNo: '3',
  warehouseId: 'w2',
  warehouseName: 'Filial',
  category: null,
  date: '2025-03-04',
  note: 'buyruq 1',
  lines: [
    { itemId: 'flour', name: 'Un', unit: 'kg', systemQty: 10, factQty: 8, price: 5, counted: true },
    { itemId: 'bag', name: 'Qop', unit: 'dona', systemQty: 4, factQty: 4, price: 2.5, counted: false },
    { itemId: 'salt', name: 'Tuz', systemQty: 2, factQty: 3, price: 1.5, counted: true },
  ],
};

describe('the fact field', () => {
  // Columns are the typed text, the number read from it and the reason for refusal. Blank text
  // gives neither number nor reason: not counted is no error. "-4" gives both, so the sign is
  // caught by `factProblem` alone and a caller must not rely on `countedOf` to refuse it.
  it.each([
    ['', undefined, null],
    [undefined, undefined, null],
    ['0', 0, null],
    ['8.', 8, null],
    ['.5', 0.5, null],
    ['12,5', 12.5, null],
    ['1 250', 1250, null],
    [
      '1.2.3',
      undefined,
      "Vergul yoki nuqta bitta bo'lsin: ming xonalarini bo'sh joy bilan ajrating (1 234 567,50)",
    ],
    ['12a', undefined, '«a» — raqam emas: faqat raqamlar, vergul yoki nuqta kiriting'],
    ['-4', -4, "Miqdor manfiy bo'lmasin"],
  ])('reads %j as %j, refusing it with %j', (fact, counted, why) => {
    expect(countedOf(fact)).toBe(counted);
    expect(factProblem(fact)).toBe(why);
  });

  // An empty fact passes, so a count may be saved with rows left blank.
  it('names the first row whose fact is no count', () => {
    expect(
      factsProblem([
        { name: 'Un', fact: '3' },
        { name: 'Tuz', fact: '2,5,0' },
      ]),
    ).toBe(
      "«Tuz» fakt miqdori: Vergul yoki nuqta bitta bo'lsin: ming xonalarini bo'sh joy bilan ajrating (1 234 567,50)",
    );
    expect(factsProblem([{ name: 'Un', fact: '' }])).toBeNull();
  });
});

describe('the count rows and their differences', () => {
  it.each([
    ['counted below the books', '8', 8, -2],
    ['counted above the books', '12', 12, 2],
    ['counted as the books', '10', 10, 0],
    ['not counted', '', undefined, undefined],
  ])('%s', (_, fact, counted, diff) => {
    // An untyped fact leaves the difference undefined, while a count equal to the books gives 0.
    // The two must stay apart, since the saved line records whether it was counted.
    const [row] = countRows(stock, { category: '', facts: { flour: fact }, reopened: [] });
    expect([row.counted, row.diff]).toEqual([counted, diff]);
  });

  it('keeps the rows of the category chosen, and the lines reopened that hold no stock now', () => {
    // The category filter drops "bag" from the stock, yet it returns through the reopened lines,
    // because only rows still shown after the filter suppress a reopened line. Its quantity and
    // price then come from the saved count.
    const rows = countRows(stock, { category: 'RAW_MATERIAL', facts: {}, reopened: saved.lines! });
    expect(rows.map((r) => [r.itemId, r.systemQty, r.price])).toEqual([
      ['flour', 10, 5],
      ['bag', 4, 2.5],
      ['salt', 2, 1.5],
    ]);
    expect(rows[2].unit).toBe('');
  });

  it('takes the books of the day over a reopened line of an item still held', () => {
    const rows = countRows([{ ...stock[0], qty: 9, price: 6 }], {
      category: '',
      facts: {},
      reopened: saved.lines!,
    });
    // The saved line says 10 at 5, the stock now says 9 at 6, and the stock wins.
    expect(rows[0]).toMatchObject({ itemId: 'flour', systemQty: 9, price: 6 });
  });

  it('differs only where a count differs, without float dust', () => {
    const rows = countRows([{ ...stock[0], qty: 0.1 }, stock[1]], {
      category: '',
      facts: { flour: '0.1', bag: '3' },
      reopened: [],
    });
    // Differences are rounded to six decimals before they are compared with 0. Flour gives 0.1 −
    // 0.1 = 0 and drops out; the bag gives 3 − 4 = −1 and stays.
    expect(differingRows(rows).map((r) => r.itemId)).toEqual(['bag']);
  });
});

describe('saving and reconciling', () => {
  // One fact is typed and one left blank, so the two bodies below can be told apart: saving takes
  // both rows, reconciling only the flour.
  const state = { ...newCount('2025-03-04'), note: '  buyruq 1 ', facts: { flour: '8', bag: '' } };
  const rows = countRows(stock, state);

  it('saves every row shown, a blank fact as the books, the day as plain text', () => {
    // The blank bag is sent with the books' 4 as its fact and `counted: false`; without that flag
    // it would look the same as a bag counted at 4.
    expect(countBody(state, 'w1', rows)).toEqual({
      warehouseId: 'w1',
      category: null,
      date: '2025-03-04',
      note: 'buyruq 1',
      lines: [
        { itemId: 'flour', name: 'Un', unit: 'kg', systemQty: 10, factQty: 8, price: 5, counted: true },
        { itemId: 'bag', name: 'Qop', unit: 'dona', systemQty: 4, factQty: 4, price: 2.5, counted: false },
      ],
    });
    // A note of spaces alone leaves the key out of the body altogether.
    expect(countBody({ ...state, note: ' ' }, 'w1', rows)).not.toHaveProperty('note');
  });

  it('reconciles only the differences, with the average cost, the day at 00:00 UTC and the count', () => {
    // The bag has no difference to post, so its line is absent. The date is a timestamp here,
    // where the saved count keeps the bare day.
    expect(reconcileBody(state, 'w1', rows, 'c9')).toEqual({
      warehouseId: 'w1',
      date: '2025-03-04T00:00:00.000Z',
      countId: 'c9',
      lines: [{ itemId: 'flour', systemQty: 10, factQty: 8, avgPrice: 5 }],
    });
  });

  it.each([
    [
      { surplus: 2, shortage: 1, skipped: 0 },
      '✓ Hujjatlar yaratildi — ortiqcha kirim: 2 ta, kamomad chiqimi: 1 ta',
    ],
    [
      { surplus: 0, shortage: 1, skipped: 3 },
      "✓ Hujjatlar yaratildi — ortiqcha kirim: 0 ta, kamomad chiqimi: 1 ta, narxsiz o'tkazildi: 3",
    ],
  ])('reports %j', (answer, text) => {
    expect(reconcileStatus(answer)).toBe(text);
  });
});

describe('a count reopened and its scope', () => {
  it('restores the saved scope and only the counted lines as facts', () => {
    const state = reopenCount(saved);
    expect(state).toMatchObject({ warehouseId: 'w2', category: '', date: '2025-03-04', editId: 'c1' });
    // The bag's fact of 4 was filled in from the books, so it comes back blank and not as
    // something typed.
    expect(state.facts).toEqual({ flour: '8', salt: '3' });
  });

  it('clears the facts when the category or the day changes, and starts anew in another warehouse', () => {
    const reopened = reopenCount(saved);
    // A new day keeps the link to the saved count, so only the typed facts go.
    expect(changeCountScope(reopened, { date: '2025-03-05' })).toMatchObject({ editId: 'c1', facts: {} });
    // The saved count belongs to "w2"; dropping its id and lines keeps a later save from moving it
    // to "w1".
    expect(changeCountScope(reopened, { warehouseId: 'w1' })).toMatchObject({
      warehouseId: 'w1',
      editId: '',
      reopened: [],
      facts: {},
    });
  });

  it('counts the warehouse chosen, else the main one', () => {
    const warehouses = [
      { id: 'w1', name: 'Asosiy', isDefault: true },
      { id: 'w2', name: 'Filial' },
    ];
    expect(countedWarehouse('w2', warehouses)?.id).toBe('w2');
    // An empty choice matches no id, so the search goes on to the warehouse marked as default.
    expect(countedWarehouse('', warehouses)?.id).toBe('w1');
    expect(countedWarehouse('', [])).toBeNull();
  });
});

describe('the count act', () => {
  it('titles the act by its number and lists each line with its difference', () => {
    const act = inventoryCountAct(saved);
    expect(act).toMatchObject({
      title: 'Inventarizatsiya dalolatnomasi № 3',
      subtitle: 'Filial · 04.03.2025',
      landscape: true,
    });
    expect(act.totals).toBeUndefined();
    expect(act.columns.map((c) => c.key)).toEqual([
      'no',
      'name',
      'unit',
      'systemQty',
      'price',
      'factQty',
      'diff',
      'diffSum',
    ]);
    expect(act.columns.every((c) => c.decimals === undefined)).toBe(true);
    // The difference is fact less books and its sum is that times the price: 8 − 10 = −2, at 5
    // makes −10. The uncounted bag is listed as well, with 0, since its stored fact equals the
    // books.
    expect(act.rows).toEqual([
      { no: 1, name: 'Un', unit: 'kg', systemQty: 10, price: 5, factQty: 8, diff: -2, diffSum: -10 },
      { no: 2, name: 'Qop', unit: 'dona', systemQty: 4, price: 2.5, factQty: 4, diff: 0, diffSum: 0 },
      { no: 3, name: 'Tuz', unit: '', systemQty: 2, price: 1.5, factQty: 3, diff: 1, diffSum: 1.5 },
    ]);
  });

  it('names a count without a number plainly, and its workbook after its id', () => {
    // Without a warehouse name the subtitle keeps its separator, which is why the expected text
    // starts with a space.
    const plain = { ...saved, docNo: null, warehouseName: null };
    expect(inventoryCountAct(plain)).toMatchObject({
      title: 'Inventarizatsiya dalolatnomasi',
      subtitle: ' · 04.03.2025',
    });
    const book = inventoryCountWorkbook(plain);
    expect(book.fileName).toBe('inventarizatsiya-c1.xlsx');
    // Workbook cells follow the order of the act's columns, so moving a column there moves it here
    // too.
    expect(book.rows[0]).toEqual([1, 'Un', 'kg', 10, 5, 8, -2, -10]);
    expect(inventoryCountWorkbook(saved).fileName).toBe('inventarizatsiya-3.xlsx');
  });
});
