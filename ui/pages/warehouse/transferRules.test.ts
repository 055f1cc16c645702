/*
 * Pins the rules of the transfer form from its first state to the request body. The cases follow
 * the order the form works in: `initialTransfer` picks source and target, the lines come from a
 * document or from stock, edits change them, and `transferProblem` decides whether `transferBody`
 * may be sent. The fixtures are shared by the suites, and the functions return new states, so no
 * case depends on one run before it.
 */
import { describe, expect, it } from 'vitest';
import { copyAsNew } from '@/widgets/copyAsNew';
import type { WarehouseStockRow } from '@/widgets/warehouseQueries';
import {
  canSaveTransfer,
  changeSource,
  initialTransfer,
  linesFromDocument,
  loadLines,
  moveButtonText,
  SALE_TARGET,
  targetOptions,
  toggleCategory,
  transferBody,
  transferProblem,
  type TransferDocument,
} from './transferRules';

const main = { id: 'w1', name: 'Asosiy ombor', isDefault: true };
const branch = { id: 'w2', name: 'Filial' };
const row = (itemId: string, category: string, qty: number): WarehouseStockRow => ({
  itemId,
  name: itemId.toUpperCase(),
  category,
  qty,
  unit: 'kg',
  price: 10,
  sum: qty * 10,
});
/**
 * The quantities differ so that a mixed-up row shows. `empty` holds 0 and must never be loaded;
 * `gone`, which the document below moves, is left out on purpose.
 */
const stock = [
  row('flour', 'RAW_MATERIAL', 3),
  row('bag', 'MATERIAL', 7),
  row('bread', 'FINISHED_PRODUCT', 4),
  row('empty', 'RAW_MATERIAL', 0),
];
/**
 * Flour moves 5 while the stock holds 3, so counting back, keeping and cutting a quantity each
 * give a different result.
 */
const posted: TransferDocument = {
  id: 't1',
  documentNo: '5',
  date: '2025-03-04T00:00:00.000Z',
  kind: 'MOVE',
  fromWarehouseId: 'w1',
  toWarehouseId: 'w2',
  status: 'POSTED',
  lines: [
    { itemId: 'flour', name: 'Un', quantity: 5 },
    { itemId: 'gone', name: 'Tugagan', quantity: 2 },
  ],
};

describe('the transfer form starts', () => {
  // With one warehouse there is no second to aim at, so the target falls back to the sale. The
  // edited sale has a null `toWarehouseId` and is recognised by its `kind`.
  it.each([
    ['new between two warehouses', [main, branch], null, 'w1', 'w2'],
    ['new with one warehouse: onto sale', [main], null, 'w1', SALE_TARGET],
    ['an edited move', [main, branch], posted, 'w1', 'w2'],
    [
      'an edited sale',
      [main, branch],
      { ...posted, kind: 'TO_SALE', toWarehouseId: null },
      'w1',
      SALE_TARGET,
    ],
  ] as const)('%s', (_, warehouses, doc, source, target) => {
    const state = initialTransfer(warehouses, doc, '2025-06-01');
    expect([state.source, state.target]).toEqual([source, target]);
    // Lines stay empty even for an edited document, because their limits need the source's stock;
    // `linesFromDocument` fills them once it is there.
    expect(state.lines).toEqual([]);
  });

  it('takes the number and the UTC day of the document, else none and today', () => {
    // The day is cut from the text, its first ten characters, so the time zone of the machine
    // cannot shift it.
    expect(initialTransfer([main], posted, '2025-06-01')).toMatchObject({
      documentNo: '5',
      date: '2025-03-04',
    });
    expect(initialTransfer([main], null, '2025-06-01')).toMatchObject({ documentNo: '', date: '2025-06-01' });
  });
});

describe('the lines of a document edited or copied', () => {
  // Posted: 3 in stock plus its own 5 gives 8. Draft: nothing was taken out, so 3 remain, yet the
  // 5 is kept and left for `transferProblem` to refuse. Copy: it has no id, so 5 is cut to the 3
  // there.
  it.each([
    ['editing a posted document counts its own quantity back', posted, { remaining: 8, quantity: 5 }],
    ['editing a draft counts nothing back', { ...posted, status: 'DRAFT' }, { remaining: 3, quantity: 5 }],
    ['a copy moves at most what is there', copyAsNew(posted), { remaining: 3, quantity: 3 }],
  ])('%s', (_, doc, flour) => {
    const [first] = linesFromDocument(doc, stock);
    expect(first).toEqual({ itemId: 'flour', name: 'FLOUR', unit: 'kg', ...flour });
  });

  it('keeps a line whose item the source no longer holds, named as the document names it', () => {
    // No stock row matches, so the limit is 0 plus the document's own 2, and the unit is empty
    // because a document line carries none.
    expect(linesFromDocument(posted, stock)[1]).toEqual({
      itemId: 'gone',
      name: 'Tugagan',
      unit: '',
      remaining: 2,
      quantity: 2,
    });
    // As a copy nothing is counted back: the limit is 0 and the 2 is cut to 0, but the line stays
    // visible.
    expect(linesFromDocument(copyAsNew(posted), stock)[1]).toMatchObject({ remaining: 0, quantity: 0 });
  });
});

describe('loading, typing and the source', () => {
  it.each([
    ['every category without chips', [], ['flour', 'bag', 'bread']],
    ['the chosen chips only', ['RAW_MATERIAL', 'MATERIAL'], ['flour', 'bag']],
  ])('"⊞ Yuklash" loads %s, each in full', (_, chips, items) => {
    const lines = loadLines(stock, chips);
    expect(lines.map((l) => l.itemId)).toEqual(items);
    for (const line of lines) expect(line.quantity).toBe(line.remaining);
  });

  it('toggles the chips one by one', () => {
    expect(toggleCategory(toggleCategory([], 'GOODS'), 'MATERIAL')).toEqual(['GOODS', 'MATERIAL']);
    expect(toggleCategory(['GOODS', 'MATERIAL'], 'GOODS')).toEqual(['MATERIAL']);
  });

  it("choosing the target's warehouse as the source moves the target onto sale and empties the lines", () => {
    const state = { ...initialTransfer([main, branch], null, '2025-06-01'), lines: loadLines(stock, []) };
    // The new form aims at `w2`, so choosing `w2` as source would move stock onto itself. `w3`
    // does not clash and leaves the target alone, but the lines go either way, as they describe
    // the old source's stock.
    expect(changeSource(state, 'w2')).toMatchObject({ source: 'w2', target: SALE_TARGET, lines: [] });
    expect(changeSource(state, 'w3')).toMatchObject({ target: 'w2', lines: [] });
  });

  it('offers every other warehouse, then the sale', () => {
    expect(targetOptions([main, branch], 'w1').map((o) => o.value)).toEqual(['w2', SALE_TARGET]);
    expect(targetOptions([main], 'w1').map((o) => o.value)).toEqual([SALE_TARGET]);
  });
});

describe('saving a transfer', () => {
  // The bag line stays in the form at 0 but must not reach the body; the flour quantity has more
  // than four decimals to show the rounding.
  const lines = [
    { itemId: 'flour', name: 'Un', unit: 'kg', remaining: 3, quantity: 2.123456 },
    { itemId: 'bag', name: 'Qop', unit: 'dona', remaining: 7, quantity: 0 },
  ];
  const state = { ...initialTransfer([main, branch], null, '2025-06-01'), documentNo: ' 7 ', lines };

  it('sends the lines above 0, rounded, with the day at 00:00 UTC', () => {
    expect(transferBody(state, 'POSTED')).toEqual({
      kind: 'MOVE',
      fromWarehouseId: 'w1',
      toWarehouseId: 'w2',
      date: '2025-06-01T00:00:00.000Z',
      documentNo: '7',
      status: 'POSTED',
      lines: [{ itemId: 'flour', quantity: 2.1235 }],
    });
    expect(moveButtonText(state)).toBe("1 ta pozitsiyani ko'chirish");
  });

  it('sends a sale without a target and a draft without a number', () => {
    const body = transferBody({ ...state, target: SALE_TARGET, documentNo: '' }, 'DRAFT');
    expect(body).toMatchObject({ kind: 'TO_SALE', status: 'DRAFT' });
    // `toMatchObject` overlooks extra keys, so the absence of these two is asserted by itself.
    expect(body).not.toHaveProperty('toWarehouseId');
    expect(body).not.toHaveProperty('documentNo');
  });

  it.each([
    ['lines to move', state, false, true],
    ['a request running', state, true, false],
    ['no line above 0', { ...state, lines: [lines[1]] }, false, false],
    ['the source as target', { ...state, target: 'w1' }, false, false],
  ])('with %s it may save: %s', (_, s, busy, may) => {
    expect(canSaveTransfer(s, busy)).toBe(may);
    // Only the row whose lines are all 0 gets here; the others still have a flour line to count,
    // even where saving is refused.
    if (s.lines.every((l) => l.quantity === 0)) expect(moveButtonText(s)).toBe("Ko'chirish");
  });

  const line = (quantity: number, remaining = 40) => ({
    ...state,
    lines: [{ itemId: 'flour', name: 'Un', unit: 'kg', remaining, quantity }, lines[1]],
  });

  // The order of the checks decides the message. A remaining of -2 is shown as 0, and -10 is
  // refused as negative before the form can say there is nothing to move. Exactly 40 of 40 passes,
  // since only more than the limit is refused.
  it.each([
    ['more than the source holds', line(50), "«Un»: 50 kg so'raldi — «Asosiy»da 40 kg bor"],
    ['a source that holds none', line(1, -2), "«Un»: 1 kg so'raldi — «Asosiy»da 0 kg bor"],
    ['a quantity below 0', line(-10), "«Un»: miqdor manfiy bo'lmasin"],
    ['nothing to move', line(0), "Ko'chiriladigan miqdorni kiriting yoki «Yuklash»ni bosing"],
    ['the source as target', { ...line(5), target: 'w1' }, 'Qayerga — boshqa omborni yoki savdoni tanlang'],
    ['no source', { ...line(5), source: '' }, 'Qayerdan — omborni tanlang'],
    ['all the source holds', line(40), null],
  ])('refuses %s, keeping the typed quantity', (_, s, problem) => {
    expect(transferProblem(s, 'Asosiy')).toBe(problem);
    // With no request running, `canSaveTransfer` has to agree with `transferProblem` in each row,
    // so the button and the message cannot contradict each other.
    expect(canSaveTransfer(s, false, 'Asosiy')).toBe(problem === null);
  });
});
