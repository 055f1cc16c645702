/*
 * Pins down the pure rules behind the price list files: how rows are cut into titled runs, how
 * they are numbered, and how prices, packs, the subtitle and the file name are written. The
 * expected texts spell out no-break spaces as escapes, because they look like ordinary spaces in
 * an editor.
 */
import { describe, expect, it } from 'vitest';
import {
  groupPriceListRows,
  numberedSections,
  priceListFileBase,
  priceListPackText,
  priceListPriceText,
  priceListSubtitle,
  type PriceListRow,
} from './priceListRules';

/**
 * The name repeats the id and the other fields are fixed, so cases differ only in what grouping
 * reads: category and group.
 */
const row = (id: string, category: PriceListRow['category'], groupName: string | null): PriceListRow => ({
  id,
  name: id,
  price: 1,
  unit: 'dona',
  pack: null,
  category,
  groupName,
  image: null,
});

const GOODS = { key: 'GOODS', label: 'Tovar' };
const MADE = { key: 'FINISHED_PRODUCT', label: 'Tayyor mahsulot' };

describe('groupPriceListRows', () => {
  it.each([
    [
      'one category: the group alone titles a run, rows without a group have no title',
      [GOODS],
      [row('a', 'GOODS', null), row('b', 'GOODS', 'Ichimlik'), row('c', 'GOODS', 'Ichimlik')],
      [
        [null, ['a']],
        ['Ichimlik', ['b', 'c']],
      ],
    ],
    [
      'several categories: the label comes first, and the value stands in for a missing label',
      [MADE, GOODS, { key: 'SEMI_PRODUCT', label: '' }],
      [row('a', 'FINISHED_PRODUCT', null), row('b', 'GOODS', 'Ichimlik'), row('c', 'SEMI_PRODUCT', null)],
      [
        ['Tayyor mahsulot', ['a']],
        ['Tovar — Ichimlik', ['b']],
        ['SEMI_PRODUCT', ['c']],
      ],
    ],
    [
      'equal keys that are not adjacent make two runs of one title',
      [GOODS],
      [row('a', 'GOODS', 'Ichimlik'), row('b', 'GOODS', 'Non'), row('c', 'GOODS', 'Ichimlik')],
      [
        ['Ichimlik', ['a']],
        ['Non', ['b']],
        ['Ichimlik', ['c']],
      ],
    ],
    ['no rows, no runs', [GOODS], [], []],
  ])('%s', (_, categories, rows, expected) => {
    // Each section shrinks to its title and row ids, which checks the cuts, the titles and the row
    // order in one comparison.
    const sections = groupPriceListRows({ categories, rows });
    expect(sections.map((s) => [s.title, s.rows.map((r) => r.id)])).toEqual(expected);
  });

  it('numbers the rows across the runs', () => {
    // The title changes after the first row, yet the count goes on: X holds 1, Y holds 2 and 3.
    const rows = [row('a', 'GOODS', 'X'), row('b', 'GOODS', 'Y'), row('c', 'GOODS', 'Y')];
    const numbers = numberedSections({ categories: [GOODS], rows }).map((s) => s.rows.map((r) => r.no));
    expect(numbers).toEqual([[1], [2, 3]]);
  });
});

describe('the shared texts', () => {
  // Sizes follow Russian number format with at most three decimals: 1250.5 gains a no-break space
  // for thousands and a decimal comma, and 0.12345 is rounded to 0,123. A null pack gives an empty
  // text.
  it.each([
    [{ name: 'blok', size: 20 }, 'dona', '1\u00a0blok = 20\u00a0dona'],
    [{ name: 'korobka', size: 1250.5 }, 'kg', '1\u00a0korobka = 1\u00a0250,5\u00a0kg'],
    [{ name: 'quti', size: 0.12345 }, 'l', '1\u00a0quti = 0,123\u00a0l'],
    [null, 'dona', ''],
  ])('the pack %j of %s reads %j', (pack, unit, text) => {
    expect(priceListPackText({ pack, unit })).toBe(text);
  });

  it('writes the price with two decimals, a dash without one, and the subtitle and file name by the date', () => {
    // Two decimals are kept even when the last is zero, so 1234567.5 ends in ,50; the dash stands
    // for a null price.
    expect(priceListPriceText({ price: 1234567.5 })).toBe('1\u00a0234\u00a0567,50');
    expect(priceListPriceText({ price: null })).toBe('—');
    const report = { date: '2026-03-05', categoryLabel: 'Tovar' };
    expect(priceListSubtitle(report)).toBe('05.03.2026 holatiga · Tovar');
    expect(priceListFileBase(report)).toBe('Prays-list-05.03.2026');
  });
});
