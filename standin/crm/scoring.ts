import { rowsIn } from '../core/books/circuit';
import { round2, roundTo } from '../../ui/core/lines/rounding';
import type { CustomerCategory } from '../../ui/core/enums';
import type { Db } from '../core/db';
import { addDays } from '../core/dates';

/** The scoring settings, stored per enterprise. */
export type CrmSettings = {
  windowMonths: number;
  graceDays: number;
  overdueDays: number;
  wVolume: number;
  wDiscipline: number;
  wOverdue: number;
  wTenure: number;
  thPartner: number;
  thGood: number;
  thMedium: number;
};

export const DEFAULT_CRM_SETTINGS: CrmSettings = {
  windowMonths: 12,
  graceDays: 30,
  overdueDays: 90,
  wVolume: 35,
  wDiscipline: 35,
  wOverdue: 20,
  wTenure: 10,
  thPartner: 80,
  thGood: 60,
  thMedium: 40,
};

/** One customer's indicators and part scores on one day. */
export type ScoreFigures = {
  score: number;
  category: CustomerCategory;
  volume: number;
  volumeScore: number;
  discipline: number;
  disciplineScore: number;
  avgDelayDays: number;
  overdue: number;
  overdueScore: number;
  tenureMonths: number;
  tenureScore: number;
};

/** A sale (a debit of the buyer on 4010) and how it was settled. */
export type Charge = { date: string; amount: number; due: string; rest: number; paidOn: string | null };

/** A movement of a buyer's receivable on 4010, debits positive. */
export type Movement = { date: string; amount: number; due: string | null };

const RECEIVABLE = '4010';
const REVENUE = ['9010', '9020', '9030'];
const RETURNS = '9040';
/** Tenure that earns the full tenure score. */
export const FULL_TENURE_MONTHS = 24;

const cents = (n: number) => Math.round(n * 100);
const days = (from: string, to: string) =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);

export function monthsBefore(day: string, months: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCMonth(d.getUTCMonth() - months);
  return d.toISOString().slice(0, 10);
}

export function monthsBetween(from: string, to: string): number {
  const a = new Date(`${from}T00:00:00Z`);
  const b = new Date(`${to}T00:00:00Z`);
  let m = (b.getUTCFullYear() - a.getUTCFullYear()) * 12 + b.getUTCMonth() - a.getUTCMonth();
  if (b.getUTCDate() < a.getUTCDate()) m -= 1;
  return Math.max(0, m);
}

/**
 * Settles a buyer's sales oldest first by his credits on 4010: each charge gets the day the credit
 * that paid its last tiyin was posted, or stays open with its unpaid rest. An opening balance (what
 * the buyer owed when the window began) is paid first.
 */
export function settle(movements: readonly Movement[], opening: number, graceDays: number): Charge[] {
  const charges: Charge[] = [];
  let credit = -Math.min(0, cents(opening));
  let openingRest = Math.max(0, cents(opening));
  let next = 0;
  for (const m of movements) {
    const amount = cents(m.amount);
    if (amount > 0) {
      charges.push({
        date: m.date,
        amount,
        due: m.due ?? addDays(m.date, graceDays),
        rest: amount,
        paidOn: null,
      });
    } else credit += -amount;
    const fromOpening = Math.min(openingRest, credit);
    openingRest -= fromOpening;
    credit -= fromOpening;
    while (credit > 0 && next < charges.length) {
      const c = charges[next]!;
      const paid = Math.min(c.rest, credit);
      c.rest -= paid;
      credit -= paid;
      if (c.rest === 0) {
        c.paidOn = m.date;
        next += 1;
      }
    }
  }
  return charges;
}

export function categoryOf(score: number, s: CrmSettings): CustomerCategory {
  if (score >= s.thPartner) return 'PARTNER';
  if (score >= s.thGood) return 'GOOD';
  if (score >= s.thMedium) return 'MEDIUM';
  return 'RISKY';
}

/**
 * The figures of one buyer: discipline is the share of his sales due by `today` that were paid by their
 * due date; the delay is the average of the days past due of the sales paid late or still open past due;
 * overdue is the unpaid rest of the sales older than `overdueDays`; the part scores are as the README says.
 */
export function figuresOf(
  input: { charges: Charge[]; volume: number; maxVolume: number; firstDate: string | null; today: string },
  s: CrmSettings,
): ScoreFigures {
  const { charges, today } = input;
  const due = charges.filter((c) => c.due <= today || c.paidOn !== null);
  const onTime = due.filter((c) => c.paidOn !== null && c.paidOn <= c.due).length;
  const late = due.filter((c) => !(c.paidOn !== null && c.paidOn <= c.due));
  const discipline = due.length ? (100 * onTime) / due.length : 100;
  const avgDelayDays = late.length
    ? late.reduce((sum, c) => sum + Math.max(0, days(c.due, c.paidOn ?? today)), 0) / due.length
    : 0;
  const overdueCents = charges
    .filter((c) => c.rest > 0 && days(c.date, today) > s.overdueDays)
    .reduce((sum, c) => sum + c.rest, 0);
  const charged = charges.reduce((sum, c) => sum + c.amount, 0);
  const volumeScore =
    input.maxVolume > 0 ? Math.round((100 * Math.max(0, input.volume)) / input.maxVolume) : 0;
  const disciplineScore = Math.max(0, Math.round(discipline - Math.min(30, avgDelayDays / 2)));
  const overdueScore = charged > 0 ? Math.round(100 * (1 - Math.min(1, overdueCents / charged))) : 100;
  const tenureMonths = input.firstDate ? monthsBetween(input.firstDate, today) : 0;
  const tenureScore = Math.min(100, Math.round((100 * tenureMonths) / FULL_TENURE_MONTHS));
  const score = Math.round(
    (s.wVolume * volumeScore +
      s.wDiscipline * disciplineScore +
      s.wOverdue * overdueScore +
      s.wTenure * tenureScore) /
      100,
  );
  return {
    score,
    category: categoryOf(score, s),
    volume: round2(input.volume),
    volumeScore,
    discipline: roundTo(discipline, 1),
    disciplineScore,
    avgDelayDays: roundTo(avgDelayDays, 1),
    overdue: overdueCents / 100,
    overdueScore,
    tenureMonths,
    tenureScore,
  };
}

type MoveRow = { cp: string; date: string; amount: number; due: string | null; doc: string };

/**
 * What the scoring reads of one enterprise's books for the window ending `today`: both circuits, as the
 * management view reads them (official rows and management-only ones).
 */
export function readBooks(db: Db, enterpriseId: string, from: string, today: string) {
  const moves = db
    .prepare(
      `SELECT p.debit_counterparty_id AS cp, p.date, p.amount,
              COALESCE(json_extract(r.data, '$.dueDate'),
                       date(p.date, '+' || CAST(json_extract(c.data, '$.paymentDays') AS INTEGER) || ' days'))
                AS due,
              p.id AS pid, p.doc_id AS doc
         FROM postings p
         LEFT JOIN records r ON r.enterprise_id = p.enterprise_id AND r.collection = 'sales' AND r.id = p.doc_id
         LEFT JOIN records c ON c.enterprise_id = p.enterprise_id AND c.collection = 'contracts'
                            AND c.id = p.debit_contract_id
        WHERE p.enterprise_id = ? AND p.debit_account = '${RECEIVABLE}' AND p.debit_counterparty_id IS NOT NULL
          AND p.date >= ? AND p.date <= ? AND ${rowsIn('MANAGEMENT', 'p')}
       UNION ALL
       SELECT p.credit_counterparty_id, p.date, -p.amount, NULL, p.id, p.doc_id
         FROM postings p
        WHERE p.enterprise_id = ? AND p.credit_account = '${RECEIVABLE}' AND p.credit_counterparty_id IS NOT NULL
          AND p.date >= ? AND p.date <= ? AND ${rowsIn('MANAGEMENT', 'p')}
        ORDER BY 2, 5`,
    )
    .all(enterpriseId, from, today, enterpriseId, from, today) as MoveRow[];
  const opening = db
    .prepare(
      `SELECT cp, SUM(v) AS v FROM (
         SELECT debit_counterparty_id AS cp, amount AS v FROM postings
          WHERE enterprise_id = ? AND debit_account = '${RECEIVABLE}' AND debit_counterparty_id IS NOT NULL
            AND date < ? AND ${rowsIn('MANAGEMENT')}
         UNION ALL
         SELECT credit_counterparty_id, -amount FROM postings
          WHERE enterprise_id = ? AND credit_account = '${RECEIVABLE}' AND credit_counterparty_id IS NOT NULL
            AND date < ? AND ${rowsIn('MANAGEMENT')})
        GROUP BY cp`,
    )
    .all(enterpriseId, from, enterpriseId, from) as Array<{ cp: string; v: number }>;
  const volume = db
    .prepare(
      `SELECT cp, SUM(v) AS v FROM (
         SELECT debit_counterparty_id AS cp, amount AS v FROM postings
          WHERE enterprise_id = ? AND debit_account = '${RECEIVABLE}'
            AND credit_account IN (${REVENUE.map((a) => `'${a}'`).join(', ')})
            AND date >= ? AND date <= ? AND ${rowsIn('MANAGEMENT')}
         UNION ALL
         SELECT credit_counterparty_id, -amount FROM postings
          WHERE enterprise_id = ? AND credit_account = '${RECEIVABLE}' AND debit_account = '${RETURNS}'
            AND date >= ? AND date <= ? AND ${rowsIn('MANAGEMENT')})
        WHERE cp IS NOT NULL GROUP BY cp`,
    )
    .all(enterpriseId, from, today, enterpriseId, from, today) as Array<{ cp: string; v: number }>;
  const first = db
    .prepare(
      `SELECT debit_counterparty_id AS cp, MIN(date) AS d FROM postings
        WHERE enterprise_id = ? AND debit_account = '${RECEIVABLE}' AND debit_counterparty_id IS NOT NULL
        GROUP BY debit_counterparty_id`,
    )
    .all(enterpriseId) as Array<{ cp: string; d: string }>;
  // A document's lines on the buyer's account (its goods, its VAT) make one movement.
  const byCp = new Map<string, Array<Movement & { doc: string }>>();
  for (const m of moves) {
    const list = byCp.get(m.cp) ?? [];
    const previous = list[list.length - 1];
    if (
      previous &&
      previous.doc === m.doc &&
      previous.date === m.date &&
      Math.sign(previous.amount) === Math.sign(m.amount)
    ) {
      previous.amount += m.amount;
    } else {
      list.push({
        date: m.date,
        amount: m.amount,
        due: typeof m.due === 'string' && m.due ? m.due : null,
        doc: m.doc,
      });
    }
    byCp.set(m.cp, list);
  }
  return {
    movements: byCp,
    opening: new Map(opening.map((r) => [r.cp, r.v])),
    volume: new Map(volume.map((r) => [r.cp, r.v])),
    first: new Map(first.map((r) => [r.cp, r.d])),
  };
}

/** Every buyer's figures on `today`, by counterparty id; buyers without a sale ever get none. */
export function scoreEnterprise(
  db: Db,
  enterpriseId: string,
  s: CrmSettings,
  today: string,
): Map<string, { figures: ScoreFigures; charges: Charge[] }> {
  const from = monthsBefore(today, s.windowMonths);
  const books = readBooks(db, enterpriseId, from, today);
  const maxVolume = Math.max(0, ...books.volume.values());
  const out = new Map<string, { figures: ScoreFigures; charges: Charge[] }>();
  for (const [cp, firstDate] of books.first) {
    const charges = settle(books.movements.get(cp) ?? [], books.opening.get(cp) ?? 0, s.graceDays);
    const figures = figuresOf({ charges, volume: books.volume.get(cp) ?? 0, maxVolume, firstDate, today }, s);
    out.set(cp, { figures, charges });
  }
  return out;
}
