/*
 * Checks how a purchase line's choice of items is assembled and how lines pick up unit data from
 * it. offeredItems extends the listed items with those only the record's lines know, and
 * withItemUnits then matches lines to items by id.
 */
import { describe, expect, it } from 'vitest';
import { offeredItems, withItemUnits, type PurchaseItem } from './purchaseItemRules';
import { newPurchaseLine, type PurchaseFormLine } from './purchaseLineRules';

const flour: PurchaseItem = { id: 'f', name: 'Un', unit: 'kg', secondaryUnit: 'qop', secondaryRatio: 50 };

describe('items offered on a line', () => {
  it("adds the record lines' items the list lacks, each once, with the unit name", () => {
    // The listed name of f wins over the record's older one, the second old is dropped as a
    // duplicate, and gone is skipped because its line carries no item to name it.
    const offered = offeredItems(
      [flour],
      [
        { itemId: 'f', item: { name: 'Un (eski nom)' } },
        { itemId: 'old', item: { name: 'Arxivdagi tovar', unit: { name: 'dona' } } },
        { itemId: 'old', item: { name: 'Arxivdagi tovar' } },
        { itemId: 'gone' },
      ],
    );
    expect(offered.map((i) => [i.id, i.name, i.unit])).toEqual([
      ['f', 'Un', 'kg'],
      ['old', 'Arxivdagi tovar', 'dona'],
    ]);
  });

  // An entered unit survives only while its ratio or pack size is above 0. Flour has no pack, so
  // packSize 10 becomes 0 and the mode returns to base.
  it.each<[string, Partial<PurchaseFormLine>, PurchaseItem, Partial<PurchaseFormLine>]>([
    [
      'takes the secondary unit and keeps it',
      { unitMode: 'sec' },
      flour,
      { secName: 'qop', secRatio: 50, unitMode: 'sec' },
    ],
    [
      'a pack the item no longer has falls back to base',
      { unitMode: 'pack', packSize: 10 },
      flour,
      { packSize: 0, unitMode: 'base' },
    ],
    [
      'missing ratios count as none',
      { unitMode: 'sec' },
      { id: 'f', name: 'Un' },
      { secRatio: 0, unitMode: 'base' },
    ],
  ])('%s', (_case, line, item, expected) => {
    const [next] = withItemUnits([{ ...newPurchaseLine(), itemId: 'f', ...line }], [item]);
    expect(next).toMatchObject(expected);
  });

  it('leaves lines whose item is not in the list alone', () => {
    const line = { ...newPurchaseLine(), itemId: 'x', unitMode: 'pack' as const, packSize: 5 };
    // toBe requires the very same object, so an unlisted item's pack size is not overwritten with
    // zeros.
    expect(withItemUnits([line], [flour])[0]).toBe(line);
  });
});
