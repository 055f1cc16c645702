import { MONEY_ACCOUNT_TYPE_LABELS, type MoneyAccountType } from '../../ui/core/enums';
import { round2 } from '../../ui/core/lines/rounding';
import type { ExportCellValue, TableExportColumn } from '../../ui/core/xlsx/sheet';
import { buildXlsxBytes } from '../../ui/core/xlsx/workbook';
import { documentsIn } from '../core/books/circuit';
import type { Circuit } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { shownDay } from '../core/dates';
import { notFound } from '../core/errors';
import { anyOf, fieldIs, notDraft, type StoredRecord } from '../core/store';

/** A report the page draws from its description: columns, rows and totals (GET "/reports/tabular"). */
export type TabularReport = {
  title: string;
  subtitle: string;
  columns: Array<{ key: string; label: string; num?: boolean; align?: 'center'; decimals?: number }>;
  rows: Array<Record<string, unknown>>;
  totals?: Record<string, unknown>;
};

export type BankReportParams = { from: string; to: string; accountId?: string; circuit: Circuit };

type Turnover = { account: string; before: number; income: number; expense: number };

/**
 * Each money account's turnover by documents over a period, in one query: the balance before it (the
 * opening, which covers every operation, plus the operations before the period), the money in and
 * out within it. A transfer takes the money out of its account and into its receiving account.
 */
function turnovers(ctx: StandinContext, enterpriseId: string, p: BankReportParams): Map<string, Turnover> {
  const circuit = documentsIn(p.circuit).sql;
  const rows = ctx.db
    .prepare<[{ e: string; accounts: string; flows: string; from: string; to: string }], Turnover>(
      `SELECT account,
         SUM(CASE WHEN day < @from THEN delta ELSE 0 END) AS before,
         SUM(CASE WHEN day >= @from AND day <= @to AND delta > 0 THEN delta ELSE 0 END) AS income,
         SUM(CASE WHEN day >= @from AND day <= @to AND delta < 0 THEN -delta ELSE 0 END) AS expense
       FROM (
         SELECT id AS account, '' AS day, COALESCE(json_extract(data, '$.openingBalance'), 0) AS delta FROM records
           WHERE enterprise_id = @e AND collection = @accounts
         UNION ALL
         SELECT json_extract(data, '$.accountId'), substr(json_extract(data, '$.date'), 1, 10),
           CASE WHEN json_extract(data, '$.toAccountId') IS NULL AND json_extract(data, '$.direction') = 'INCOME'
             THEN json_extract(data, '$.amount') ELSE -json_extract(data, '$.amount') END
           FROM records WHERE enterprise_id = @e AND collection = @flows
             AND COALESCE(json_extract(data, '$.status'), '') <> 'DRAFT' AND ${circuit}
         UNION ALL
         SELECT json_extract(data, '$.toAccountId'), substr(json_extract(data, '$.date'), 1, 10), json_extract(data, '$.amount')
           FROM records WHERE enterprise_id = @e AND collection = @flows AND json_extract(data, '$.toAccountId') IS NOT NULL
             AND COALESCE(json_extract(data, '$.status'), '') <> 'DRAFT' AND ${circuit}
       ) GROUP BY account`,
    )
    .all({
      e: enterpriseId,
      accounts: COLLECTIONS.moneyAccounts,
      flows: COLLECTIONS.cashflows,
      from: p.from,
      to: p.to,
    });
  return new Map(
    rows.map((r) => [
      r.account,
      { account: r.account, before: round2(r.before), income: round2(r.income), expense: round2(r.expense) },
    ]),
  );
}

const typeLabel = (type: unknown) =>
  MONEY_ACCOUNT_TYPE_LABELS[type as MoneyAccountType] ?? String(type ?? '');

/**
 * "Bank va Kassa hisoboti": without an account every money account's opening, income, expense and
 * closing balance over the period (by documents); with one, its operations in order with a running
 * balance.
 */
export function bankCashReport(
  ctx: StandinContext,
  enterpriseId: string,
  p: BankReportParams,
): TabularReport {
  const period = `${shownDay(p.from)} — ${shownDay(p.to)}`;
  const moves = turnovers(ctx, enterpriseId, p);
  if (!p.accountId) {
    const accounts = ctx.store.list(enterpriseId, COLLECTIONS.moneyAccounts, { includeInactive: true });
    const rows = accounts.map((a, i) => {
      const t = moves.get(a.id) ?? { before: 0, income: 0, expense: 0 };
      return {
        no: i + 1,
        name: a.name,
        type: typeLabel(a.type),
        opening: t.before,
        income: t.income,
        expense: t.expense,
        closing: round2(t.before + t.income - t.expense),
      };
    });
    const sum = (key: 'opening' | 'income' | 'expense' | 'closing') =>
      round2(rows.reduce((s, r) => s + r[key], 0));
    return {
      title: 'Bank va Kassa hisoboti',
      subtitle: `${period} · barcha hisoblar (yig'ma)`,
      columns: [
        { key: 'no', label: '№', align: 'center' },
        { key: 'name', label: 'Hisob' },
        { key: 'type', label: 'Turi' },
        { key: 'opening', label: "Boshlang'ich qoldiq", num: true },
        { key: 'income', label: 'Kirim', num: true },
        { key: 'expense', label: 'Chiqim', num: true },
        { key: 'closing', label: 'Oxirgi qoldiq', num: true },
      ],
      rows,
      totals: {
        name: 'JAMI',
        opening: sum('opening'),
        income: sum('income'),
        expense: sum('expense'),
        closing: sum('closing'),
      },
    };
  }
  const account = ctx.store.get(enterpriseId, COLLECTIONS.moneyAccounts, p.accountId);
  if (!account) throw notFound('Hisob topilmadi');
  const flows = ctx.store.list(enterpriseId, COLLECTIONS.cashflows, {
    where: [
      anyOf(fieldIs('accountId', account.id), fieldIs('toAccountId', account.id)),
      notDraft,
      documentsIn(p.circuit),
      { sql: "substr(json_extract(data, '$.date'), 1, 10) BETWEEN ? AND ?", params: [p.from, p.to] },
    ],
  });
  flows.sort((a, b) =>
    `${String(a.date)}${String(a.createdAt)}`.localeCompare(`${String(b.date)}${String(b.createdAt)}`),
  );
  const names = ctx.store.names(enterpriseId, COLLECTIONS.counterparties);
  const employees = ctx.store.names(enterpriseId, COLLECTIONS.employees);
  const accountNames = ctx.store.names(enterpriseId, COLLECTIONS.moneyAccounts);
  const sourceOf = (op: StoredRecord, incoming: boolean): string => {
    if (op.toAccountId)
      return incoming
        ? `← ${String(accountNames.get(String(op.accountId))?.name ?? '')}`
        : `→ ${String(accountNames.get(String(op.toAccountId))?.name ?? '')}`;
    const cp = op.counterpartyId ? names.get(String(op.counterpartyId)) : undefined;
    if (cp) return String(cp.name ?? '');
    const emp = op.employeeId ? employees.get(String(op.employeeId)) : undefined;
    return emp ? String(emp.name ?? '') : '';
  };
  const opening = moves.get(account.id)?.before ?? 0;
  let balance = opening;
  let income = 0;
  let expense = 0;
  const rows: Array<Record<string, unknown>> = [{ date: '', doc: "Boshlang'ich qoldiq", balance: opening }];
  for (const op of flows) {
    const incoming = op.toAccountId === account.id || (!op.toAccountId && op.direction === 'INCOME');
    const amount = round2(op.amount);
    balance = round2(balance + (incoming ? amount : -amount));
    if (incoming) income += amount;
    else expense += amount;
    rows.push({
      date: shownDay(String(op.date ?? '').slice(0, 10)),
      doc: op.documentNo ?? '',
      source: sourceOf(op, op.toAccountId === account.id),
      purpose: [op.paymentType, op.purpose].filter((t) => typeof t === 'string' && t).join(' — '),
      income: incoming ? amount : '',
      expense: incoming ? '' : amount,
      balance,
    });
  }
  return {
    title: `${String(account.name)} — hisob harakati`,
    subtitle: `${period} · ${typeLabel(account.type)}`,
    columns: [
      { key: 'date', label: 'Sana', align: 'center' },
      { key: 'doc', label: 'Hujjat №' },
      { key: 'source', label: 'Manba' },
      { key: 'purpose', label: "To'lov maqsadi" },
      { key: 'income', label: 'Kirim', num: true },
      { key: 'expense', label: 'Chiqim', num: true },
      { key: 'balance', label: 'Qoldiq', num: true },
    ],
    rows,
    totals: { doc: 'JAMI', income: round2(income), expense: round2(expense), balance },
  };
}

/** A described report as a one-sheet workbook: its columns, rows and totals. */
export function tabularWorkbook(report: TabularReport): Uint8Array {
  const columns: TableExportColumn[] = report.columns.map((c) => ({
    header: c.label,
    type: c.num ? 'number' : 'text',
    width: c.num ? 16 : c.key === 'purpose' || c.key === 'name' ? 36 : 14,
  }));
  const cell = (value: unknown, num: boolean | undefined): ExportCellValue => {
    if (value === null || value === undefined || value === '') return null;
    return num ? Number(value) : String(value);
  };
  const rows = report.rows.map((r) => report.columns.map((c) => cell(r[c.key], c.num)));
  if (report.totals) rows.push(report.columns.map((c) => cell(report.totals?.[c.key], c.num)));
  return buildXlsxBytes(`${report.title} (${report.subtitle})`, 'Hisobot', columns, rows);
}
