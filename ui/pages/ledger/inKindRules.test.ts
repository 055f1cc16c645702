/*
 * Checks the path of in-kind opening balances from draft lines or parsed file rows to the body
 * that is saved, and the item picker beside them. Drafts start from the same empty line the form
 * uses, with only the fields under test replaced. Validity decides what reaches the body, and file
 * rows are mapped to drafts before that check. The picker tests cover the cap on matches and the
 * placing of the floating list.
 */
import { describe, expect, it } from 'vitest';
import { matchesSearch } from '@/core/search';
import {
  inKindBody,
  isValidInKindLine,
  newInKindLine,
  parsedInKindLines,
  pickerMatches,
  pickerPlace,
  sectionOf,
  validInKindLines,
  type InKindDraftLine,
} from './inKindRules';

const stock = (over: Partial<InKindDraftLine>) => ({ ...newInKindLine('STOCK'), ...over });
const asset = (over: Partial<InKindDraftLine>) => ({ ...newInKindLine('ASSET'), ...over });

describe('in-kind lines', () => {
  // Stock needs a name, an item or unit, and either a quantity or a sum above 0. An asset needs
  // only a name and a sum above 0.
  it.each([
    ['a name only', stock({ name: 'Un' }), false],
    ['an item, quantity 0 and sum 250', stock({ name: 'Un', itemId: 'i', sum: 250 }), true],
    ['an item, quantity 3 and sum 0', stock({ name: 'Un', itemId: 'i', qty: 3 }), true],
    ['an item, both 0', stock({ name: 'Un', itemId: 'i' }), false],
    ['a new item with a unit to create', stock({ name: 'Un', unitName: 'qop', qty: 1 }), true],
    ['a blank name with an item', stock({ name: '  ', itemId: 'i', qty: 1 }), false],
    ['an asset with a value', asset({ name: 'Pechka', sum: 10 }), true],
    ['an asset without a value', asset({ name: 'Pechka' }), false],
  ])('%s', (_name, line, valid) => expect(isValidInKindLine(line)).toBe(valid));

  it('sends the valid lines of every section in one body, fields only when they hold a value', () => {
    const body = inKindBody('2026-01-01', {
      FIXED_ASSET: [
        asset({ name: ' Pechka ', sum: 900, assetSource: 'FOUNDER', founderName: 'Aliyev', accumulated: 0 }),
        asset({ name: 'Ijara stanok', sum: 50, assetSource: 'LEASED', accumulated: 10 }),
      ],
      RAW_MATERIAL: [
        stock({ name: 'Shakar', itemId: 'i1', unitId: 'u1', qty: 2, sum: 20 }),
        stock({ name: 'Un ', unitName: 'qop', qty: 1, sum: 5 }),
        stock({ name: 'Tuz' }),
      ],
    });
    // Stock comes first although the assets were passed first, because the body follows the fixed
    // order of sections. Tuz is dropped for lack of a unit and an amount. The accumulated 0 is
    // left out as empty, and the leased asset's 10 is left out because leased assets send none.
    expect(body).toEqual({
      date: '2026-01-01',
      lines: [
        { kind: 'STOCK', itemId: 'i1', qty: 2, sum: 20 },
        { kind: 'STOCK', name: 'Un', category: 'RAW_MATERIAL', unitName: 'qop', qty: 1, sum: 5 },
        { kind: 'ASSET', name: 'Pechka', sum: 900, assetSource: 'FOUNDER', founderName: 'Aliyev' },
        { kind: 'ASSET', name: 'Ijara stanok', sum: 50, assetSource: 'LEASED' },
      ],
    });
    expect(validInKindLines({ GOODS: [stock({ name: 'x' })] })).toEqual([]);
  });

  it('maps a parsed stock file onto the section’s items and units', () => {
    const items = [
      { id: 'i1', name: 'Shakar', unitId: 'u-kg', unit: 'kg', category: 'RAW_MATERIAL' as const },
      { id: 'i2', name: 'Tort', unitId: 'u-dona', unit: 'dona', category: 'FINISHED_PRODUCT' as const },
    ];
    const units = [
      { id: 'u-kg', name: 'kg' },
      { id: 'u-dona', name: 'dona' },
    ];
    const lines = parsedInKindLines(
      sectionOf('RAW_MATERIAL'),
      [
        { name: 'Shakar', unit: 'litr', qty: 5, sum: 50 },
        { name: 'shakar', unit: ' KG ', qty: '2', sum: 'x' },
        { name: 'Tort', unit: 'quti', qty: 1, sum: 1 },
      ],
      items,
      units,
    );
    // An item is matched by its exact name, a unit without regard to case or outer blanks. Shakar
    // takes its item's unit and ignores "litr". The lower-case shakar finds no item, but " KG "
    // still finds u-kg. The unreadable sum "x" becomes 0.
    expect(lines.map((l) => [l.name, l.itemId, l.unitId, l.unitName, l.qty, l.sum])).toEqual([
      ['Shakar', 'i1', 'u-kg', undefined, 5, 50],
      ['shakar', '', 'u-kg', undefined, 2, 0],
      // An item of another category is not matched: a new item with its unit to be created.
      ['Tort', '', '', 'quti', 1, 1],
    ]);
  });

  it('maps a parsed asset file, unset where a number is 0 or unreadable', () => {
    const [line] = parsedInKindLines(
      sectionOf('FIXED_ASSET'),
      [
        {
          name: 'Pechka',
          cost: '9 000',
          assetSource: 'BOGUS',
          usefulLifeMonths: 0,
          accumulated: 'x',
          salvageValue: 5,
        },
      ],
      [],
      [],
    );
    // Blanks inside "9 000" are removed before conversion, and an unknown source falls back to
    // OPENING.
    expect(line).toMatchObject({
      kind: 'ASSET',
      name: 'Pechka',
      sum: 9000,
      assetSource: 'OPENING',
      usefulLifeMonths: undefined,
      accumulated: undefined,
      salvageValue: 5,
    });
  });

  it('the picker draws 200 matches and says how many more', () => {
    const items = Array.from({ length: 260 }, (_, i) => ({ name: i < 250 ? `O'rik ${i}` : `Olma ${i}` }));
    // 250 names match, so 50 lie beyond the limit of 200. An empty query keeps all 260 and leaves
    // 60.
    expect(pickerMatches(items, 'orik', matchesSearch)).toMatchObject({ more: 50 });
    expect(pickerMatches(items, 'orik', matchesSearch).shown).toHaveLength(200);
    expect(pickerMatches(items, '', matchesSearch).more).toBe(60);
  });

  it.each([
    [
      'room below',
      { left: 10, top: 100, bottom: 130, width: 150 },
      800,
      100,
      { top: 130, width: 220, maxHeight: 300, upward: false },
    ],
    [
      'near the bottom',
      { left: 10, top: 600, bottom: 630, width: 300 },
      800,
      100,
      { top: 600, width: 300, maxHeight: 300, upward: true },
    ],
    [
      'little room either way',
      { left: 0, top: 60, bottom: 90, width: 300 },
      200,
      100,
      { top: 90, maxHeight: 120, upward: false },
    ],
    [
      'zoomed 125%',
      { left: 125, top: 100, bottom: 125, width: 250 },
      800,
      125,
      { left: 100, top: 100, width: 200, upward: false },
    ],
  ])('places the list: %s', (_name, rect, height, zoom, place) => {
    // Near the bottom, 170 px are free below and 600 above, so the list opens upward. With 110
    // below and 60 above it stays below, and the 98 px left after the margin are raised to 120. At
    // 125% the sizes are divided by 1.25 after the 220 px minimum is applied, so a 250 px field
    // gives a width of 200.
    expect(pickerPlace(rect, height, zoom)).toMatchObject(place);
  });
});
