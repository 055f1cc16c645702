import { CASH_FLOW_ARTICLES_BY_CODE } from '../../ui/core/accountingTables/cashFlowArticles';
import { round2 } from '../../ui/core/lines/rounding';
import type { BookEntry, BookLine, BooksLookup, DocumentKind } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import { dayOf } from '../core/dates';
import { fieldIs, type RecordStore, type StoredRecord } from '../core/store';

export const LOAN_RECEIVED_TYPE = 'Kredit olish (qarz)';
export const LOAN_PAID_TYPE = "Kredit va foiz to'lovi";
/** The counter account of an old loan's balance taken in at its accounting start (earlier periods). */
export const LOAN_OPENING_COUNTER = '8710';
/** Interest accrued and not yet paid ("Hisoblangan foizlar"): a payment's interest is owed here first. */
export const INTEREST_PAYABLE_ACCOUNT = '6920';
/** The cash-flow article of interest paid on loans. */
const INTEREST_PAID_ARTICLE = '24';

const text = (v: unknown) => (typeof v === 'string' && v.trim() ? v.trim() : null);

/** A loan longer than 12 months is long-term. */
export function isLongTermLoan(months: number): boolean {
  return months > 12;
}

export function loanPrincipalAccount(loan: Readonly<Record<string, unknown>>): string {
  return text(loan.principalAccount) ?? (isLongTermLoan(Number(loan.months)) ? '7810' : '6810');
}

export function loanInterestAccount(loan: Readonly<Record<string, unknown>>): string {
  return text(loan.interestAccount) ?? '9610';
}

export type LoanTerms = {
  principal: number;
  annualRate: number;
  months: number;
  startDate: string;
  method: 'ANNUITY' | 'DIFFERENTIAL';
  gracePeriodMonths: number;
  paymentDay: number | null;
};

export type LoanScheduleRow = {
  no: number;
  date: string;
  days: number;
  payment: number;
  interest: number;
  principal: number;
  balance: number;
  status: 'paid' | 'overdue' | 'future';
};

export type LoanSchedule = {
  method: LoanTerms['method'];
  monthlyPayment: number;
  gracePeriodMonths: number;
  paidThroughDate: string | null;
  overdueCount: number;
  overdueAmount: number;
  rows: LoanScheduleRow[];
};

const DAY_MS = 86_400_000;
const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** The payment day `k` months after the start: on `paymentDay`, else the start's day, cut to the month's length. */
function paymentDate(start: string, k: number, paymentDay: number | null): string {
  const [y, m, d] = start.split('-').map(Number);
  const index = m - 1 + k;
  const year = y + Math.floor(index / 12);
  const month = index % 12;
  const last = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  const day = Math.min(paymentDay ?? d, last);
  return `${year}-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

const daysBetween = (a: string, b: string) => Math.round((Date.parse(b) - Date.parse(a)) / DAY_MS);

/**
 * The payment schedule: grace months pay interest only; then annuity rows pay one amount (the
 * principal part is the payment less the interest) or differential rows repay equal principal. Interest
 * is the balance × annual % × the row's actual days / 365 (366 in a leap year); the last row repays what
 * is left. Rows are marked paid while the principal repaid covers them (`paidPrincipal`, together with
 * what was repaid before the accounting start) or, for interest-only rows, while they fall on or before
 * `paidUntil`; an unpaid row before `today` is overdue.
 */
export function loanSchedule(
  terms: LoanTerms,
  paid: { paidPrincipal: number; paidUntil: string | null },
  today: string,
): LoanSchedule {
  const months = Math.max(1, Math.round(terms.months));
  const grace = Math.min(Math.max(0, Math.round(terms.gracePeriodMonths)), months - 1);
  const repaying = months - grace;
  const rate = terms.annualRate / 100;
  const r = rate / 12;
  const monthlyPayment = round2(
    r === 0 ? terms.principal / repaying : (terms.principal * r) / (1 - Math.pow(1 + r, -repaying)),
  );
  const equalPrincipal = round2(terms.principal / repaying);
  const rows: LoanScheduleRow[] = [];
  let balance = terms.principal;
  let previous = terms.startDate;
  let repaidThrough = 0;
  let paidThroughDate: string | null = null;
  let overdueCount = 0;
  let overdueAmount = 0;
  let unbroken = true;
  for (let no = 1; no <= months; no += 1) {
    const date = paymentDate(terms.startDate, no, terms.paymentDay);
    const days = daysBetween(previous, date);
    const interest = round2((balance * rate * days) / (isLeap(Number(date.slice(0, 4))) ? 366 : 365));
    let principal = 0;
    if (no === months) principal = round2(balance);
    else if (no > grace)
      principal = Math.min(
        round2(balance),
        Math.max(0, terms.method === 'DIFFERENTIAL' ? equalPrincipal : round2(monthlyPayment - interest)),
      );
    balance = round2(balance - principal);
    repaidThrough = round2(repaidThrough + principal);
    const covered =
      principal > 0
        ? repaidThrough <= paid.paidPrincipal + 0.005
        : !!paid.paidUntil && date <= paid.paidUntil;
    const payment = round2(principal + interest);
    const status = covered ? 'paid' : date < today ? 'overdue' : 'future';
    if (covered && unbroken) paidThroughDate = date;
    else unbroken = false;
    if (status === 'overdue') {
      overdueCount += 1;
      overdueAmount = round2(overdueAmount + payment);
    }
    rows.push({ no, date, days, payment, interest, principal, balance, status });
    previous = date;
  }
  return {
    method: terms.method,
    monthlyPayment:
      terms.method === 'DIFFERENTIAL' ? round2(equalPrincipal + rows[0].interest) : monthlyPayment,
    gracePeriodMonths: grace,
    paidThroughDate,
    overdueCount,
    overdueAmount,
    rows,
  };
}

export function loanTerms(loan: Readonly<Record<string, unknown>>): LoanTerms {
  return {
    principal: round2(loan.principal),
    annualRate: Number(loan.annualRate) || 0,
    months: Number(loan.months) || 1,
    startDate: dayOf(loan.startDate),
    method: loan.method === 'DIFFERENTIAL' ? 'DIFFERENTIAL' : 'ANNUITY',
    gracePeriodMonths: Number(loan.gracePeriodMonths) || 0,
    paymentDay: typeof loan.paymentDay === 'number' ? loan.paymentDay : null,
  };
}

/** The scheduled principal outstanding after the rows dated on or before the day. */
export function scheduledBalanceOn(terms: LoanTerms, day: string): number {
  const rows = loanSchedule(terms, { paidPrincipal: 0, paidUntil: null }, day).rows;
  return rows.filter((row) => row.date <= day).at(-1)?.balance ?? terms.principal;
}

/** The account a cash operation's counter side used: its cash-flow article's, else the loan type's. */
function operationCounterAccount(op: StoredRecord, fallback: string): string {
  return CASH_FLOW_ARTICLES_BY_CODE.get(String(op.ddsCode ?? ''))?.other ?? fallback;
}

/**
 * The cash operation that carries a loan movement's money: a posted operation of the loan payment
 * type, of that direction, day and amount, and not yet taken by an earlier loan record of the
 * enterprise (the earliest stored one wins, so two equal loans on one day take one operation each).
 */
export function linkedOperation(
  store: RecordStore,
  enterpriseId: string,
  paymentType: string,
  direction: 'INCOME' | 'EXPENSE',
  day: string,
  amount: number,
  taken: number,
): StoredRecord | null {
  // The operations of the day alone, through the index of records by date: whatever the enterprise's
  // history, a loan's re-posting reads a handful of rows.
  const ops = store
    .list(enterpriseId, COLLECTIONS.cashflows, {
      includeInactive: true,
      where: [
        {
          sql: "json_extract(data, '$.date') >= ? AND json_extract(data, '$.date') < ?",
          params: [day, `${day}U`],
        },
        fieldIs('paymentType', paymentType),
      ],
    })
    .filter(
      (op) =>
        op.status !== 'DRAFT' &&
        op.isActive !== false &&
        op.direction === direction &&
        dayOf(op.date) === day &&
        round2(op.amount) === round2(amount),
    )
    .sort((a, b) => String(a.createdAt ?? a.id).localeCompare(String(b.createdAt ?? b.id)));
  return ops[taken] ?? null;
}

/** How many earlier records of a collection share the movement (same day and amount), so each takes its own operation. */
function rankAmong(
  store: RecordStore,
  enterpriseId: string,
  collection: string,
  record: StoredRecord,
  same: (other: StoredRecord) => boolean,
): number {
  return store
    .list(enterpriseId, collection)
    .filter((other) => other.id !== record.id && same(other))
    .filter((other) => String(other.createdAt ?? other.id) < String(record.createdAt ?? record.id)).length;
}

const posted = (op: StoredRecord) => op.status !== 'DRAFT' && op.isActive !== false;
const byCreation = (a: StoredRecord, b: StoredRecord) =>
  String(a.createdAt ?? a.id).localeCompare(String(b.createdAt ?? b.id));
const paymentTotal = (p: StoredRecord) => round2(round2(p.principalPart) + round2(p.interestPart));

/** A loan payment that carries the split of a bank or cash operation, with its loan and parts. */
export type LoanOperationSplit = {
  loan: StoredRecord;
  payment: StoredRecord;
  principal: number;
  interest: number;
};

/**
 * The loan payment a "Kredit va foiz to'lovi" operation pays, seen from the operation: the payments of
 * its day whose parts add up to its amount, and the posted operations of that type, day and amount, are
 * paired in the order they were stored (the payment side's `linkedOperation` pairs them the same way).
 * None for any other operation, or when the payment's loan is a draft (it is not in the books).
 */
export function loanPaymentOfOperation(op: StoredRecord, lookup: BooksLookup): LoanOperationSplit | null {
  if (op.paymentType !== LOAN_PAID_TYPE || op.direction !== 'EXPENSE' || !posted(op)) return null;
  const day = dayOf(op.date);
  const amount = round2(op.amount);
  // The payments of its day first (a handful): an operation no payment's parts add up to pays none.
  const payments = lookup
    .referring(COLLECTIONS.loanPayments, 'date', day)
    .filter((p) => paymentTotal(p) === amount)
    .sort(byCreation);
  if (payments.length === 0) return null;
  // The operations of its day, found by the index of records by date (a day or its midnight stamp).
  const same = [day, `${day}T00:00:00.000Z`]
    .flatMap((date) => lookup.referring(COLLECTIONS.cashflows, 'date', date))
    .filter(
      (o) =>
        o.paymentType === LOAN_PAID_TYPE &&
        posted(o) &&
        o.direction === 'EXPENSE' &&
        dayOf(o.date) === day &&
        round2(o.amount) === amount,
    )
    .sort(byCreation);
  const payment = payments[same.findIndex((o) => o.id === op.id)];
  if (!payment) return null;
  const loan = lookup.record(COLLECTIONS.loans, String(payment.loanId));
  if (!loan || loan.status === 'DRAFT') return null;
  return { loan, payment, principal: round2(payment.principalPart), interest: round2(payment.interestPart) };
}

/**
 * The counter lines of a loan payment's operation: the principal repaid to the loan's account under the
 * operation's own article, the interest to interest payable under the interest article, never the
 * interest through the principal account.
 */
export function loanOperationLines(split: LoanOperationSplit, article: string | null): BookLine[] {
  const lines: BookLine[] = [];
  if (split.principal > 0)
    lines.push({
      account: loanPrincipalAccount(split.loan),
      debit: split.principal,
      ...(article ? { cashFlowArticle: article } : {}),
    });
  if (split.interest > 0)
    lines.push({
      account: INTEREST_PAYABLE_ACCOUNT,
      debit: split.interest,
      cashFlowArticle: INTEREST_PAID_ARTICLE,
    });
  return lines;
}

/**
 * A loan posts once, whichever is entered first:
 *
 * | the loan | linked cash operation ("Kredit olish (qarz)", same day and amount) | entry |
 * |---|---|---|
 * | new | none | Dt 5110 / Kt loan account (6810, 7810 past 12 months) |
 * | new | one, crediting account X | nothing when X is the loan account, else Dt X / Kt loan account |
 * | old (accounting start date) | — | Dt 8710 / Kt loan account for the balance on that date |
 *
 * A draft (cancelled) loan posts nothing.
 */
export function makeLoanKind(store: RecordStore): DocumentKind {
  return {
    docType: 'LOAN',
    collection: COLLECTIONS.loans,
    title: (loan) => `Kredit — ${String(loan.lender ?? '')}`,
    date: (loan) => dayOf(loan.accountingStartDate) || dayOf(loan.startDate),
    entries: (loan, lookup) => {
      const account = loanPrincipalAccount(loan);
      const lender = String(loan.lender ?? '').trim();
      if (dayOf(loan.accountingStartDate)) {
        const balance = round2(loan.openingBalance);
        if (!(balance > 0)) return [];
        return [
          {
            description: `Kredit qoldig'i (o'tgan davr) — ${lender}`,
            lines: [
              { account: LOAN_OPENING_COUNTER, debit: balance },
              { account, credit: balance },
            ],
          },
        ];
      }
      const principal = round2(loan.principal);
      const day = dayOf(loan.startDate);
      const rank = rankAmong(
        store,
        lookup.enterpriseId,
        COLLECTIONS.loans,
        loan,
        (o) =>
          !dayOf(o.accountingStartDate) && dayOf(o.startDate) === day && round2(o.principal) === principal,
      );
      const op = linkedOperation(
        store,
        lookup.enterpriseId,
        LOAN_RECEIVED_TYPE,
        'INCOME',
        day,
        principal,
        rank,
      );
      if (op) {
        const used = operationCounterAccount(op, '6810');
        if (used === account) return [];
        return [
          {
            description: `Kredit schyotiga o'tkazish — ${lender}`,
            lines: [
              { account: used, debit: principal },
              { account, credit: principal },
            ],
          },
        ];
      }
      const bank = lookup.firstMoneyAccountOfType('BANK');
      return [
        {
          description: `Kredit olindi — ${lender}`,
          lines: [
            { account: '5110', debit: principal, ...(bank ? { moneyAccountId: bank.id } : {}) },
            { account, credit: principal },
          ],
        },
      ];
    },
  };
}

/**
 * A loan payment: its interest is an expense owed first (Dt 9610, or the loan's interest account / Kt
 * 6920 interest payable), then paid; its principal is repaid to the loan's account. The money goes out
 * of 5110 when no cash operation carries it; a linked "Kredit va foiz to'lovi" operation (same day,
 * amount = both parts) pays both itself, principal to the loan's account and interest from 6920
 * (`loanOperationLines`), so neither part ever passes through the other's account. A payment of a draft
 * loan posts nothing.
 *
 * | part | debit | credit | amount |
 * |---|---|---|---|
 * | interest accrued | 9610 (the loan's interest account) | 6920 | `interestPart` |
 * | principal repaid (no linked operation) | 6810 / 7810 (the loan's account) | 5110 | `principalPart` |
 * | interest paid (no linked operation) | 6920 | 5110 | `interestPart` |
 */
export function makeLoanPaymentKind(store: RecordStore): DocumentKind {
  return {
    docType: 'LOAN_PAYMENT',
    collection: COLLECTIONS.loanPayments,
    title: () => "Kredit to'lovi",
    entries: (payment, lookup) => {
      const loan = store.get(lookup.enterpriseId, COLLECTIONS.loans, String(payment.loanId));
      if (!loan || loan.status === 'DRAFT') return [];
      const principal = round2(payment.principalPart);
      const interest = round2(payment.interestPart);
      const lender = String(loan.lender ?? '').trim();
      const entries: BookEntry[] = [];
      if (interest > 0)
        entries.push({
          description: `Kredit foizi hisoblandi — ${lender}`,
          lines: [
            { account: loanInterestAccount(loan), debit: interest },
            { account: INTEREST_PAYABLE_ACCOUNT, credit: interest },
          ],
        });
      if (linkedOperationOfPayment(store, lookup.enterpriseId, payment)) return entries;
      const bank = lookup.firstMoneyAccountOfType('BANK');
      const money: Partial<BookLine> = bank ? { moneyAccountId: bank.id } : {};
      const part = (amount: number, account: string, what: string) => {
        if (amount > 0)
          entries.push({
            description: `${what} — ${lender}`,
            lines: [
              { account, debit: amount },
              { account: '5110', credit: amount, ...money },
            ],
          });
      };
      part(principal, loanPrincipalAccount(loan), "Kredit asosiy qarzi to'landi");
      part(interest, INTEREST_PAYABLE_ACCOUNT, "Kredit foizi to'landi");
      return entries;
    },
  };
}

/** The bank or cash operation that carries a loan payment's money, if any. */
export function linkedOperationOfPayment(
  store: RecordStore,
  enterpriseId: string,
  payment: StoredRecord,
): StoredRecord | null {
  const day = dayOf(payment.date);
  const total = paymentTotal(payment);
  const rank = rankAmong(
    store,
    enterpriseId,
    COLLECTIONS.loanPayments,
    payment,
    (o) => dayOf(o.date) === day && paymentTotal(o) === total,
  );
  return linkedOperation(store, enterpriseId, LOAN_PAID_TYPE, 'EXPENSE', day, total, rank);
}
