/*
 * Checks the price arithmetic of the markup dialogs, first for one item and then for many, along
 * with the request bodies and messages built from it. Single-item cases feed a state of kind,
 * value and date through the figures, the body and the summary. Bulk cases open rows with
 * initialBulkRows, change them by typing or by a percent for all, and look at what would be sent
 * or refused. Markups are measured from the cost throughout, not from an earlier sale price.
 */
import { describe, expect, it } from 'vitest';
import {
  applyPercentToAll,
  bulkMarkupFailures,
  bulkMarkupItems,
  bulkMarkupProblem,
  bulkMarkupText,
  bulkRowFigures,
  groupByCategory,
  initialBulkRows,
  newPriceShown,
  singleMarkupBody,
  singleMarkupFigures,
  singleMarkupSummary,
  typeBulkMarkup,
  typeBulkPrice,
  typeNewPrice,
  type GoodsItem,
  type SingleMarkupState,
} from './goodsMarkupRules';

const day = '2027-03-01';
const at = (kind: SingleMarkupState['kind'], value: number): SingleMarkupState => ({
  kind,
  value,
  date: day,
});

describe('the single markup', () => {
  // Markup and price are each rounded to two decimals: 12,5 % of 99 is 12.375, which gives 12.38
  // and a price of 111.38. A discount larger than the cost is not cut off at 0, so -120 on 100
  // gives -20.
  it.each([
    ['15 % on cost 100', 100, at('percent', 15), 15, 115],
    ['23,456 so’m on cost 100', 100, at('sum', 23.456), 23.46, 123.46],
    ['12,5 % on cost 99', 99, at('percent', 12.5), 12.38, 111.38],
    ['-120 so’m on cost 100', 100, at('sum', -120), -120, -20],
    ['nothing on no cost', 0, at('sum', 0), 0, 0],
  ])('%s: its markup per unit and new price', (_name, cost, state, markup, price) => {
    expect(singleMarkupFigures(cost, state)).toEqual({ markup, price });
  });

  // The body carries 23.456 unrounded, although the figures shown for the same state round it to
  // 23.46.
  it('sends the value as entered: markupPercent for a percent, markupPerUnit for a sum', () => {
    expect(singleMarkupBody(at('percent', 15))).toEqual({ markupPercent: 15, date: day });
    expect(singleMarkupBody(at('sum', 23.456))).toEqual({ markupPerUnit: 23.456, date: day });
  });

  // Only the display is in whole so'm: 123.45 shows as 123 while the state keeps the markup of
  // 23.45. A typed 0 stands for an emptied field, so it gives a markup of 0 and not -100.
  it('a pasted new price switches to a sum; the field then shows it in whole so’m; emptied, the markup is 0', () => {
    const typed = typeNewPrice(100, at('percent', 15), 123.45);
    expect(typed).toEqual(at('sum', 23.45));
    expect(singleMarkupBody(typed)).toEqual({ markupPerUnit: 23.45, date: day });
    expect(newPriceShown(singleMarkupFigures(100, typed).price)).toBe(123);
    expect(typeNewPrice(100, typed, 0)).toEqual(at('sum', 0));
  });

  it.each([
    [at('sum', 15), 'Sotuv narxi: 115,00 (ustama 15,00 / 1 dona)'],
    [at('sum', 0), 'Sotuv narxi: 100,00 (ustama 0,00 / 1 dona) — tannarx narxida'],
    [at('sum', -30), 'Sotuv narxi: 70,00 (chegirma 30,00 / 1 dona)'],
    [at('sum', -120), "Sotuv narxi: -20,00 (chegirma 120,00 / 1 dona) — ⚠\uFE0F narx manfiy bo'lib ketdi"],
  ])('the summary of %j on cost 100', (state, text) => {
    // The expected texts use ordinary spaces, so no-break spaces in the result are replaced before
    // comparing.
    expect(singleMarkupSummary(100, state).replace(/\u00a0/g, ' ')).toBe(text);
  });
});

/**
 * Without a sale price the item counts as not on sale, and its price field opens empty even when
 * re-pricing.
 */
const item = (id: string, cost: number, salePrice: number | null = null): GoodsItem => ({
  id,
  name: id,
  cost,
  salePrice,
  onSale: salePrice !== null,
  close: { qty: 5 },
});

describe('the bulk markup rows', () => {
  // When putting on sale, the price stays empty for 'a' too, although it already has a sale price.
  it('open all ticked; re-pricing shows the sale price in whole so’m, putting on sale an empty price', () => {
    const goods = [item('a', 100, 123.56), item('b', 50)];
    expect(initialBulkRows(goods, 'reprice').map((r) => [r.ticked, r.priceText])).toEqual([
      [true, '124'],
      [true, ''],
    ]);
    expect(initialBulkRows(goods, 'markup').map((r) => r.priceText)).toEqual(['', '']);
  });

  // Follows one row through both fields. Cost 99.5 plus 10,25 writes the price 109,75; typing the
  // price 120 then drops the typed markup, so the field shows 120 - 99.5 = 20,5. Emptying the
  // markup empties the price, which then counts as the cost.
  it('a markup typed sets the price to cost plus it; a price typed shows its markup; both from cost', () => {
    const [row] = initialBulkRows([item('a', 99.5)], 'markup');
    expect(bulkMarkupText(row)).toBe('');
    expect(bulkRowFigures(row)).toEqual({ cost: 99.5, price: 99.5, markup: 0 });
    const marked = typeBulkMarkup(row, '10,25');
    expect(marked.priceText).toBe('109,75');
    expect(bulkMarkupText(marked)).toBe('10,25');
    const priced = typeBulkPrice(marked, '120');
    expect(bulkMarkupText(priced)).toBe('20,5');
    expect(typeBulkMarkup(priced, '').priceText).toBe('');
  });

  // 99 × 1.125 = 111.375 becomes 111, and 10 × 1.125 = 11.25 becomes 11. A percent that is not a
  // number counts as 0, leaving the cost in whole so'm.
  it("“Barchaga qo'llash” prices every row, ticked or not, at cost plus the percent in whole so’m", () => {
    const rows = initialBulkRows([item('a', 99), item('b', 10)], 'markup');
    rows[1] = { ...rows[1], ticked: false };
    expect(applyPercentToAll(rows, 12.5).map((r) => r.priceText)).toEqual(['111', '11']);
    expect(applyPercentToAll(rows, Number.NaN).map((r) => r.priceText)).toEqual(['99', '10']);
  });

  // An empty price is left out even though its figures would fall back to the cost. Zero is the
  // lowest price sent: 0 - 100 gives the markup -100.
  it.each([
    ['a ticked row with a price', { ticked: true, priceText: '120' }, [{ itemId: 'a', markupPerUnit: 20 }]],
    ['an unticked row', { ticked: false, priceText: '120' }, []],
    ['an emptied price', { ticked: true, priceText: '' }, []],
    ['a negative price', { ticked: true, priceText: '-5' }, []],
    [
      'a price of 0 (a markup of minus the cost)',
      { ticked: true, priceText: '0' },
      [{ itemId: 'a', markupPerUnit: -100 }],
    ],
    ['a price that is no number', { ticked: true, priceText: '12a' }, []],
  ])('putting on sale sends %s as %j', (_name, patch, sent) => {
    const [row] = initialBulkRows([item('a', 100)], 'markup');
    expect(bulkMarkupItems([{ ...row, ...patch, touched: true }], 'markup')).toEqual(sent);
  });

  // The typed markup is checked before the price, so '1.000,5' is reported even though the price
  // field is empty. Unticked rows are skipped, since they are not sent.
  it.each([
    [
      'a price that is no number',
      { priceText: '12a' },
      '«a»: «a» — raqam emas: faqat raqamlar, vergul yoki nuqta kiriting',
    ],
    [
      'a markup of two decimal marks',
      { markupText: '1.000,5' },
      "«a»: Vergul yoki nuqta bitta bo'lsin: ming xonalarini bo'sh joy bilan ajrating (1 234 567,50)",
    ],
    ['a negative price', { priceText: '-5' }, "«a»: narx manfiy bo'lmasin"],
    ['a price grouped by blanks', { priceText: '1 200,50' }, null],
    ['an unticked row that is no number', { ticked: false, priceText: '12a' }, null],
  ])('says beside the button why %s is not sent', (_name, patch, why) => {
    const [row] = initialBulkRows([item('a', 100)], 'markup');
    expect(bulkMarkupProblem([{ ...row, ...patch, touched: true }], 'markup')).toBe(why);
  });

  // Row 'a' opens showing 124, which would give a markup of 24 instead of 23.56, so rows the user
  // has not touched must stay out. The percent for all marks both rows as touched: 'b' is sent
  // with 10 even though 50 plus 20 % is the 60 it already had.
  it('re-pricing without a change sends nothing: a sale price of 123,56 is never rounded to a markup of 24', () => {
    const rows = initialBulkRows([item('a', 100, 123.56), item('b', 50, 60)], 'reprice');
    expect(bulkMarkupItems(rows, 'reprice')).toEqual([]);
    const changed = [typeBulkPrice(rows[0], '130'), rows[1]];
    expect(bulkMarkupItems(changed, 'reprice')).toEqual([{ itemId: 'a', markupPerUnit: 30 }]);
    expect(bulkMarkupItems(applyPercentToAll(rows, 20), 'reprice')).toEqual([
      { itemId: 'a', markupPerUnit: 20 },
      { itemId: 'b', markupPerUnit: 10 },
    ]);
  });
});

describe('the bulk answer', () => {
  // The 2/3 is taken from the answer's own `done` and `total`; `results` supplies just the error
  // texts.
  it('names the items done and the refusals, or nothing when all went through', () => {
    expect(
      bulkMarkupFailures({
        done: 2,
        total: 3,
        results: [{ ok: true }, { ok: false, error: 'Tovar topilmadi' }, { ok: true }],
      }),
    ).toBe('2/3 bajarildi. Xato: Tovar topilmadi');
    expect(bulkMarkupFailures({ done: 1, total: 1, results: [{ ok: true }] })).toBeNull();
  });
});

describe('groupByCategory', () => {
  // Groups follow the order passed in, so FINISHED_PRODUCT comes first although the first row is
  // GOODS. Rows keep their own order within a group.
  it('keeps the order of the categories and leaves out those without rows', () => {
    const rows = [
      { id: 1, category: 'GOODS' },
      { id: 2, category: 'FINISHED_PRODUCT' },
      { id: 3, category: 'GOODS' },
    ];
    expect(groupByCategory(rows, ['FINISHED_PRODUCT', 'GOODS', 'SEMI_PRODUCT'])).toEqual([
      { category: 'FINISHED_PRODUCT', rows: [rows[1]] },
      { category: 'GOODS', rows: [rows[0], rows[2]] },
    ]);
  });
});
