/*
 * Builds a table with one row per dealer by joining two separate sums: ledger postings grouped by
 * account code, and pending handover documents grouped by dealer. The dealers are read first,
 * inactive ones included, because their cash accounts supply the codes that select the postings.
 * Both results then become lookup maps, so a dealer with no postings or no handover still gets its
 * row. The totals are added up last, from the finished rows.
 */
import { moneyAccountLedgerCode } from '../../ui/core/accountingTables/moneyAccounts';
import { round2 } from '../../ui/core/lines/rounding';
import type { TabularReport } from '../cash';
import type { Circuit } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import { todayInTashkent } from '../core/dates';
import type { StandinContext } from '../core/context';
import { rowsIn } from '../core/books/circuit';

type Params = { from: string; to: string; circuit: Circuit };
/**
 * `before` is signed, while `income` and `expense` are both positive sums, so the closing balance
 * is before + income - expense.
 */
type Turnover = { code: string; before: number; income: number; expense: number };

const DAY_MS = 86_400_000;

/**
 * "dealer-cash": each dealer's cash sub-account of 5010 over the period, from its postings (the balance
 * before, money in, money out, the balance after), with the cash it recorded as handed over that no
 * cashier has confirmed yet and for how many days the oldest of it has waited.
 */
export function dealerCashReport(ctx: StandinContext, enterpriseId: string, p: Params): TabularReport {
  const { store, db } = ctx;
  const dealers = store.list(enterpriseId, COLLECTIONS.dealers, { includeInactive: true });
  const accounts = store.getMany(
    enterpriseId,
    COLLECTIONS.moneyAccounts,
    dealers.map((d) => String(d.cashAccountId ?? '')).filter(Boolean),
  );
  // Despite the name, this maps a dealer's id to its account record, or to undefined when no
  // account was found; the ledger code is derived from the record later.
  const codes = new Map(dealers.map((d) => [d.id, accounts.get(String(d.cashAccountId ?? ''))]));
  const list = [...codes.values()].filter(Boolean).map((a) => moneyAccountLedgerCode(a!));
  // A debit to a dealer's account counts as +amount and a credit as -amount, and the sign of that
  // delta decides between income and expense. Dates compare as text: the end-of-day suffix on `to`
  // keeps entries timestamped during the last day, which a bare date would drop. The code list
  // travels as one JSON parameter, and the bound values must stay in the order of the
  // placeholders.
  const rows = db
    .prepare<[string, string, string, string, string, string, string, string], Turnover>(
      `WITH codes(code) AS (SELECT value FROM json_each(?)),
       moves AS (
         SELECT debit_account AS code, date, amount AS delta FROM postings
          WHERE enterprise_id = ? AND debit_account IN (SELECT code FROM codes) AND ${rowsIn(p.circuit, 'postings')} AND date <= ?
         UNION ALL
         SELECT credit_account, date, -amount FROM postings
          WHERE enterprise_id = ? AND credit_account IN (SELECT code FROM codes) AND ${rowsIn(p.circuit, 'postings')} AND date <= ?)
       SELECT code,
              COALESCE(SUM(CASE WHEN date < ? THEN delta END), 0) AS before,
              COALESCE(SUM(CASE WHEN date >= ? AND delta > 0 THEN delta END), 0) AS income,
              COALESCE(SUM(CASE WHEN date >= ? AND delta < 0 THEN -delta END), 0) AS expense
         FROM moves GROUP BY code`,
    )
    .all(
      JSON.stringify(list),
      enterpriseId,
      `${p.to}T23:59:59.999Z`,
      enterpriseId,
      `${p.to}T23:59:59.999Z`,
      p.from,
      p.from,
      p.from,
    );
  const byCode = new Map(rows.map((r) => [r.code, r]));
  // Neither the period nor the circuit limits this query: it takes every handover still pending
  // now.
  const pending = db
    .prepare<[string, string], { dealerId: string; amount: number; oldest: string }>(
      `SELECT json_extract(data, '$.dealerId') AS dealerId, SUM(json_extract(data, '$.amount')) AS amount,
              MIN(json_extract(data, '$.date')) AS oldest
         FROM records WHERE enterprise_id = ? AND collection = ?
          AND json_extract(data, '$.kind') = 'HANDOVER' AND json_extract(data, '$.status') = 'PENDING'
        GROUP BY 1`,
    )
    .all(enterpriseId, COLLECTIONS.dealerCashDocs);
  const waiting = new Map(pending.map((r) => [r.dealerId, r]));
  // How long the oldest handover has waited is counted up to today, whatever the period.
  const today = Date.parse(`${todayInTashkent()}T00:00:00Z`);
  const out = dealers.map((d) => {
    const account = codes.get(d.id);
    const code = account ? moneyAccountLedgerCode(account) : '';
    const t = byCode.get(code) ?? { before: 0, income: 0, expense: 0 };
    const w = waiting.get(d.id);
    // With 100 before, 50 in and 30 out, `after` is 120. `days` is null when nothing is pending,
    // and a handover dated after today gives 0, not a negative number.
    return {
      dealer: String(d.name ?? ''),
      account: code,
      before: round2(t.before),
      income: round2(t.income),
      expense: round2(t.expense),
      after: round2(t.before + t.income - t.expense),
      pending: round2(w?.amount ?? 0),
      days: w ? Math.max(0, Math.floor((today - Date.parse(`${w.oldest}T00:00:00Z`)) / DAY_MS)) : null,
    };
  });
  // Adds the already rounded row values, so each total agrees with the column shown; the outer
  // rounding removes floating-point residue.
  const sum = (key: 'before' | 'income' | 'expense' | 'after' | 'pending') =>
    round2(out.reduce((s, r) => s + r[key], 0));
  return {
    title: 'Diler kassalari va topshirilmagan pul',
    subtitle: `${p.from} — ${p.to}`,
    columns: [
      { key: 'dealer', label: 'Diler' },
      { key: 'account', label: 'Hisob' },
      { key: 'before', label: "Boshlang'ich qoldiq", num: true },
      { key: 'income', label: 'Kirim', num: true },
      { key: 'expense', label: 'Chiqim', num: true },
      { key: 'after', label: 'Oxirgi qoldiq', num: true },
      { key: 'pending', label: 'Tasdiqlanmagan topshirish', num: true },
      { key: 'days', label: 'Necha kundan beri', num: true },
    ],
    rows: out,
    totals: {
      dealer: 'Jami',
      before: sum('before'),
      income: sum('income'),
      expense: sum('expense'),
      after: sum('after'),
      pending: sum('pending'),
    },
  };
}
