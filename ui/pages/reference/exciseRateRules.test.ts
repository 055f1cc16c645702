/*
 * Checks the excise rate helpers with fixed dates and literal rates, so no result depends on the
 * current day. One builder supplies a valid rate and the cases override the fields they are about.
 * The first block covers status, labels and the group list, the second what an item's excise works
 * out to, the third the path of the form from its initial state through the check to the request
 * body. Expected texts are compared literally, so a change of wording in the rules has to be
 * repeated here.
 */
import { describe, expect, it } from 'vitest';
import {
  buildExciseRateBody,
  checkExciseRateForm,
  defaultsStatusText,
  exciseGroups,
  exciseInfoOf,
  exciseRateLabel,
  exciseRateStatus,
  initialExciseRateForm,
  type ExciseRate,
} from './exciseRateRules';

/**
 * Gives a fixed rate of 505 per litre for the first quarter of 2026; a case passes just what
 * differs, such as an open end with validTo null.
 */
const rate = (over: Partial<ExciseRate> = {}): ExciseRate => ({
  id: 'r1',
  group: 'AI91',
  groupName: 'Benzin',
  kind: 'FIXED',
  rate: 505,
  unit: 'l',
  validFrom: '2026-01-01',
  validTo: '2026-03-31',
  basis: null,
  ...over,
});

describe('excise rates', () => {
  // Both ends of the period count as in force: the first day and 31 March read as current, while
  // the day after the end and the day before the start fall outside.
  it.each([
    ['2026-01-01', 'Amalda'],
    ['2026-03-31', 'Amalda'],
    ['2026-04-01', 'Yopilgan'],
    ['2025-12-31', 'Kelgusi'],
  ])('on %s the status is %s', (day, label) => {
    expect(exciseRateStatus(rate(), day).label).toBe(label);
  });

  // 505 prints without decimals, whereas 505.5 is padded to two places as 505,50.
  it('labels fixed and percent rates, keeping decimals other than a final ,00', () => {
    expect(exciseRateLabel(rate())).toBe("505 so'm / litr");
    expect(exciseRateLabel(rate({ kind: 'PERCENT', rate: 20, unit: '' }))).toBe('20 %');
    expect(exciseRateLabel(rate({ rate: 505.5 }))).toBe("505,50 so'm / litr");
  });

  it('lists the fuel groups first, then other groups in the order met', () => {
    expect(exciseGroups([]).map((g) => g.code)).toEqual(['AI91', 'AI80', 'DIESEL', 'LPG', 'CNG']);
    // Two rates share one unknown code under different names; the group must appear once, with the
    // name of the first.
    const groups = exciseGroups([
      rate({ group: 'SPIRT', groupName: 'Spirt' }),
      rate({ group: 'SPIRT', groupName: 'Boshqa' }),
    ]);
    // The five fuel groups take positions 0 to 4, so the slice leaves just what the rates added.
    expect(groups.slice(5)).toEqual([{ code: 'SPIRT', name: 'Spirt' }]);
  });
});

describe('excise info of an item', () => {
  // The single rate is open-ended and starts before the rate date, so AI91 resolves unless a case
  // changes the rates.
  const context = {
    applies: true,
    rates: [rate({ validTo: null })],
    rateDate: '2026-02-01',
    reseller: false,
  };

  it('gives the rate per base unit and the factor in the label', () => {
    // A factor of 2 doubles the rate per base unit, 505 × 2 = 1010, while nominal stays at the
    // rate itself.
    const info = exciseInfoOf(
      { exciseGroup: 'AI91', exciseUnit: 'l', exciseFactor: 2, name: 'Benzin' },
      context,
    );
    expect(info).toMatchObject({
      perBase: 1010,
      nominal: 505,
      error: null,
      label: "AI91 · 505 so'm / litr × koeffitsient 2",
    });
  });

  it('raises the factor warning without looking the rate up', () => {
    // The factor 505 equals the AI91 rate, which is taken as the rate typed into the wrong field
    // and reported with the item's name.
    const info = exciseInfoOf(
      { exciseGroup: 'AI91', exciseUnit: 'l', exciseFactor: 505, name: 'Benzin' },
      context,
    );
    expect(info?.factorIsRate).toBe(true);
    expect(info?.error).toContain('«Benzin» kartasida aksiz koeffitsienti 505');
  });

  it('names ambiguous and missing rates with the unit label and the date', () => {
    // The second rate starts on 15 January and is open-ended too, so both cover 1 February and
    // neither may be picked silently.
    const two = {
      ...context,
      rates: [rate({ validTo: null }), rate({ id: 'r2', validFrom: '2026-01-15', validTo: null })],
    };
    expect(exciseInfoOf({ exciseGroup: 'AI91', exciseUnit: 'l' }, two)?.error).toBe(
      'AI91 (litr): 01.02.2026 sanaga bir nechta stavka — «Aksiz stavkalari»ni tekshiring',
    );
    // The context holds no DIESEL rate; the message prints the unit code t as its label and the
    // ISO date in day-first form.
    expect(exciseInfoOf({ exciseGroup: 'DIESEL', exciseUnit: 't' }, context)?.error).toBe(
      "DIESEL (tonna): 01.02.2026 sanaga aksiz stavkasi yo'q — «Ma'lumotnomalar → Aksiz stavkalari»",
    );
  });

  it('gives no excise to a reseller even without rates, and null when excise does not apply', () => {
    // With an empty rate list an ordinary seller would have nothing to look up; the reseller flag
    // must win, leaving no error.
    expect(exciseInfoOf({ exciseGroup: 'LPG' }, { ...context, rates: [], reseller: true })).toMatchObject({
      reseller: true,
      error: null,
      label: 'LPG · qayta sotuvchi — aksizsiz',
    });
    // Null means there is nothing to show for the item, which differs from a result carrying an
    // error.
    expect(exciseInfoOf({ exciseGroup: 'AI91' }, { ...context, applies: false })).toBeNull();
    expect(exciseInfoOf({ exciseGroup: '' }, context)).toBeNull();
  });
});

describe('excise rate form', () => {
  const groups = exciseGroups([]);
  // The group is in lower case and its name stays empty on purpose: the cases then prove that the
  // code is upper-cased and the name found among the known groups.
  const form = (over = {}) => ({
    ...initialExciseRateForm(),
    group: 'ai91',
    rate: 505,
    validFrom: '2026-01-01',
    ...over,
  });

  // The rows follow the order of the checks, and the last one, with no override, shows that the
  // base form passes. NEW fails on the name because it is neither typed nor known.
  it.each([
    [{ group: ' ' }, 'Guruh kodini kiriting (masalan AI91)'],
    [{ group: 'NEW' }, 'Guruh nomini kiriting'],
    [{ rate: 0 }, "Stavka musbat son bo'lishi kerak"],
    [{ rate: -5 }, "Stavka musbat son bo'lishi kerak"],
    [{ validFrom: '' }, 'Amal qilish boshlanish sanasini kiriting'],
    [{}, null],
  ])('%o → %s', (over, message) => {
    expect(checkExciseRateForm(form(over), groups)).toBe(message);
  });

  it('builds the body with the known name and no unit for a percent', () => {
    // The blank basis and the empty end date must both arrive as null, and the unit l comes from
    // the initial form.
    expect(buildExciseRateBody(form({ rate: 1505.5, basis: ' ' }), groups)).toEqual({
      group: 'AI91',
      groupName: 'Benzin АИ-91 va yuqori',
      kind: 'FIXED',
      rate: 1505.5,
      unit: 'l',
      validFrom: '2026-01-01',
      validTo: null,
      basis: null,
    });
    // The form still holds the unit l here; choosing a percent has to blank it in the body.
    expect(buildExciseRateBody(form({ kind: 'PERCENT', rate: 20 }), groups)).toMatchObject({
      unit: '',
      rate: 20,
    });
  });

  // The three cases are all added, partly added and none added; the skipped part is left out of
  // the first because its count is 0.
  it('reports the built-in rates load', () => {
    expect(defaultsStatusText(10, 0)).toBe("✓ 10 ta stavka qo'shildi");
    expect(defaultsStatusText(4, 6)).toBe(
      "✓ 4 ta stavka qo'shildi, 6 tasi allaqachon bor (o'tkazib yuborildi)",
    );
    expect(defaultsStatusText(0, 10)).toBe('Barcha 2026 stavkalari allaqachon bor (10 ta)');
  });
});
