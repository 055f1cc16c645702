/*
 * Checks the absence form's rules as plain functions, with no page rendered and no server asked.
 * Each case builds a form state from one fixture, patches the fields it is about and compares the
 * result. The cases follow a document through its life: days and amount are counted from the
 * state, the save check reads those days, the body is built for sending, and a stored row is
 * turned back into a state. The label and badge lookups come last.
 */
import { describe, expect, it } from 'vitest';
import { AbsenceDocument } from '@/core/schemas/payroll';
import {
  absenceFormState,
  absenceKindLabel,
  absenceStatusBadge,
  absenceProblem,
  amountOf,
  buildAbsenceBody,
  canSaveAbsence,
  daysOf,
  newAbsence,
  type AbsenceFormState,
} from './absenceRules';

/**
 * Unpatched, this is a paid one-day vacation on a Monday, counted by calendar days. The patch is
 * shallow, so a case that changes one key of `extra` must spread the default keys in as well, or
 * the others are lost. The half in the average shows whether fractions survive the multiplication.
 */
const form = (patch: Partial<AbsenceFormState> = {}): AbsenceFormState => ({
  ...newAbsence('2026-03-02'),
  employeeId: 'e1',
  dailyAvg: 100_000.5,
  ...patch,
});

describe('the days and amount of an absence', () => {
  // 2026-03-01 and 2026-03-08 are Sundays; 2026-02-28 a Saturday.
  it.each([
    ['one weekday', '2026-03-02', '2026-03-02', 1, 1],
    ['one Sunday', '2026-03-01', '2026-03-01', 1, 0],
    ['Saturday to Monday', '2026-02-28', '2026-03-02', 3, 2],
    ['over the end of February', '2026-02-25', '2026-03-04', 8, 7],
    ['over the end of a leap February, from a Sunday', '2028-02-27', '2028-03-01', 4, 3],
    ['a fortnight', '2026-03-02', '2026-03-15', 14, 12],
    ['over the new year', '2025-12-29', '2026-01-04', 7, 6],
    ['the end before the start', '2026-03-05', '2026-03-04', 0, 0],
    ['a date cleared', '2026-03-05', '', 0, 0],
    ['a day that does not exist', '2026-02-28', '2026-02-30', 0, 0],
  ])('%s: %s to %s is %i calendar and %i work days', (_name, start, end, calendar, work) => {
    // Both ends count and only Sundays drop out of the work days: 2 to 15 March is 14 days holding
    // the Sundays 8 and 15, so 12. A reversed, empty or impossible date gives zeros, so 30
    // February must not roll over into March.
    expect(daysOf(form({ startDate: start, endDate: end }))).toEqual({ calendar, work });
  });

  it.each([
    ['100 000,50 a day over 3 calendar days', form({ endDate: '2026-03-04' }), 300_001.5],
    [
      'work days over a period with one Sunday lose one day',
      form({ endDate: '2026-03-08', extra: { ...newAbsence('').extra, calcBasis: 'Ish kuni' } }),
      600_003,
    ],
    ['the same period by calendar days', form({ endDate: '2026-03-08' }), 700_003.5],
    ['an unpaid absence', form({ endDate: '2026-03-04', paid: false }), 0],
    ['unpaid leave left marked paid', form({ endDate: '2026-03-04', kind: 'UNPAID' }), 0],
    ['a third of a tiyin rounded', form({ dailyAvg: 0.333, endDate: '2026-03-04' }), 1],
  ])('%s', (_name, state, amount) => {
    // Rounding comes after the multiplication: 0.333 × 3 = 0.999 gives 1, while rounding the
    // average first would give 0.99. The `UNPAID` kind beats a `paid` flag left true.
    expect(amountOf(state)).toBe(amount);
  });

  it.each([
    [form(), false, true, null],
    [form({ employeeId: '' }), false, false, 'Xodimni tanlang'],
    [
      form({ endDate: '2026-03-01' }),
      false,
      false,
      "Tugash sanasi (01.03.2026) boshlanishidan (02.03.2026) oldin bo'lmasin",
    ],
    [form({ startDate: '' }), false, false, 'Boshlanish sanasini kiriting'],
    [form({ endDate: '' }), false, false, 'Tugash sanasini kiriting'],
    [form(), true, false, null],
  ])(
    'saves %# only with an employee, both dates and days above 0, not while saving, and says why not',
    (state, saving, can, why) => {
      expect(canSaveAbsence(state, saving)).toBe(can);
      // The reason stays null while a save is running: the last row can't be saved, yet the form
      // itself lacks nothing.
      expect(absenceProblem(state)).toBe(why);
    },
  );
});

describe('the absence body', () => {
  it('sends the days as midnight UTC, the amount, the chosen status and every extra key', () => {
    const body = buildAbsenceBody(
      form({ endDate: '2026-03-04', flags: { inLegal: false, inManagement: true } }),
      'APPROVED',
    );
    // Compares the whole body, so a key added to `extra` or dropped from it fails here, even one
    // that is empty for a vacation.
    expect(body).toEqual({
      employeeId: 'e1',
      kind: 'VACATION',
      startDate: '2026-03-02T00:00:00.000Z',
      endDate: '2026-03-04T00:00:00.000Z',
      paid: true,
      dailyAvg: 100_000.5,
      amount: 300_001.5,
      status: 'APPROVED',
      extra: {
        calcBasis: 'Kalendar kun',
        avgBasis: "So'nggi 12 oy",
        sickSeries: '',
        hospital: '',
        tripPlace: '',
        tripPurpose: '',
        school: '',
        sessionType: '',
        note: '',
        responsible: '',
        relatedDoc: '',
      },
      inLegal: false,
      inManagement: true,
    });
    expect(AbsenceDocument.safeParse(body).success).toBe(true);
  });

  it('sends no field typed for an earlier kind', () => {
    const typed = {
      ...newAbsence('').extra,
      sickSeries: 'VN 12',
      hospital: '1-shifoxona',
      tripPlace: 'Samarqand',
      note: 'izoh',
    };
    // Fields owned by another kind are blanked, not removed. `note` belongs to no kind, so it
    // survives every switch.
    const trip = buildAbsenceBody(form({ kind: 'TRIP', extra: typed }), 'DRAFT').extra;
    expect(trip).toMatchObject({ sickSeries: '', hospital: '', tripPlace: 'Samarqand', note: 'izoh' });
    const sick = buildAbsenceBody(form({ kind: 'SICK', extra: typed }), 'DRAFT').extra;
    expect(sick).toMatchObject({ sickSeries: 'VN 12', hospital: '1-shifoxona', tripPlace: '' });
  });

  it('opens a stored document: days, the stored average, defaults of missing keys, missing flags as true', () => {
    const opened = absenceFormState(
      {
        id: 'a',
        employeeId: 'e1',
        kind: 'SICK',
        startDate: '2026-03-02T00:00:00.000Z',
        endDate: '2026-03-03T00:00:00.000Z',
        dailyAvg: '55000.5',
        status: 'REVIEW',
        extra: { hospital: '1-shifoxona' },
        inLegal: false,
      },
      '2026-04-01',
    );
    // `paid` is absent from the row and opens as true, since only an explicit false turns it off.
    // The average arrives as text and must become a number.
    expect(opened).toMatchObject({
      startDate: '2026-03-02',
      endDate: '2026-03-03',
      dailyAvg: 55_000.5,
      paid: true,
      status: 'REVIEW',
      extra: { hospital: '1-shifoxona', calcBasis: 'Kalendar kun', avgBasis: "So'nggi 12 oy" },
      flags: { inLegal: false, inManagement: true },
    });
  });

  it.each([
    ['VACATION', "Yillik ta'til"],
    ['HOLIDAY', 'HOLIDAY'],
  ])('labels the kind %s', (kind, label) => {
    expect(absenceKindLabel(kind)).toBe(label);
  });

  it.each([
    ['APPROVED', '🟢 Tasdiqlangan'],
    ['REVIEW', "🟠 Ko'rib chiqilmoqda"],
    ['CLOSED', '🟡 Qoralama'],
  ])('badges the status %s', (status, label) => {
    // `CLOSED` is no known status, so it falls back to the draft badge, unlike an unknown kind,
    // which is shown as its own text.
    expect(absenceStatusBadge(status).label).toBe(label);
  });
});
