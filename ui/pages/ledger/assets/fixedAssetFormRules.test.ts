/*
 * Pins the rules of the fixed asset form in the order the form uses them. Fields come from
 * `initialAssetFields`, the asset being edited gives the modes, and fields, asset and modes
 * together give the figures. Problems are judged from all of these, and `canSaveAsset` decides
 * from the fields and problems; `saveFixedAsset` builds the body from the fields alone. Modes and
 * figures must come from the same asset as the fields, because the wear already charged is read
 * from it.
 */
import { describe, expect, it } from 'vitest';
import {
  assetFormFigures,
  assetFormLocks,
  assetFormModes,
  assetFormProblems,
  canSaveAsset,
  initialAssetFields,
  missingAssetFields,
  NO_DATE,
  saveFixedAsset,
  suggestsOpening,
  type FixedAssetFields,
} from './fixedAssetFormRules';
import { testAsset } from './testAsset';

/**
 * Passed in as an argument, so results do not depend on the day the tests run. It is also the
 * program date of a new form, which tests that set only `actualDate` rely on.
 */
const TODAY = '2025-05-10';

/**
 * A new form starts as a purchase over 60 months. Name and seller are filled in here, so a test
 * about a missing field has to blank it itself.
 */
const fieldsOf = (changes: Partial<FixedAssetFields> = {}): FixedAssetFields => ({
  ...initialAssetFields(null, TODAY),
  name: 'Stanok',
  counterpartyId: 'cp1',
  ...changes,
});

/**
 * Modes are derived from the same `existing` the figures get, so the two cannot disagree. The
 * default is cast because a bare null tells TypeScript nothing about the asset type.
 */
const figuresOf = (fields: FixedAssetFields, existing = null as ReturnType<typeof testAsset> | null) =>
  assetFormFigures(fields, existing, assetFormModes(existing));

describe('the figures of the asset form', () => {
  // 1 200 000 / 60 = 20 000 a month, and with no opening wear the residual 1 200 000 / 20 000
  // gives back 60 months.
  it('cost 1 200 000 over 60 months: 20 000 a month, the whole cost left over 60 months', () => {
    const figures = figuresOf(fieldsOf({ cost: 1_200_000, usefulLifeMonths: 60 }));
    expect(figures).toMatchObject({ monthly: 20_000, residual: 1_200_000, remainingMonths: 60 });
  });

  it('1 000 over 3 months with 4 months before the program: the suggestion is capped at the cost', () => {
    const fields = fieldsOf({
      cost: 1000,
      usefulLifeMonths: 3,
      programDate: '2025-05-10',
      actualDate: '2025-01-31',
    });
    // Months are counted by calendar month, not by days: 31 January to 10 May is 4. Four times
    // 333.33 would be 1333.33, more than the asset cost, hence the cap at 1000. Once the opening
    // wear equals the suggestion, it is no longer offered.
    const figures = figuresOf(fields);
    expect(figures.monthly).toBeCloseTo(333.3333, 4);
    expect(figures.monthsBeforeProgram).toBe(4);
    expect(figures.suggestedOpening).toBe(1000);
    expect(suggestsOpening(fields, figures)).toBe(true);
    expect(suggestsOpening({ ...fields, openingAccumulated: 1000 }, figures)).toBe(false);
  });

  // The first two rows have nothing to spread or no months to spread it over; both figures must be
  // 0, not negative or infinite. In the third, 1000 − 999.996 leaves 0.004, too little to count as
  // another month. In the last, a stray 0.0000001 in the cost must not turn 12 months into 13.
  it.each([
    ['salvage above cost', { cost: 1000, salvageValue: 1500, usefulLifeMonths: 10 }, 0, 0],
    ['useful life 0', { cost: 1000, usefulLifeMonths: 0 }, 0, 0],
    [
      'wear leaves under half a tiyin',
      { cost: 1000, usefulLifeMonths: 10, openingAccumulated: 999.996 },
      100,
      0,
    ],
    ['12.0000001 months count as 12', { cost: 1200.0000001, usefulLifeMonths: 12 }, 100.00000000833333, 12],
  ])('%s', (_name, changes, monthly, remaining) => {
    const figures = figuresOf(fieldsOf(changes));
    // The monthly sum is an unrounded quotient, so it is compared to 9 places; the remaining
    // months must be an exact whole number.
    expect(figures.monthly).toBeCloseTo(monthly, 9);
    expect(figures.remainingMonths).toBe(remaining);
  });

  it('an opening, charged from its program month, suggests the wear of the months before that month', () => {
    const fields = fieldsOf({
      cost: 1_200_000,
      usefulLifeMonths: 60,
      programDate: '2026-01-01',
      actualDate: '2024-03-15',
      source: 'OPENING',
    });
    const figures = figuresOf(fields);
    // The wear counted runs from April 2024 through December 2025, 21 months, and 21 × 20 000 =
    // 420 000. January 2026 is left out because the program charges it itself. For a purchase with
    // the same dates the count is 22.
    expect(figures.monthsBeforeProgram).toBe(21);
    expect(figures.suggestedOpening).toBe(420_000);
    expect(figuresOf({ ...fields, source: 'PURCHASED' }).monthsBeforeProgram).toBe(22);
  });

  it('an actual date after the program date gives no months before it and no suggestion', () => {
    // The program date is 10 May, so June would give −1 month; the count stops at 0 and no
    // negative wear is suggested.
    const fields = fieldsOf({ cost: 1000, usefulLifeMonths: 3, actualDate: '2025-06-01' });
    const figures = figuresOf(fields);
    expect(figures.monthsBeforeProgram).toBe(0);
    expect(suggestsOpening(fields, figures)).toBe(false);
  });

  it('counts the wear already charged in the card wear of a limited edit and of a wear correction', () => {
    const charged = testAsset({
      canEdit: false,
      canEditLimited: true,
      openingAccumulated: 100_000,
      accumulatedDepreciation: 160_000,
      programAccumulated: 160_000,
    });
    const limited = figuresOf(fieldsOf({ cost: 1_200_000, openingAccumulated: 120_000 }), charged);
    // The asset holds 160 000 of program wear over an opening of 100 000, so 60 000 was charged.
    // That part stays and the new opening is put under it: 120 000 + 60 000 = 180 000.
    expect(limited.cardWear).toBe(180_000);
    const sold = testAsset({
      ...charged,
      canEditLimited: false,
      isDisposed: true,
      canEditWear: true,
      disposalType: 'SALE',
      accumulatedDepreciation: 200_000,
    });
    const wear = figuresOf(fieldsOf({ cost: 1_200_000, openingAccumulated: 130_000 }), sold);
    // The spread keeps `programAccumulated` at 160 000 while the total wear is now 200 000. The
    // charged part is still 160 000 − 100 000, so the result is 130 000 + 60 000. Taking it from
    // the total would give 230 000.
    expect(wear.cardWear).toBe(190_000);
  });
});

describe('the modes and what they lock', () => {
  // Modes are compared whole, locks only by the keys listed. A limited edit locks the terms but
  // leaves the useful life open, while a wear correction locks the name, the life and the whole
  // source section. A purchase link adds to a limited edit: it fixes the source and the seller,
  // and the name stays editable.
  it.each([
    [
      'a new asset',
      null,
      { limited: false, wear: false, purchase: false },
      { terms: false, sourceSelect: false },
    ],
    [
      'depreciation charged',
      testAsset({ canEdit: false, canEditLimited: true }),
      { limited: true, wear: false, purchase: false },
      { terms: true, leasedOption: true, sourceSelect: false, life: false },
    ],
    [
      'sold',
      testAsset({ canEdit: false, isDisposed: true, canEditWear: true, disposalType: 'SALE' }),
      { limited: false, wear: true, purchase: false },
      { terms: true, name: true, life: true, sourceSection: true, leasedOption: false },
    ],
    [
      'bought by a purchase',
      testAsset({ canEdit: false, canEditLimited: true, purchaseId: 'p1' }),
      { limited: true, wear: false, purchase: true },
      { terms: true, sourceSelect: true, seller: true, name: false },
    ],
  ])('%s', (_name, existing, modes, locks) => {
    const found = assetFormModes(existing);
    expect(found).toEqual(modes);
    expect(assetFormLocks(found)).toMatchObject(locks);
  });
});

describe('the save rule', () => {
  // The required fields depend on the source: a founder's asset asks for the founder and the
  // statement number, not for a seller. With cost 1000 the opening wear may reach 1000, but
  // 1000.006 is refused. That row has no missing field and still cannot be saved, so the two
  // checks are separate. A lease passes with 5000 because its opening wear does not count.
  it.each([
    ['a complete purchase', {}, [], true],
    [
      'no name, no cost, no seller',
      { name: '', cost: 0, counterpartyId: '' },
      ['nomi', 'narxi', 'sotuvchi'],
      false,
    ],
    [
      'a lease without its lessor',
      { source: 'LEASED' as const, counterpartyId: '' },
      ['ijaraga beruvchi'],
      false,
    ],
    [
      "a founder's asset without its statement",
      { source: 'FOUNDER' as const, counterpartyId: '' },
      ["ta'sischi nomi", "ta'sischilar bayoni №"],
      false,
    ],
    ['useful life 0 is left to the server', { usefulLifeMonths: 0 }, [], true],
    ['opening wear 0.006 above the depreciable amount', { openingAccumulated: 1000.006 }, [], false],
    ['opening wear equal to it', { openingAccumulated: 1000 }, [], true],
    [
      'a lease ignores the wear typed before',
      { source: 'LEASED' as const, openingAccumulated: 5000 },
      [],
      true,
    ],
  ])('%s', (_name, changes, missing, allowed) => {
    const fields = fieldsOf({ cost: 1000, usefulLifeMonths: 10, ...changes });
    const problems = assetFormProblems(fields, figuresOf(fields), null, assetFormModes(null));
    expect(missingAssetFields(fields)).toEqual(missing);
    expect(canSaveAsset(fields, problems)).toBe(allowed);
  });

  it('in a wear correction the opening wear the system posted stays, and the card holds no more than went out', () => {
    // Of the program wear of 300, an opening of 100 was posted by the system and 200 was charged;
    // 450 went out with the write-off. With nothing changed the card wear is 100 + 200 = 300, well
    // under that limit.
    const sold = testAsset({
      canEdit: false,
      isDisposed: true,
      canEditWear: true,
      disposalType: 'WRITEOFF',
      openingAccumulated: 100,
      programAccumulated: 300,
      accumulatedDepreciation: 450,
      disposalAccumulated: 450,
    });
    const modes = assetFormModes(sold);
    const check = (changes: Partial<FixedAssetFields>) => {
      const fields = { ...initialAssetFields(sold, TODAY), ...changes };
      return assetFormProblems(fields, assetFormFigures(fields, sold, modes), sold, modes);
    };
    expect(check({})).toMatchObject({ lockedOpening: false, overDisposal: false, openingChanged: false });
    expect(check({ openingAccumulated: 150 }).lockedOpening).toBe(true);
    // Manual wear on top of the posted part: the posted part is the flag's, so it changed too.
    expect(check({ openingAccumulated: 250, openingWearManual: true }).lockedOpening).toBe(true);
    // With no posted opening, all 300 is charged wear and the typed opening is purely manual. 150
    // + 300 = 450 just meets what went out; 151 makes 451 and is over.
    const manual = testAsset({ ...sold, openingAccumulated: 0 });
    const manualModes = assetFormModes(manual);
    const fields = { ...initialAssetFields(manual, TODAY), openingAccumulated: 150, openingWearManual: true };
    const problems = assetFormProblems(
      fields,
      assetFormFigures(fields, manual, manualModes),
      manual,
      manualModes,
    );
    expect(problems).toMatchObject({ lockedOpening: false, overDisposal: false });
    const over = { ...fields, openingAccumulated: 151 };
    expect(
      assetFormProblems(over, assetFormFigures(over, manual, manualModes), manual, manualModes).overDisposal,
    ).toBe(true);
  });

  // An asset still open to editing may change its opening wear, so the change from 100 to 200 is
  // reported through `openingChanged`.
  it('warns of a changed opening outside the wear correction', () => {
    const asset = testAsset({ openingAccumulated: 100 });
    const modes = assetFormModes(asset);
    const fields = { ...initialAssetFields(asset, TODAY), openingAccumulated: 200 };
    expect(
      assetFormProblems(fields, assetFormFigures(fields, asset, modes), asset, modes).openingChanged,
    ).toBe(true);
  });
});

describe('saveFixedAsset', () => {
  // `toEqual` pins the full set of keys, so rent or founder fields slipping into a purchase would
  // fail here. The two dates travel differently: the program date becomes a UTC timestamp, while
  // the actual date stays a plain day.
  it('sends the whole body, money to the tiyin and the program date as midnight UTC', () => {
    const body = saveFixedAsset(
      fieldsOf({ cost: 1000.004, salvageValue: 10, programDate: '2025-03-05', actualDate: '2025-01-02' }),
    );
    expect(body).toEqual({
      name: 'Stanok',
      cost: 1000,
      salvageValue: 10,
      usefulLifeMonths: 60,
      acquisitionDate: '2025-03-05T00:00:00.000Z',
      source: 'PURCHASED',
      counterpartyId: 'cp1',
      taxRatePercent: 0,
      openingAccumulated: 0,
      openingWearManual: false,
      inServiceDate: '2025-01-02',
      inLegal: true,
      inManagement: true,
    });
  });

  // The form keeps what was typed for another source, so the body has to choose. The lease drops
  // the founder's name and sends wear 0 with the manual flag off, although 70 was typed.
  it('sends only the chosen source fields; a lease goes without opening wear', () => {
    const leased = saveFixedAsset(
      fieldsOf({
        source: 'LEASED',
        monthlyRent: 500,
        openingAccumulated: 70,
        openingWearManual: true,
        founderName: 'X',
      }),
    );
    expect(leased).toMatchObject({ monthlyRent: 500, openingAccumulated: 0, openingWearManual: false });
    expect(leased).not.toHaveProperty('founderName');
    const founder = saveFixedAsset(
      fieldsOf({ source: 'FOUNDER', founderName: 'Aliyev', statementNo: '7', statementDate: '2025-02-01' }),
    );
    expect(founder).toMatchObject({
      founderName: 'Aliyev',
      statementNo: '7',
      statementDate: '2025-02-01T00:00:00.000Z',
    });
    // `fieldsOf` always fills in seller `cp1`, so this shows that a founder's asset drops a seller
    // left in the form.
    expect(founder).not.toHaveProperty('counterpartyId');
    expect(founder).not.toHaveProperty('monthlyRent');
  });

  it.each([
    ['an empty program date', { programDate: '' }],
    ["a founder's empty statement date", { source: 'FOUNDER' as const, statementDate: '' }],
  ])('stops at %s', (_name, changes) => {
    // The call is wrapped in a function so that `expect` can catch the throw. No body is returned,
    // so an empty date cannot go out in one.
    expect(() => saveFixedAsset(fieldsOf(changes))).toThrow(NO_DATE);
  });

  // Gaps in the asset get form values: a null tax rate becomes 0, an undefined circuit flag counts
  // as on, and a missing statement date falls back to today.
  it('fills the form from a copy and from an asset, dates cut to the day', () => {
    const asset = testAsset({ inServiceDate: '2024-11-03', taxRatePercent: null, inManagement: undefined });
    expect(initialAssetFields(asset, TODAY)).toMatchObject({
      programDate: '2025-01-15',
      actualDate: '2024-11-03',
      taxRatePercent: 0,
      circuit: { inLegal: true, inManagement: true },
      statementDate: TODAY,
    });
  });
});
