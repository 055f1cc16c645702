/*
 * Pins down which bodies the stock, production, asset and profit schemas accept, and the messages
 * they give on refusal. A table of cases runs through `verdict`, which yields 'ok' or a list of
 * messages. Two further tests call `parse` directly, because they look at the parsed value: the
 * defaults filled in and the empty keys removed.
 */
import { describe, expect, it } from 'vitest';
import {
  ActualProfitRowInput,
  AssetDisposal,
  Calculation,
  CapitalOpeningInput,
  DocumentPostingsBatch,
  FixedAsset,
  InventoryCount,
  InventoryReconcileRequest,
  MonthlyProfitPlan,
  ProductionBatchConsume,
  ProductionBatchReceive,
  ProductionOrder,
  StockIncome,
  StockTransfer,
  StockWriteOff,
} from './stock';
import { verdict } from './testing';

/**
 * 19:00 UTC is midnight in Tashkent (UTC+5), so this moment is 31 January by its text but 1
 * February by Tashkent time.
 */
const day = '2025-01-31T19:00:00.000Z';
/**
 * A valid transfer that the cases below spread and then override in one or two fields, so a
 * refusal can be traced to the override.
 */
const move = {
  kind: 'MOVE',
  fromWarehouseId: 'w1',
  toWarehouseId: 'w2',
  date: day,
  lines: [{ itemId: 'i', quantity: 1 }],
};
/**
 * The books may hold less than 0, hence -2 here. The fact of 3 also satisfies the reconciliation,
 * whose `factQty` must be 0 or more, so in that case only the date is left to fail.
 */
const countLine = { itemId: 'i', systemQty: -2, factQty: 3 };
/**
 * Holds just the required fields. The salvage value defaults to 0, which is below the cost of
 * 1000, so the rule comparing the two passes.
 */
const asset = { name: 'Stanok', cost: 1000, usefulLifeMonths: 12, acquisitionDate: day };

describe('stock, production, asset and profit bodies', () => {
  // Columns are the case name, the schema, the body and the expected verdict: 'ok', the exact
  // messages, or a number where only the count of messages matters. Generic messages carry the
  // field path in front, while messages written for one field or rule stand alone. A move without
  // a target gives a single message, since an undefined target differs from 'w1' and the second
  // transfer rule holds.
  it.each([
    [
      'stock income without quantity',
      StockIncome,
      { itemId: 'i', date: day },
      ["quantity: maydon to'ldirilishi kerak"],
    ],
    ['stock income of another type', StockIncome, { itemId: 'i', date: day, quantity: 1, type: 'IN' }, 1],
    [
      'write-off without reason',
      StockWriteOff,
      { itemId: 'i', date: day, quantity: 1, reason: '' },
      ['reason: kamida 1 ta belgi'],
    ],
    [
      'production without components',
      ProductionOrder,
      { productItemId: 'p', quantity: 1, date: day, components: [] },
      ['Kamida bitta komponent kiriting'],
    ],
    [
      'production component of 0',
      ProductionOrder,
      { productItemId: 'p', quantity: 1, date: day, components: [{ itemId: 'a', quantity: 0 }] },
      ["components[0].quantity: 0 dan katta bo'lishi kerak"],
    ],
    [
      'receipt line at price 0',
      ProductionBatchReceive,
      { date: day, lines: [{ itemId: 'a', quantity: 1, price: 0 }] },
      ["Sof narx 0 dan katta bo'lishi kerak"],
    ],
    [
      'the same line consumed',
      ProductionBatchConsume,
      { date: day, lines: [{ itemId: 'a', quantity: 1, price: 0 }] },
      'ok',
    ],
    [
      'calculation without lines',
      Calculation,
      { productItemId: 'p', batchQuantity: 1 },
      ["lines: maydon to'ldirilishi kerak"],
    ],
    [
      'calculation with no lines',
      Calculation,
      { productItemId: 'p', batchQuantity: 1, lines: [] },
      ['Kamida bitta qator kiriting'],
    ],
    [
      'asset of 12.5 months',
      FixedAsset,
      { ...asset, usefulLifeMonths: 12.5 },
      ["usefulLifeMonths: butun son bo'lishi kerak"],
    ],
    ['asset not yet in service', FixedAsset, { ...asset, inServiceDate: null }, 'ok'],
    ['disposal dated day first', AssetDisposal, { type: 'SALE', date: '31.01.2025' }, ['Sana YYYY-MM-DD']],
    ['disposal on a time stamp', AssetDisposal, { type: 'WRITEOFF', date: day }, 'ok'],
    ['disposal note over 500', AssetDisposal, { type: 'WRITEOFF', date: day, note: 'x'.repeat(501) }, 1],
    ['negative actual profit', ActualProfitRowInput, { year: 2025, month: 3, label: 'X', amount: -5 }, 'ok'],
    [
      'capital opening of month 13',
      CapitalOpeningInput,
      { year: 2025, month: 13, amount: -5 },
      ['month: 12 dan oshmasligi kerak'],
    ],
    [
      'postings batch of 501 keys',
      DocumentPostingsBatch,
      { items: Array.from({ length: 501 }, () => ({ docId: 'd' })) },
      ["items: ko'pi bilan 500 ta qator"],
    ],
    ['postings batch empty', DocumentPostingsBatch, { items: [] }, 'ok'],
    ['a move between two warehouses', StockTransfer, move, 'ok'],
    [
      'a move into its own source',
      StockTransfer,
      { ...move, toWarehouseId: 'w1' },
      ["Qayerdan va qayerga bir xil ombor bo'lmasligi kerak"],
    ],
    [
      'a move without a target',
      StockTransfer,
      { ...move, toWarehouseId: undefined },
      ['Qayerga omborini tanlang'],
    ],
    [
      'onto sale without a target',
      StockTransfer,
      { ...move, kind: 'TO_SALE', toWarehouseId: undefined },
      'ok',
    ],
    ['a transfer without lines', StockTransfer, { ...move, lines: [] }, ['Kamida bitta pozitsiya kiriting']],
    [
      'a transfer of an infinite quantity',
      StockTransfer,
      { ...move, lines: [{ itemId: 'i', quantity: Infinity }] },
      1,
    ],
    [
      'a count held below 0',
      InventoryCount,
      { warehouseId: 'w', date: '2025-03-04', lines: [countLine] },
      'ok',
    ],
    [
      'a count fact that is no number',
      InventoryCount,
      { warehouseId: 'w', date: '2025-03-04', lines: [{ ...countLine, factQty: '3' }] },
      1,
    ],
    [
      'a count on 30 February',
      InventoryCount,
      { warehouseId: 'w', date: '2025-02-30', lines: [] },
      ['Sana YYYY-MM-DD'],
    ],
    [
      'a reconciliation on 30 February',
      InventoryReconcileRequest,
      { warehouseId: 'w', date: '2025-02-30T00:00:00.000Z', lines: [countLine] },
      1,
    ],
  ])('%s', (_name, schema, input, expected) => {
    const result = verdict(schema, input);
    // An accepted body cannot pass for an expected 1, because the string 'ok' has length 2.
    if (typeof expected === 'number') expect(result).toHaveLength(expected);
    else expect(result).toEqual(expected);
  });

  it('fills the defaults', () => {
    // The line is sent with only its name, so quantity, price and tier must come from the line
    // schema and `profitPercent` from the body around it.
    expect(Calculation.parse({ productItemId: 'p', batchQuantity: 2, lines: [{ name: 'Un' }] })).toEqual({
      productItemId: 'p',
      batchQuantity: 2,
      profitPercent: 0,
      lines: [{ name: 'Un', quantity: 0, price: 0, tier: 'PRODUCT' }],
    });
    expect(AssetDisposal.parse({ type: 'WRITEOFF', date: day }).chargeDepreciation).toBe(true);
    // `toMatchObject` looks at the two defaults alone and ignores the fields copied from `asset`.
    expect(FixedAsset.parse(asset)).toMatchObject({ salvageValue: 0, source: 'PURCHASED' });
    // `toEqual` compares the whole plan, so a new default added to the schema has to be added here
    // too.
    expect(MonthlyProfitPlan.parse({ year: 2025, month: 1 })).toEqual({
      year: 2025,
      month: 1,
      plannedRevenue: 0,
      plannedCost: 0,
    });
    // One component is given because an empty list would be refused before the default could be
    // seen.
    expect(
      ProductionOrder.parse({
        productItemId: 'p',
        quantity: 1,
        date: day,
        components: [{ itemId: 'a', quantity: 2 }],
      }).additionalCost,
    ).toBe(0);
  });

  it('sends an empty or null key field as absent', () => {
    const parsed = DocumentPostingsBatch.parse({
      items: [{ docId: '', docType: 'SALE', stockTransferId: null }],
    });
    // The key fields turn '' and null into undefined, and `JSON.stringify` drops undefined
    // properties, so only `docType` survives the round trip. A null left in place would still show
    // up here as null.
    expect(JSON.parse(JSON.stringify(parsed))).toEqual({ items: [{ docType: 'SALE' }] });
  });
});
