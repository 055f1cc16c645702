/*
 * Answers who owes whom, from the ledger's counterparty balances. The debts list takes the net
 * balances at a day, adds debts kept outside the ledger, ages the receivables and, for a month,
 * appends the service obligations. The debtor and creditor list works on a period: opening
 * balances, then the turnover by document, then a closing computed from both, with the workbook
 * built from that same result. Manual entries are stored through the shared resource routes and
 * posted by `debtEntryKind`, so they reach both lists as ordinary postings. Off-ledger sources
 * must be registered before a list is read, and only the debts list includes them.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { CUSTOMER_CATEGORY_LABELS, type CustomerCategory } from '../../ui/core/enums';
import { round2 } from '../../ui/core/lines/rounding';
import { DebtEntry, DebtEntryChange } from '../../ui/core/schemas/money';
import { isCalendarDay, text, yesNo } from '../../ui/core/schemas/notation';
import type { ExportCellValue, TableExportColumn } from '../../ui/core/xlsx/sheet';
import { buildXlsxBytes, XLSX_MIME } from '../../ui/core/xlsx/workbook';
import { circuitOf } from '../core/books/circuit';
import { isOpening } from '../core/books/engine';
import type { Circuit } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { addDays, monthBounds, pad2, shownDay, todayInTashkent } from '../core/dates';
import { badRequest, notFound } from '../core/errors';
import { enterpriseOf, queryOf, truthy } from '../core/http';
import { registerResource } from '../core/resources';
import { fieldIs, fieldIn, type StoredRecord } from '../core/store';
import { crmSettingsOf, latestCategories } from '../crm/routes';
import { debtEntryKind } from './debtEntryRules';
import { closedMonths } from './paymentMoves';
import { allow } from '../core/access';
import { STOCK_READ } from '../warehouse/access';

const byName = new Intl.Collator('uz');
const READ = ['debt.view' as const, 'cash.view' as const];
const WRITE = ['cash.manage' as const];

/**
 * The service obligations of the debts list: the payables kept without a counterparty, grouped by the
 * first two digits of their account.
 *
 * | key | accounts | name |
 * |---|---|---|
 * | svc:payroll | 67xx | Ish haqi bo'yicha xodimlar |
 * | svc:taxes | 64xx, 65xx | Soliqlar va majburiy to'lovlar |
 * | svc:utilities | 6030 | Kommunal xizmatlar |
 * | svc:other | every other 6xxx | Boshqa majburiyatlar |
 */
const SERVICE_OBLIGATIONS = [
  { key: 'svc:payroll', name: "Ish haqi bo'yicha xodimlar", holds: (a: string) => a.startsWith('67') },
  {
    key: 'svc:taxes',
    name: "Soliqlar va majburiy to'lovlar",
    holds: (a: string) => a.startsWith('64') || a.startsWith('65'),
  },
  { key: 'svc:utilities', name: 'Kommunal xizmatlar', holds: (a: string) => a.startsWith('6030') },
  { key: 'svc:other', name: 'Boshqa majburiyatlar', holds: () => true },
] as const;

/**
 * The schema limits the key by length only. Whether it names a known obligation is checked in the
 * route, so an unknown key is answered as not found and not as a bad request.
 */
const VisibilityBody = z.object({
  key: text({ min: 1, max: 64 }),
  hideLegal: yesNo(),
  hideManagement: yesNo(),
});

const DraftBody = z.object({ isDraft: yesNo() });

type Installment = { date: string; amount: number };

/**
 * Numeric text is accepted ("300" gives 300). Whatever is not a finite number becomes 0, so one
 * bad installment cannot turn a whole sum into NaN.
 */
function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The active reminders' installments per counterparty, each list in date order. */
function dueByCounterparty(
  ctx: Pick<StandinContext, 'store'>,
  enterpriseId: string,
  counterpartyIds?: readonly string[],
): Map<string, Installment[]> {
  // Without `counterpartyIds` the reminders of all counterparties are read; the filter is added
  // only when a list is given.
  const where = [fieldIs('disabled', false)];
  if (counterpartyIds) where.push(fieldIn('counterpartyId', counterpartyIds));
  const due = new Map<string, Installment[]>();
  for (const reminder of ctx.store.list(enterpriseId, COLLECTIONS.saleReminders, { where })) {
    if (typeof reminder.counterpartyId !== 'string' || !Array.isArray(reminder.installments)) continue;
    // A counterparty may have several reminders; their installments are gathered into one list, so
    // the sort has to wait until all reminders are read.
    const list = due.get(reminder.counterpartyId) ?? [];
    for (const i of reminder.installments as Array<Record<string, unknown>>)
      list.push({ date: String(i.date ?? '').slice(0, 10), amount: round2(amountOf(i.amount)) });
    due.set(reminder.counterpartyId, list);
  }
  // Days written as YYYY-MM-DD sort as text in calendar order.
  for (const list of due.values()) list.sort((a, b) => a.date.localeCompare(b.date));
  return due;
}

/**
 * Debts that stand outside the ledger (a leased asset is owed to its lessor until it is returned), added by
 * the areas that keep them: each counterparty's net, below 0 a payable.
 */
export type OffLedgerDebts = (
  ctx: Pick<StandinContext, 'store'>,
  enterpriseId: string,
  at: { asOf: string; circuit: Circuit },
) => Array<{ counterpartyId: string; net: number }>;

/**
 * Shared by the whole process and not tied to an enterprise: each source receives the enterprise
 * id and must answer for that one only.
 */
const OFF_LEDGER: OffLedgerDebts[] = [];

export function addOffLedgerDebts(source: OffLedgerDebts): void {
  // A source counted twice would double its debts. The check compares function identity, so
  // registering the same function again has no effect, while a newly created closure counts as
  // another source.
  if (!OFF_LEDGER.includes(source)) OFF_LEDGER.push(source);
}

/** The ledger's counterparty balances with the debts kept outside it. */
function withOffLedger(
  ctx: Pick<StandinContext, 'store'>,
  enterpriseId: string,
  rows: ReadonlyArray<{ counterpartyId: string; net: number }>,
  at: { asOf: string; circuit: Circuit },
): Array<{ counterpartyId: string; net: number }> {
  // With no source registered the ledger's rows pass through unchanged, copied because the
  // caller's array is read-only.
  if (OFF_LEDGER.length === 0) return [...rows];
  // Starting from the ledger's nets lets a source both change an existing balance and bring in a
  // counterparty the ledger does not have, which then starts from 0.
  const nets = new Map(rows.map((r) => [r.counterpartyId, r.net]));
  for (const source of OFF_LEDGER)
    for (const { counterpartyId, net } of source(ctx, enterpriseId, at))
      nets.set(counterpartyId, round2((nets.get(counterpartyId) ?? 0) + net));
  // A ledger receivable of 500 and an off-ledger debt of -500 cancel out, and the counterparty
  // leaves the list.
  return [...nets].filter(([, net]) => net !== 0).map(([counterpartyId, net]) => ({ counterpartyId, net }));
}

/**
 * One row is either a counterparty or a service obligation. For an obligation `id` is its svc:
 * key, `counterpartyId` is null and the two hide flags are present; for a counterparty the flags
 * are absent and `hidden` is false.
 */
export type DebtRow = {
  id: string;
  counterpartyId: string | null;
  name: string;
  tin: unknown;
  net: number;
  overdue: number;
  hidden: boolean;
  hideLegal?: boolean;
  hideManagement?: boolean;
};

/**
 * The debts list at a day: each counterparty's net settlement (above 0 it owes the enterprise), with the
 * overdue part of a receivable when asked, and — for a month's list — the service obligations.
 *
 * The overdue part of a receivable is the larger of: what is still owed of what was charged more than
 * the threshold of days before the day (payments settle the oldest charges first, so the debt left is
 * made of the latest charges), and what the active payment reminders of the counterparty had due
 * before the day; never more than the debt itself.
 */
export function debtsAt(
  ctx: Pick<StandinContext, 'store' | 'queries' | 'db'>,
  enterpriseId: string,
  options: { asOf?: string; circuit: Circuit; overdue: boolean; services: boolean },
): DebtRow[] {
  const { store, queries } = ctx;
  // Today stands in for a missing day only where debts are aged. The balance query gets the
  // caller's option as it came, and the off-ledger sources get 9999-12-31 in place of no day.
  const asOf = options.asOf ?? todayInTashkent();
  const rows = withOffLedger(
    ctx,
    enterpriseId,
    queries.counterpartyBalances(enterpriseId, { asOf: options.asOf, circuit: options.circuit }),
    { asOf: options.asOf ?? '9999-12-31', circuit: options.circuit },
  );
  const parties = store.names(enterpriseId, COLLECTIONS.counterparties);
  // Built once before the rows, so the settings, recent charges and reminders are read one time
  // and not for each counterparty. When the overdue part is not asked for, none of them is read
  // and every row gets 0.
  const overdueOf = (() => {
    if (!options.overdue) return () => 0;
    // The threshold of the customer-base settings, 90 days until they are saved.
    const limit = crmSettingsOf(ctx.db, enterpriseId).overdueDays;
    // The window covers `limit` days counting both ends: for May 31 and 90 days it starts on March
    // 3. Charges before its start are the aged ones.
    const recent = queries.counterpartyDebits(enterpriseId, {
      from: addDays(asOf, -limit + 1),
      to: asOf,
      circuit: options.circuit,
    });
    // A payable has no overdue part, so reminders are read only for counterparties that owe
    // something.
    const debtors = rows.filter((r) => r.net > 0).map((r) => r.counterpartyId);
    const due = dueByCounterparty(ctx, enterpriseId, debtors);
    return (counterpartyId: string, net: number) => {
      if (net <= 0) return 0;
      // Since payments settle the oldest charges first, the recent charges are the last to be
      // paid. With a net of 496 and 200 charged recently, 296 is aged; with 1120 charged recently
      // the difference is negative and counts as 0.
      const aged = Math.max(0, round2(net - (recent.get(counterpartyId) ?? 0)));
      // An installment due on the day itself is not overdue yet. The sum takes the planned amounts
      // without deducting payments, which is why it can exceed the debt and needs the cap below.
      const reminded = round2(
        (due.get(counterpartyId) ?? []).filter((i) => i.date < asOf).reduce((s, i) => s + i.amount, 0),
      );
      // The two measures describe the same debt, so the larger one is taken and not their sum.
      // Aged 0 and reminded 600 on a debt of 496 give 496.
      return round2(Math.min(net, Math.max(aged, reminded)));
    };
  })();
  const debts: DebtRow[] = rows
    .map(({ counterpartyId, net }) => {
      // A balance whose counterparty is not found keeps its row, with an empty name and no tin, so
      // the amounts of the list still add up.
      const cp = parties.get(counterpartyId);
      return {
        id: counterpartyId,
        counterpartyId,
        name: String(cp?.name ?? ''),
        tin: cp?.tin ?? null,
        net,
        overdue: overdueOf(counterpartyId, net),
        hidden: false,
      };
    })
    .sort((a, b) => byName.compare(a.name, b.name));
  // The plain read ends here, before the visibility flags and the unassigned balances are read.
  if (!options.services) return debts;
  const flags = new Map(
    store.list(enterpriseId, COLLECTIONS.debtVisibility).map((r) => [String(r.key), r] as const),
  );
  const services = new Map<string, number>();
  for (const { account, balance } of queries.unassignedSettlements(enterpriseId, {
    asOf: options.asOf,
    circuit: options.circuit,
  })) {
    // The first matching group wins, so the order of SERVICE_OBLIGATIONS is part of the rule:
    // svc:other accepts every account and must stay last, or it would take the accounts of the
    // groups after it. It is also what makes the non-null assertion hold.
    const group = SERVICE_OBLIGATIONS.find((g) => g.holds(account))!;
    // Several accounts can fall into one group: -100 on 6410 and -20 on 6510 make a single
    // svc:taxes row of -120.
    services.set(group.key, round2((services.get(group.key) ?? 0) + balance));
  }
  // Going through the constant and not the map gives the obligations a fixed order after the
  // counterparties, which are already sorted by name. A group with a zero balance has no row, even
  // if a visibility record exists for it.
  for (const group of SERVICE_OBLIGATIONS) {
    const net = services.get(group.key) ?? 0;
    if (net === 0) continue;
    const flag = flags.get(group.key);
    const hideLegal = flag?.hideLegal === true;
    const hideManagement = flag?.hideManagement === true;
    // A hidden obligation is still answered with its amount; `hidden` is the flag for the
    // requested circuit, and both stored flags go along with it.
    debts.push({
      id: group.key,
      counterpartyId: null,
      name: group.name,
      tin: null,
      net,
      overdue: 0,
      hidden: options.circuit === 'MANAGEMENT' ? hideManagement : hideLegal,
      hideLegal,
      hideManagement,
    });
  }
  return debts;
}

export type TurnoverSource = { date: string; doc: string; documentNo: string | null; amount: number };

/**
 * Opening and closing are net balances, so at most one side of each is above 0. Turnover is gross:
 * both sides can be filled in the same row.
 */
type Amounts = {
  openDebit: number;
  openCredit: number;
  turnDebit: number;
  turnCredit: number;
  closeDebit: number;
  closeCredit: number;
};

/**
 * `no` is given after filtering and sorting, so it is a position in this answer and not a lasting
 * identifier. The sources of a side add up to its turnover.
 */
export type DebtorCreditorRow = Amounts & {
  no: number;
  name: string;
  category: string | null;
  phone: string | null;
  debitSources: TurnoverSource[];
  creditSources: TurnoverSource[];
  due: Installment[];
};

/**
 * The three `with…` flags repeat the options the list was built with, so the workbook can tell a
 * column that was not requested from one that has no values.
 */
export type DebtorCreditorList = {
  enterprise: { name: string | null };
  from: string;
  to: string;
  withCategory: boolean;
  withPhone: boolean;
  withDue: boolean;
  rows: DebtorCreditorRow[];
  totals: Amounts;
};

/** How the list names a document of each type; a document kind's own title for the others. */
function sourceTitle(docType: string, record: StoredRecord | undefined, title: string | undefined): string {
  // A document whose record was not found still gets a name: a sale or purchase is named as no
  // return, a cash flow as an outgoing payment.
  switch (docType) {
    case 'SALE':
      return record?.isReturn === true ? 'Xaridordan qaytarish' : 'Sotuv';
    case 'PURCHASE':
      return record?.isReturn === true ? 'Yetkazib beruvchiga qaytarish' : 'Xarid';
    case 'CASHFLOW':
      return record?.direction === 'INCOME' ? "To'lov qabul qilindi" : "To'lov o'tkazildi";
    case 'DEBT_ENTRY':
      return "Dt-Kt (qo'lda)";
    default:
      return title ?? docType;
  }
}

/**
 * Puts a signed balance on its side as a positive amount: 496 gives debit 496, -1000 gives credit
 * 1000, and 0 leaves both sides at 0.
 */
const split = (balance: number) => ({
  debit: balance > 0 ? balance : 0,
  credit: balance < 0 ? round2(-balance) : 0,
});

/** The debtor and creditor list of a period: every counterparty's opening, turnover and closing balance. */
export function debtorCreditorList(
  ctx: Pick<StandinContext, 'store' | 'queries' | 'books' | 'db'>,
  enterpriseId: string,
  options: { from: string; to: string; phones: boolean; category: boolean; due: boolean; circuit: Circuit },
): DebtorCreditorList {
  const { store, queries, books, db } = ctx;
  // The opening is the balance at the end of the day before the period: for a period from January
  // 15 it is taken at January 14. The first day itself belongs to the turnover and would otherwise
  // count twice.
  const opening = new Map(
    queries
      .counterpartyBalances(enterpriseId, { asOf: addDays(options.from, -1), circuit: options.circuit })
      .map((r) => [r.counterpartyId, r.net]),
  );
  const moves = queries.settlementTurnovers(enterpriseId, options);
  const records = new Map<string, StoredRecord>();
  const byType = new Map<string, string[]>();
  // Ids are grouped by document type so that records are fetched in one batch for each type and
  // not one by one for each move.
  for (const m of moves) byType.set(m.docType, [...(byType.get(m.docType) ?? []), m.docId]);
  for (const [docType, ids] of byType) {
    const collection = books.kindOfType(docType)?.collection;
    // A type without a known kind has no collection to read. Its moves still count below, named by
    // the type itself.
    if (!collection) continue;
    for (const [id, record] of store.getMany(enterpriseId, collection, ids))
      records.set(`${docType}:${id}`, record);
  }
  type Gathered = {
    debit: number;
    credit: number;
    debitSources: TurnoverSource[];
    creditSources: TurnoverSource[];
  };
  const turnover = new Map<string, Gathered>();
  for (const m of moves) {
    const record = records.get(`${m.docType}:${m.docId}`);
    const kind = books.kindOfType(m.docType);
    // A balance brought from before the books start that the period holds opens the list, as it opens
    // the trial balance: it is no turnover of the period.
    if (kind && record && isOpening(kind, record)) {
      // An opening document of 300 dated inside the period raises the opening by 300. Skipping the
      // rest of the loop keeps it out of turnover and sources, so the closing counts it once.
      opening.set(m.counterpartyId, round2((opening.get(m.counterpartyId) ?? 0) + m.debit - m.credit));
      continue;
    }
    const g = turnover.get(m.counterpartyId) ?? { debit: 0, credit: 0, debitSources: [], creditSources: [] };
    const doc = sourceTitle(
      m.docType,
      record,
      record ? books.kindOfType(m.docType)?.title(record) : undefined,
    );
    const source = (amount: number) => ({ date: m.date, doc, documentNo: m.documentNo, amount });
    // One move can carry both sides, and each is added and listed separately; a side of 0 leaves
    // no source line.
    if (m.debit > 0) {
      g.debit = round2(g.debit + m.debit);
      g.debitSources.push(source(m.debit));
    }
    if (m.credit > 0) {
      g.credit = round2(g.credit + m.credit);
      g.creditSources.push(source(m.credit));
    }
    turnover.set(m.counterpartyId, g);
  }
  // Both maps are needed: a counterparty may have an opening balance and no movement, or movement
  // and no opening. The set keeps those found in both from appearing twice.
  const ids = [...new Set([...opening.keys(), ...turnover.keys()])];
  const parties = store.getMany(enterpriseId, COLLECTIONS.counterparties, ids);
  const due = options.due ? dueByCounterparty(ctx, enterpriseId, ids) : new Map<string, Installment[]>();
  // The category is the customer scoring's, from each buyer's latest grading; ungraded ones have none.
  const categories = options.category
    ? latestCategories(db, enterpriseId)
    : new Map<string, CustomerCategory>();
  // Filled as a side effect of the last step that builds `rows`, so the sums are complete only
  // once that chain has run.
  const totals: Amounts = {
    openDebit: 0,
    openCredit: 0,
    turnDebit: 0,
    turnCredit: 0,
    closeDebit: 0,
    closeCredit: 0,
  };
  const rows = ids
    .map((id) => {
      const cp = parties.get(id);
      const open = opening.get(id) ?? 0;
      const g = turnover.get(id) ?? { debit: 0, credit: 0, debitSources: [], creditSources: [] };
      // The closing is derived from the row's own figures and not queried, so a row always
      // balances: 1120 + 0 - 624 = 496.
      const close = round2(open + g.debit - g.credit);
      const o = split(open);
      const c = split(close);
      // A row is kept below when it has an opening or a turnover, so a debt paid off within the
      // period still appears with a closing of 0.
      return {
        name: String(cp?.name ?? ''),
        category: categories.get(id) ?? null,
        phone: options.phones && typeof cp?.phone === 'string' && cp.phone ? cp.phone : null,
        openDebit: o.debit,
        openCredit: o.credit,
        turnDebit: g.debit,
        turnCredit: g.credit,
        closeDebit: c.debit,
        closeCredit: c.credit,
        debitSources: g.debitSources,
        creditSources: g.creditSources,
        due: due.get(id) ?? [],
      };
    })
    .filter((r) => r.openDebit || r.openCredit || r.turnDebit || r.turnCredit)
    .sort((a, b) => byName.compare(a.name, b.name))
    .map((r, i) => {
      // Totals are taken after the filter, over exactly the rows shown. Each side is summed on its
      // own: a debtor of 496 and a creditor of 1000 give both amounts and not a net of -504.
      for (const key of Object.keys(totals) as Array<keyof Amounts>)
        totals[key] = round2(totals[key] + r[key]);
      return { no: i + 1, ...r };
    });
  const enterprise = db
    .prepare<[string], { name: string }>('SELECT name FROM enterprises WHERE id = ?')
    .get(enterpriseId);
  return {
    enterprise: { name: enterprise?.name ?? null },
    from: options.from,
    to: options.to,
    withCategory: options.category,
    withPhone: options.phones,
    withDue: options.due,
    rows,
    totals,
  };
}

/** The list as a one-sheet workbook: the dialog's columns, the JAMI line last. */
export function debtorCreditorWorkbook(list: DebtorCreditorList): Uint8Array {
  const amountColumn = (header: string): TableExportColumn => ({ header, type: 'number', width: 16 });
  const period = `${shownDay(list.from)} – ${shownDay(list.to)}`;
  // The optional columns are spread in at fixed places. The rows and the JAMI line below repeat
  // the same conditions in the same order; a column added in only one of the three would shift the
  // values after it.
  const columns: TableExportColumn[] = [
    { header: '№', type: 'number', width: 6 },
    { header: 'Qarzdor yoki Haqdor nomi', type: 'text', width: 36 },
    ...(list.withCategory ? [{ header: 'Mijoz toifasi', type: 'text' as const, width: 16 }] : []),
    ...(list.withPhone ? [{ header: 'Telefon raqami', type: 'text' as const, width: 16 }] : []),
    amountColumn(`${shownDay(list.from)} holatiga qoldiq — Debit`),
    amountColumn(`${shownDay(list.from)} holatiga qoldiq — Kredit`),
    amountColumn(`${period} aylanma — Debit`),
    amountColumn(`${period} aylanma — Kredit`),
    amountColumn(`${shownDay(list.to)} holatiga qoldiq — Debit`),
    amountColumn(`${shownDay(list.to)} holatiga qoldiq — Kredit`),
    ...(list.withDue ? [{ header: "To'lash muddati", type: 'text' as const, width: 28 }] : []),
  ];
  // The order of the six amounts must match the six amount headers above; the rows and the totals
  // share it.
  const amounts = (a: Amounts) => [
    a.openDebit,
    a.openCredit,
    a.turnDebit,
    a.turnCredit,
    a.closeDebit,
    a.closeCredit,
  ];
  // A requested column without a value shows a dash. Several installments share one cell, one on
  // each line.
  const rows: ExportCellValue[][] = list.rows.map((r) => [
    r.no,
    r.name,
    ...(list.withCategory
      ? [r.category ? (CUSTOMER_CATEGORY_LABELS[r.category as CustomerCategory] ?? r.category) : '—']
      : []),
    ...(list.withPhone ? [r.phone ?? '—'] : []),
    ...amounts(r),
    ...(list.withDue
      ? [r.due.length ? r.due.map((i) => `${shownDay(i.date)} – ${i.amount} so'm`).join('\n') : '—']
      : []),
  ]);
  // Columns that have no total get null, which keeps the sums under their own headers.
  rows.push([
    null,
    'JAMI',
    ...(list.withCategory ? [null] : []),
    ...(list.withPhone ? [null] : []),
    ...amounts(list.totals),
    ...(list.withDue ? [null] : []),
  ]);
  return buildXlsxBytes(`Debitor va kreditorlar ro'yxati (${period})`, "Dt-Kt ro'yxati", columns, rows);
}

/**
 * Reads the options shared by the list and its export. A missing date becomes an empty text and
 * meets the same day check as a wrong one.
 */
function listOptions(query: Record<string, string | undefined>) {
  const from = String(query.from ?? '').trim();
  const to = String(query.to ?? '').trim();
  if (!isCalendarDay(from) || !isCalendarDay(to)) throw badRequest("Davr sanalari noto'g'ri (YYYY-MM-DD)");
  // Text comparison is enough for days written as YYYY-MM-DD. Equal dates pass and make a period
  // of one day.
  if (from > to) throw badRequest("Davr boshi oxiridan keyin bo'lishi mumkin emas");
  return {
    from,
    to,
    phones: truthy(query.phones),
    category: truthy(query.category),
    due: truthy(query.due),
  };
}

/** The months the pages offer: from the first month with postings (or a year back) to this month, latest first. */
function periodMonths(
  ctx: Pick<StandinContext, 'db'>,
  enterpriseId: string,
): Array<{ year: number; month: number }> {
  const today = todayInTashkent();
  const first = ctx.db
    .prepare<[string], { day: string | null }>(
      'SELECT MIN(date) AS day FROM postings WHERE enterprise_id = ?',
    )
    .get(enterpriseId)?.day;
  let [y, m] = today.split('-').map(Number);
  // Months are compared as text, which works only with the padded month: "2026-9" would sort after
  // "2026-10".
  const yearBack = `${y - 1}-${pad2(m)}`;
  // The earlier start wins. In March 2026, a first posting in July 2023 gives a list back to
  // 2023-07; a first posting in January 2026, or none at all, gives the thirteen months from
  // 2025-03.
  const start = first && first.slice(0, 7) < yearBack ? first.slice(0, 7) : yearBack;
  const months: Array<{ year: number; month: number }> = [];
  // The count is a second limit: even with a very early first posting the list ends after 240
  // months, which is twenty years.
  while (`${y}-${pad2(m)}` >= start && months.length < 240) {
    months.push({ year: y, month: m });
    m -= 1;
    if (m === 0) {
      m = 12;
      y -= 1;
    }
  }
  return months;
}

const WRITES = allow(...WRITE);
const READS = allow(...READ);

/** Debts, manual debt entries, the visibility of service obligations and the debtor and creditor list. */
export function registerDebtRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, db, books } = ctx;

  // Each counterparty's net settlement at a month end (or today): above 0 it owes the enterprise.
  app.get('/finance/debts', READS, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const query = queryOf(request);
    let asOf: string | undefined;
    // Either parameter alone makes it a month's request, so a year without a month is refused
    // below and does not fall back to today.
    const month = query.year !== undefined || query.month !== undefined;
    if (month) {
      const year = Math.floor(Number(query.year));
      const m = Math.floor(Number(query.month));
      // The conditions are negated as a whole because a missing or non-numeric value gives NaN,
      // which fails every comparison; testing for `m < 1` would let it through.
      if (!(year > 0) || !(m >= 1 && m <= 12)) throw badRequest("Yil va oy noto'g'ri");
      asOf = monthBounds(year, m).to;
    }
    // A month's request also turns on the service obligations; the plain read answers
    // counterparties only.
    return debtsAt(ctx, enterpriseId, {
      asOf,
      circuit: circuitOf(request),
      overdue: truthy(query.overdue),
      services: month,
    });
  });

  app.post('/finance/debts/visibility', allow(...WRITE, 'debt.view'), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const body = VisibilityBody.parse(request.body ?? {});
    if (!SERVICE_OBLIGATIONS.some((g) => g.key === body.key)) throw notFound('Majburiyat topilmadi');
    // One record is kept for each key: a repeated request updates it, and only the first one
    // inserts.
    const existing = store.list(enterpriseId, COLLECTIONS.debtVisibility, {
      where: [fieldIs('key', body.key)],
    })[0];
    const data = { key: body.key, hideLegal: body.hideLegal, hideManagement: body.hideManagement };
    if (existing) store.update(enterpriseId, COLLECTIONS.debtVisibility, existing.id, data);
    else store.insert(enterpriseId, COLLECTIONS.debtVisibility, data);
    return { ok: true, ...data };
  });

  registerResource(app, ctx, {
    path: '/finance/debt-entries',
    collection: COLLECTIONS.debtEntries,
    notFound: 'Qarz yozuvi topilmadi',
    read: READ,
    write: WRITE,
    create: DebtEntry,
    patch: DebtEntryChange,
    kind: debtEntryKind,
    list: { order: { newest: 'date' } },
    hooks: {
      // The counterparty is looked up within the caller's enterprise, so an id belonging to
      // another one is refused. The check is skipped when the data carries no counterparty id.
      prepare: (data, { enterpriseId }) => {
        const id = data.counterpartyId;
        if (typeof id === 'string' && !store.get(enterpriseId, COLLECTIONS.counterparties, id))
          throw badRequest('Kontragent topilmadi');
        return data;
      },
      // The names are read once for the whole batch of records. `isDraft` is answered as a plain
      // boolean even when the stored record has no such field.
      present: (records, { enterpriseId }) => {
        const parties = store.names(enterpriseId, COLLECTIONS.counterparties);
        return records.map((r) => ({
          ...r,
          counterpartyName: String(parties.get(String(r.counterpartyId))?.name ?? ''),
          isDraft: r.isDraft === true,
        }));
      },
      afterDelete: (entry, { enterpriseId }) => {
        // Reminders of different owner kinds share one collection, so a match on the owner id
        // alone is not enough and the kind is checked before removal.
        for (const reminder of store.list(enterpriseId, COLLECTIONS.saleReminders, {
          where: [fieldIs('ownerId', entry.id)],
        }))
          if (reminder.ownerKind === 'debt-entry')
            store.remove(enterpriseId, COLLECTIONS.saleReminders, reminder.id);
      },
    },
  });

  // To or from draft: a draft has no postings, an active entry posts again.
  app.post<{ Params: { id: string } }>('/finance/debt-entries/:id/draft', WRITES, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const { isDraft } = DraftBody.parse(request.body ?? {});
    const existing = store.get(enterpriseId, COLLECTIONS.debtEntries, request.params.id);
    if (!existing) throw notFound('Qarz yozuvi topilmadi');
    // The flag and the postings change in one transaction: if posting fails, the flag is rolled
    // back too, and an entry cannot be left active without postings or in draft with them. The
    // sync must get the updated record, because `isPosted` reads its draft flag.
    const next = db.transaction(() => {
      const record = store.update(enterpriseId, COLLECTIONS.debtEntries, existing.id, { isDraft })!;
      books.sync(enterpriseId, debtEntryKind, record);
      return record;
    })();
    return { id: next.id, isDraft: next.isDraft === true };
  });

  app.get('/finance/debtor-creditor-list', READS, async (request) => {
    return debtorCreditorList(ctx, enterpriseOf(request), {
      ...listOptions(queryOf(request)),
      circuit: circuitOf(request),
    });
  });

  app.get('/finance/debtor-creditor-list/export', READS, async (request, reply) => {
    // Built by the same function from the same options as the list on the page, so the file and
    // the screen agree for equal queries.
    const list = debtorCreditorList(ctx, enterpriseOf(request), {
      ...listOptions(queryOf(request)),
      circuit: circuitOf(request),
    });
    reply
      .header('content-type', XLSX_MIME)
      .header('content-disposition', 'attachment; filename="Debitor-kreditor-royxati.xlsx"');
    return Buffer.from(debtorCreditorWorkbook(list));
  });

  // Each month with its status: "OPEN" unless the accounting periods keep it closed.
  app.get('/inventory/periods', allow(...READ, ...STOCK_READ), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const closed = closedMonths(ctx, enterpriseId);
    return periodMonths(ctx, enterpriseId).map(({ year, month }) => {
      // The id must have the same YYYY-MM form as the entries of `closed`, or every month would
      // come out as open.
      const id = `${year}-${pad2(month)}`;
      return { id, year, month, status: closed.has(id) ? 'CLOSED' : 'OPEN' };
    });
  });
}
