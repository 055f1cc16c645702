/*
 * Checks the item card rules from form to request body, mostly by starting from one stored item or
 * one new form and overriding a field. The opening balance, the create and edit bodies, the
 * picture check, the excise warnings, the save condition and the secondary unit example have their
 * own cases. The create and edit bodies are tested apart because they differ in which keys may
 * appear, so several cases assert that a key is absent and not merely null.
 */
import { describe, expect, it } from 'vitest';
import type { ExciseRate } from './exciseRateRules';
import {
  buildItemBody,
  canSaveItem,
  checkPicture,
  exciseWarnings,
  initialItemForm,
  openingProblem,
  secondaryUnitCheck,
  withBaseUnit,
  type ItemFormState,
  type ItemRow,
} from './itemRules';

/**
 * One open-ended AI91 rate of 505; the factor warning compares against this number.
 */
const rates: ExciseRate[] = [
  {
    id: 'r',
    group: 'AI91',
    groupName: 'B',
    kind: 'FIXED',
    rate: 505,
    unit: 'l',
    validFrom: '2026-01-01',
    validTo: null,
    basis: null,
  },
];
/**
 * Holds a workshop list but no older single workshop, and a pack whose name is blank though its
 * size is set; the edit cases rest on both.
 */
const stored: ItemRow = {
  id: 'i1',
  name: 'Benzin',
  unitId: 'litr',
  groupId: 'g1',
  departmentIds: ['d1'],
  secondaryUnitId: 'kg',
  secondaryRatio: 1.31,
  packName: ' ',
  packSize: 10,
  exciseGroup: 'AI91',
  exciseUnit: 'l',
  exciseFactor: 1,
  close: { qty: 277.3 },
};
/**
 * A new form with the two fields a save needs, its name padded with spaces so that trimming shows
 * in the body.
 */
const fresh = (over: Partial<ItemFormState> = {}): ItemFormState => ({
  ...initialItemForm(),
  name: ' Un ',
  unitId: 'kg',
  ...over,
});

describe('opening balance of a new item', () => {
  // A negative value in either field is refused, even a price of -0.01 with quantity 0. With the
  // block closed the same negatives pass, as they would not be sent.
  it.each([
    [true, 5, 100, null],
    [true, 0, 0, null],
    [true, -5, 100, "Boshlang'ich qoldiq manfiy bo'lmasligi kerak"],
    [true, 5, -100, "Boshlang'ich qoldiq manfiy bo'lmasligi kerak"],
    [true, 0, -0.01, "Boshlang'ich qoldiq manfiy bo'lmasligi kerak"],
    [true, -1e23, 0, "Boshlang'ich qoldiq manfiy bo'lmasligi kerak"],
    [false, -5, -100, null],
  ])('block open %s, quantity %s, price %s: %s', (open, openingQuantity, openingPrice, problem) => {
    expect(openingProblem(fresh({ openingOpen: open, openingQuantity, openingPrice }), true)).toBe(problem);
  });

  it('is not asked of a card without an opening', () => {
    // The second argument switches the opening off altogether, so the negative quantity is not
    // looked at.
    expect(openingProblem(fresh({ openingOpen: true, openingQuantity: -1 }), false)).toBeNull();
  });
});

describe('item body', () => {
  it('creates with the category, workshops, opening only above zero and no excise fields when hidden', () => {
    // The block is open but the quantity is 0, so no opening may be sent; the excise section is
    // hidden, so its keys must be missing too.
    const body = buildItemBody(fresh({ openingOpen: true, openingQuantity: 0 }), {
      category: 'RAW_MATERIAL',
      exciseShown: false,
      withOpening: true,
    });
    expect(body).toMatchObject({
      name: 'Un',
      category: 'RAW_MATERIAL',
      unitId: 'kg',
      departmentIds: [],
      barcode: null,
    });
    // Absence matters here: a null or 0 under these keys would also be a value sent to the server.
    expect(body).not.toHaveProperty('openingQuantity');
    expect(body).not.toHaveProperty('exciseGroup');
    const opened = buildItemBody(fresh({ openingOpen: true, openingQuantity: 5, openingPrice: 100 }), {
      category: 'RAW_MATERIAL',
      exciseShown: false,
      withOpening: true,
    });
    expect(opened).toMatchObject({ openingQuantity: 5, openingPrice: 100 });
  });

  // The form is unchanged, so the workshops equal the stored ones and are not sent. The blank pack
  // name clears the size 10 as well, since the pair is valid only together.
  it('edits without touching workshops: no departmentIds, departmentId null, blank pack cleared', () => {
    const body = buildItemBody(initialItemForm(stored), {
      category: 'GOODS',
      existing: stored,
      exciseShown: true,
      withOpening: true,
    });
    expect(body).toMatchObject({ departmentId: null, packName: null, packSize: null, secondaryRatio: 1.31 });
    expect(body).not.toHaveProperty('departmentIds');
    expect(body).not.toHaveProperty('category');
  });

  it('moves an older single workshop into the list', () => {
    // The list is empty and the single workshop is set. The form shows d9 as its list, and it has
    // to be sent although the user changed nothing, because departmentId is cleared in the same
    // body.
    const older = { ...stored, departmentIds: [], departmentId: 'd9' };
    expect(
      buildItemBody(initialItemForm(older), {
        category: 'GOODS',
        existing: older,
        exciseShown: true,
        withOpening: true,
      }),
    ).toMatchObject({
      departmentIds: ['d9'],
      departmentId: null,
    });
  });

  // Each row changes one field of the stored item: a ratio of 0 keeps the unit but sends no ratio,
  // closing the block clears both, and a factor of 0 falls back to 1.
  it.each([
    [{ secondaryRatio: 0 }, { secondaryUnitId: 'kg', secondaryRatio: null }],
    [{ secondaryOpen: false }, { secondaryUnitId: null, secondaryRatio: null }],
    [{ exciseGroup: '' }, { exciseGroup: null }],
    [{ exciseFactor: 0 }, { exciseFactor: 1 }],
    [{ barcode: ' 4780 0001 ' }, { barcode: '47800001' }],
  ])('%o sends %o', (over, expected) => {
    const form = { ...initialItemForm(stored), ...over };
    expect(
      buildItemBody(form, { category: 'GOODS', existing: stored, exciseShown: true, withOpening: true }),
    ).toMatchObject(expected);
  });

  it('clears the secondary unit when it becomes the base unit', () => {
    // The stored secondary unit is kg; making it the base would leave a unit converted into
    // itself.
    expect(withBaseUnit(initialItemForm(stored), 'kg')).toMatchObject({
      unitId: 'kg',
      secondaryUnitId: '',
      secondaryRatio: 0,
    });
  });
});

describe('item checks', () => {
  // The limit is inclusive: exactly 2,097,152 bytes passes, 3 MB does not. The gif is refused by
  // type, however small.
  it.each([
    [{ type: 'image/gif', size: 10 }, 'Faqat PNG, JPG yoki WebP rasm'],
    [{ type: 'image/png', size: 3 * 1024 * 1024 }, 'Rasm hajmi 2MB dan oshmasligi kerak'],
    [{ type: 'image/webp', size: 2_097_152 }, null],
  ])('picture %o → %s', (file, message) => {
    expect(checkPicture(file)).toBe(message);
  });

  // The base unit litr and the stored rate unit l count as the same unit, which the warning about
  // equal units needs.
  const context = { rates, baseUnitName: 'litr', excisePayer: true, exciseShown: true };
  it('blocks saving when the factor is the rate itself', () => {
    const form = { ...initialItemForm(stored), exciseFactor: 505 };
    const warnings = exciseWarnings(form, context);
    expect(warnings.factorIsRate).toContain('Koeffitsient 505 — bu AI91 guruhining aksiz stavkasi.');
    // The warning text does not block by itself; the caller passes its presence on as the flag,
    // and that refuses the save.
    expect(
      canSaveItem(form, { saving: false, factorIsRate: true, ratesLoading: false, unitsLoading: false }),
    ).toBe(false);
  });

  it('notes the same unit with a factor other than 1, and a fuel name without a group', () => {
    // Factor 2 is not the rate 505, so the first warning stays silent and the one about equal
    // units is reached.
    expect(exciseWarnings({ ...initialItemForm(stored), exciseFactor: 2 }, context).sameUnit).toContain(
      'Asosiy birlik (litr) va stavka birligi bir xil',
    );
    // The new form has no excise group, and the name alone raises the hint; for a company that
    // does not pay excise it must stay null.
    expect(exciseWarnings(fresh({ name: 'Benzin АИ-92' }), context).fuelName).toContain(
      "Nomi yoqilg'iga o'xshaydi",
    );
    expect(
      exciseWarnings(fresh({ name: 'Benzin АИ-92' }), { ...context, excisePayer: false }).fuelName,
    ).toBeNull();
  });

  it('waits for the rate and unit lists while a group is chosen', () => {
    const form = initialItemForm(stored);
    // The stored item has the group AI91, so a pending rate list holds the save back; once both
    // lists are loaded the same form may be saved.
    expect(
      canSaveItem(form, { saving: false, factorIsRate: false, ratesLoading: true, unitsLoading: false }),
    ).toBe(false);
    expect(
      canSaveItem(form, { saving: false, factorIsRate: false, ratesLoading: false, unitsLoading: false }),
    ).toBe(true);
    // A missing base unit refuses the save even with nothing loading.
    expect(
      canSaveItem(
        { ...form, unitId: '' },
        { saving: false, factorIsRate: false, ratesLoading: false, unitsLoading: false },
      ),
    ).toBe(false);
  });

  it('checks the secondary unit as the worked example says', () => {
    const check = secondaryUnitCheck('litr', 'kg', 1.31, null)!;
    // The ratio counts base units in one secondary unit, so the reverse line is 1 / 1.31 =
    // 0.763359.
    expect(check.first).toEqual(['1 kg = 1,31 litr', '1 litr = 0,763359 kg']);
    expect(check.second.lead).toBe('Masalan');
    // Without stock the example uses 100 base units: 100 / 1.31 = 76.34.
    expect(check.second.text.replace(/\s/g, ' ')).toBe('100,00 litr = 76,34 kg');
    expect(secondaryUnitCheck('litr', 'kg', 1.31, 277.3)?.second.lead).toBe('Joriy qoldiq');
    // A missing unit or a ratio of 0 leaves nothing to convert, so there is no check to show.
    expect(secondaryUnitCheck('litr', undefined, 1.31, 0)).toBeNull();
    expect(secondaryUnitCheck('litr', 'kg', 0, 0)).toBeNull();
  });
});
