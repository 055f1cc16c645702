/*
 * Pins the rules of the write-off form: the units offered, the start from a new, edited or copied
 * act, the changes of category and item, and the body sent. An empty string stands for "not
 * chosen" in the state, and for the main warehouse in `warehouseId`; the body leaves such optional
 * fields out. The item's own unit is passed to `writeOffBody` separately, as the fallback for an
 * empty one.
 */
import { describe, expect, it } from 'vitest';
import { copyAsNew } from '@/widgets/copyAsNew';
import {
  canWriteOff,
  changeCategory,
  chooseItem,
  initialWriteOff,
  unitsOffered,
  writeOffBody,
  writeOffDeleteQuestion,
  writeOffItemLabel,
  writeOffProblem,
  type StockWriteOffRow,
} from './writeOffRules';

/**
 * `pcs` has a null dimension and `box` has none at all; both must count as convertible into
 * nothing else, not as one shared group.
 */
const units = [
  { id: 'kg', name: 'kg', dimension: 'MASS' },
  { id: 'g', name: 'g', dimension: 'MASS' },
  { id: 'l', name: 'litr', dimension: 'VOLUME' },
  { id: 'pcs', name: 'dona', dimension: null },
  { id: 'box', name: 'quti' },
];

/**
 * `inManagement` is left out on purpose, to show that an absent flag starts as true while the
 * stored false of `inLegal` is kept.
 */
const act: StockWriteOffRow = {
  id: 'a1',
  date: '2025-03-04T00:00:00.000Z',
  itemId: 'flour',
  itemName: 'Un',
  category: 'MATERIAL',
  quantity: 2,
  unitId: 'g',
  documentNo: '12',
  warehouseId: 'w2',
  reason: 'Buzilgan',
  inLegal: false,
};

describe('the units a write-off offers', () => {
  it.each([
    ['every unit of the dimension', 'kg', ['kg', 'g']],
    ['only its own unit without a dimension', 'pcs', ['pcs']],
    ['only its own unit when the dimension is absent', 'box', ['box']],
    ['nothing while no item is chosen', '', []],
    ['nothing for an unknown unit', 'nosuch', []],
  ])('%s', (_, unit, offered) => {
    expect(unitsOffered(units, unit).map((u) => u.id)).toEqual(offered);
  });
});

describe('the write-off form', () => {
  it('starts a new act on raw materials, today, the main warehouse and the first reason', () => {
    expect(initialWriteOff(null, '2025-06-01')).toEqual({
      category: 'RAW_MATERIAL',
      itemId: '',
      quantity: 0,
      unitId: '',
      date: '2025-06-01',
      documentNo: '',
      warehouseId: '',
      reason: 'Eskirgan',
      flags: { inLegal: true, inManagement: true },
    });
  });

  // The same act gives `w2` or an empty value depending on which id is the main warehouse. A copy
  // loses its number but keeps the day of the act.
  it.each([
    ['an edit stays in its own warehouse', act, 'w1', 'w2', '12'],
    ['an act of the main warehouse listed by its id', { ...act, warehouseId: 'w1' }, 'w1', '', '12'],
    ['a copy has no number', copyAsNew(act), 'w1', 'w2', ''],
  ])('%s', (_, source, main, warehouseId, documentNo) => {
    const state = initialWriteOff(source, '2025-06-01', main);
    expect(state).toMatchObject({ warehouseId, documentNo, date: '2025-03-04', reason: 'Buzilgan' });
    expect(state.flags).toEqual({ inLegal: false, inManagement: true });
  });

  it('clears the item and the unit with another category, and takes the unit of a chosen item', () => {
    const chosen = chooseItem(initialWriteOff(null, '2025-06-01'), { id: 'flour', unitId: 'kg' });
    expect(chosen).toMatchObject({ itemId: 'flour', unitId: 'kg' });
    // The quantity of 3 survives the change of category, so the refusal below comes from the
    // cleared item alone.
    const other = changeCategory({ ...chosen, quantity: 3 }, 'MATERIAL');
    expect(other).toMatchObject({ category: 'MATERIAL', itemId: '', unitId: '' });
    expect(canWriteOff(other, false)).toBe(false);
  });

  // A running request blocks sending without being a problem of the form, so the last row is
  // refused with no message.
  it.each([
    ['an item and a quantity', { itemId: 'i', quantity: 1 }, false, true, null],
    ['no item', { itemId: '', quantity: 1 }, false, false, 'Pozitsiyani tanlang'],
    ['a quantity of 0', { itemId: 'i', quantity: 0 }, false, false, 'Miqdorni kiriting (0 dan katta)'],
    ['a quantity below 0', { itemId: 'i', quantity: -2 }, false, false, 'Miqdorni kiriting (0 dan katta)'],
    ['a request running', { itemId: 'i', quantity: 1 }, true, false, null],
  ])('may be sent with %s: %s, saying why not', (_, fields, busy, may, why) => {
    const state = { ...initialWriteOff(null, '2025-06-01'), ...fields };
    expect(canWriteOff(state, busy)).toBe(may);
    expect(writeOffProblem(state)).toBe(why);
  });

  it('sends the chosen unit, the warehouse of another one, the flags and the day at 00:00 UTC', () => {
    // No main warehouse id is passed here, so `w2` is kept. The act's unit `g` wins over the
    // item's `kg`, and 1.23456 is rounded to four decimals.
    expect(writeOffBody({ ...initialWriteOff(act, '2025-06-01'), quantity: 1.23456 }, 'kg')).toEqual({
      itemId: 'flour',
      quantity: 1.2346,
      unitId: 'g',
      date: '2025-03-04T00:00:00.000Z',
      documentNo: '12',
      warehouseId: 'w2',
      reason: 'Buzilgan',
      inLegal: false,
      inManagement: true,
    });
  });

  it("sends the item's own unit when none is chosen, and nothing for the main warehouse", () => {
    const body = writeOffBody({ ...initialWriteOff(null, '2025-06-01'), itemId: 'i', quantity: 1 }, 'kg');
    expect(body.unitId).toBe('kg');
    expect(body).not.toHaveProperty('warehouseId');
    expect(body).not.toHaveProperty('documentNo');
  });

  it('labels an item with its stock and asks before a delete', () => {
    // The thousands are parted by a no-break space, written as an escape because it looks like a
    // plain one.
    expect(writeOffItemLabel({ id: 'i', name: 'Un', unit: 'kg', close: { qty: 1234.5 } })).toBe(
      'Un (qoldiq: 1\u00a0234,50 kg)',
    );
    expect(writeOffDeleteQuestion(act)).toBe('"Un" hisobdan chiqarishni o\'chirasizmi? Qoldiq tiklanadi.');
  });
});
