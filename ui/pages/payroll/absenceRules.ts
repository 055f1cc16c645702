import {
  absenceAmount,
  absenceDays,
  isPaidAbsence,
  WORK_DAYS_BASIS,
  type AbsenceDays,
} from '@/core/accountingTables/absencePostings';
import { ABSENCE_KINDS as KIND_VALUES, type AbsenceKind, type AbsenceStatus } from '@/core/enums';
import { dayToIsoTimestamp, formatDate } from '@/core/formatting';
import { round2 } from '@/core/lines/rounding';
import type { AbsenceDocument } from '@/core/schemas/payroll';
import { storedCircuitFlags, type CircuitFlags } from '@/widgets/circuitFlags';

/** The absence form's rules: kinds, statuses, the day counts and amount, and the body it sends. */

const KIND_LABELS: Readonly<Record<AbsenceKind, string>> = {
  VACATION: "Yillik ta'til",
  MATERNITY: "Tug'ruq ta'tili (dekret)",
  STUDY: "O'quv ta'tili",
  UNPAID: "Haqsiz ta'til",
  SICK: 'Kasallik varaqasi (VN)',
  TRIP: 'Ish safari',
  STATE: 'Davlat majburiyati (sud, harbiy va b.)',
  OTHER: 'Boshqa sabab',
};

/** The kinds in the order of the choice list. */
export const ABSENCE_KINDS: ReadonlyArray<{ value: AbsenceKind; label: string }> = KIND_VALUES.map(
  (value) => ({
    value,
    label: KIND_LABELS[value],
  }),
);

/** A kind's label; a kind not in the list is shown as it is. */
export function absenceKindLabel(kind: unknown): string {
  return KIND_LABELS[kind as AbsenceKind] ?? String(kind ?? '');
}

export type BadgeTone = 'warn' | 'orange' | 'ok';

/** The statuses and their badges. */
export const ABSENCE_STATUSES: Readonly<Record<AbsenceStatus, { label: string; tone: BadgeTone }>> = {
  DRAFT: { label: '🟡 Qoralama', tone: 'warn' },
  REVIEW: { label: "🟠 Ko'rib chiqilmoqda", tone: 'orange' },
  APPROVED: { label: '🟢 Tasdiqlangan', tone: 'ok' },
};

/** A status's badge; one not in the table has the draft's. */
export function absenceStatusBadge(status: unknown): { label: string; tone: BadgeTone } {
  return ABSENCE_STATUSES[status as AbsenceStatus] ?? ABSENCE_STATUSES.DRAFT;
}

/** The postings table the form shows for information; the server writes the real ones. */
export const ABSENCE_POSTINGS = [
  { kind: "Yillik ta'til", debit: '9420', credit: '6710', description: "Ta'til puli hisoblandi" },
  { kind: 'Kasallik varaqasi', debit: '9430', credit: '6710', description: 'Kasallik nafaqasi' },
  { kind: 'Ish safari', debit: '9430', credit: '6710', description: 'Safar xarajatlari' },
  { kind: "Tug'ruq ta'tili", debit: '9430', credit: '6710', description: 'Dekret nafaqasi' },
  { kind: "Haqsiz ta'til", debit: '—', credit: '—', description: 'Provodka yaratilmaydi' },
] as const;

export const CALC_BASES = ['Kalendar kun', WORK_DAYS_BASIS] as const;
export const AVERAGE_BASES = ["So'nggi 12 oy", "So'nggi 3 oy", 'Boshqa davr'] as const;

/** The texts of `extra`, every key sent whatever the kind. */
export type AbsenceExtra = {
  calcBasis: string;
  avgBasis: string;
  sickSeries: string;
  hospital: string;
  tripPlace: string;
  tripPurpose: string;
  school: string;
  sessionType: string;
  note: string;
  responsible: string;
  relatedDoc: string;
};

export const EXTRA_DEFAULTS: AbsenceExtra = {
  calcBasis: CALC_BASES[0],
  avgBasis: AVERAGE_BASES[0],
  sickSeries: '',
  hospital: '',
  tripPlace: '',
  tripPurpose: '',
  school: '',
  sessionType: '',
  note: '',
  responsible: '',
  relatedDoc: '',
};

type KindField = { key: keyof AbsenceExtra; label: string };

/** The fields of a kind of its own, with their labels. */
export const KIND_FIELDS: Partial<Record<AbsenceKind, readonly KindField[]>> = {
  SICK: [
    { key: 'sickSeries', label: 'Varaqa seriyasi va raqami' },
    { key: 'hospital', label: 'Kasalxona nomi' },
  ],
  TRIP: [
    { key: 'tripPlace', label: 'Safar manzili' },
    { key: 'tripPurpose', label: 'Safar maqsadi' },
  ],
  STUDY: [
    { key: 'school', label: "O'quv yurti" },
    { key: 'sessionType', label: 'Sessiya turi' },
  ],
};
const KIND_OWN_KEYS = new Set(Object.values(KIND_FIELDS).flatMap((fields) => fields.map((f) => f.key)));

/** An absence as GET "/services/absences" lists it. */
export type AbsenceDocumentRow = {
  id: string;
  docNo?: string | null;
  employeeId: string;
  employee?: { name?: string } | null;
  kind: string;
  startDate: string;
  endDate: string;
  paid?: boolean;
  dailyAvg?: number | string;
  amount?: number;
  status?: string;
  calendarDays?: number;
  extra?: Record<string, unknown> | null;
  inLegal?: boolean;
  inManagement?: boolean;
  createdAt?: string;
};

/** What the form holds while typed in; dates as yyyy-mm-dd. */
export type AbsenceFormState = {
  employeeId: string;
  kind: AbsenceKind;
  startDate: string;
  endDate: string;
  paid: boolean;
  dailyAvg: number;
  /** The stored status (a new document is a draft); the save buttons send their own. */
  status: string;
  extra: AbsenceExtra;
  flags: CircuitFlags;
};

/** A new document: today for both dates, a paid annual vacation, both books. */
export function newAbsence(today: string): AbsenceFormState {
  return {
    employeeId: '',
    kind: 'VACATION',
    startDate: today,
    endDate: today,
    paid: true,
    dailyAvg: 0,
    status: 'DRAFT',
    extra: { ...EXTRA_DEFAULTS },
    flags: { inLegal: true, inManagement: true },
  };
}

/** A stored document opened: dates by their day, the stored average, each extra key or its default. */
export function absenceFormState(existing: AbsenceDocumentRow, today: string): AbsenceFormState {
  const stored = existing.extra ?? {};
  const extra = Object.fromEntries(
    Object.entries(EXTRA_DEFAULTS).map(([key, fallback]) => [
      key,
      typeof stored[key] === 'string' ? stored[key] : fallback,
    ]),
  ) as AbsenceExtra;
  const kind = (KIND_VALUES as readonly string[]).includes(existing.kind)
    ? (existing.kind as AbsenceKind)
    : 'OTHER';
  const average = Number(existing.dailyAvg);
  return {
    ...newAbsence(today),
    employeeId: existing.employeeId ?? '',
    kind,
    startDate: String(existing.startDate ?? '').slice(0, 10),
    endDate: String(existing.endDate ?? '').slice(0, 10),
    paid: existing.paid !== false,
    dailyAvg: Number.isFinite(average) ? average : 0,
    status: existing.status ?? 'DRAFT',
    extra,
    flags: storedCircuitFlags(existing),
  };
}

/** The calendar and work days (work days leave out Sundays) of the form's period. */
export const daysOf = (state: AbsenceFormState): AbsenceDays => absenceDays(state.startDate, state.endDate);

/** Whether the form's absence is paid: chosen so, and not of the unpaid kind. */
export const isPaid = (state: AbsenceFormState): boolean => isPaidAbsence(state.kind, state.paid);

/** The amount due: daily average × the basis days, to the tiyin; 0 when not paid. */
export function amountOf(state: AbsenceFormState): number {
  return absenceAmount({
    kind: state.kind,
    paid: state.paid,
    dailyAvg: state.dailyAvg,
    days: daysOf(state),
    basis: state.extra.calcBasis,
  });
}

/** The days the amount is counted over, as the amount's label names them. */
export const basisDays = (state: AbsenceFormState): number =>
  state.extra.calcBasis === WORK_DAYS_BASIS ? daysOf(state).work : daysOf(state).calendar;

/** Whether the save buttons may send: an employee chosen, both dates set, days above 0, no save running. */
/** What the absence lacks before it may be saved, said beside its buttons, or null. */
export function absenceProblem(state: AbsenceFormState): string | null {
  if (!state.employeeId) return 'Xodimni tanlang';
  if (!state.startDate) return 'Boshlanish sanasini kiriting';
  if (!state.endDate) return 'Tugash sanasini kiriting';
  if (daysOf(state).calendar <= 0)
    return `Tugash sanasi (${formatDate(state.endDate)}) boshlanishidan (${formatDate(state.startDate)}) oldin bo'lmasin`;
  return null;
}

export function canSaveAbsence(state: AbsenceFormState, saving: boolean): boolean {
  return !saving && absenceProblem(state) === null;
}

/**
 * The body of POST or PATCH "/services/absences" saved with `status`: the dates as midnight UTC of the
 * chosen days, the average to the tiyin, the amount by `amountOf`. Every key of `extra` is sent, but the
 * fields of another kind than the chosen one go empty, so what was typed for an earlier kind is not sent.
 */
export function buildAbsenceBody(state: AbsenceFormState, status: 'DRAFT' | 'APPROVED'): AbsenceDocument {
  const own = new Set((KIND_FIELDS[state.kind] ?? []).map((f) => f.key));
  const extra = Object.fromEntries(
    Object.entries(state.extra).map(([key, value]) => [
      key,
      KIND_OWN_KEYS.has(key as keyof AbsenceExtra) && !own.has(key as keyof AbsenceExtra) ? '' : value,
    ]),
  );
  return {
    employeeId: state.employeeId,
    kind: state.kind,
    startDate: dayToIsoTimestamp(state.startDate),
    endDate: dayToIsoTimestamp(state.endDate),
    paid: state.paid,
    dailyAvg: round2(state.dailyAvg),
    amount: amountOf(state),
    status,
    extra,
    inLegal: state.flags.inLegal,
    inManagement: state.flags.inManagement,
  };
}

/** The daily average of the server's answer; 0 when it gives no number. */
export function answeredAverage(answer: { dailyAvg?: unknown } | undefined): number {
  const n = Number(answer?.dailyAvg);
  return typeof answer?.dailyAvg === 'number' && Number.isFinite(n) ? n : 0;
}

/** The employees whose name holds the search text, ignoring case. */
export function matchingEmployees<T extends { name: string }>(employees: readonly T[], search: string): T[] {
  const needle = search.trim().toLocaleLowerCase();
  if (!needle) return [...employees];
  return employees.filter((e) => e.name.toLocaleLowerCase().includes(needle));
}

/** "dd.mm.yyyy — dd.mm.yyyy" of a listed absence. */
export function periodText(row: { startDate?: string; endDate?: string }): string {
  const shown = (value: string | undefined) => {
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
    return m ? `${m[3]}.${m[2]}.${m[1]}` : '';
  };
  return `${shown(row.startDate)} — ${shown(row.endDate)}`;
}
