import type { FastifyInstance } from 'fastify';
import { LoanInput, LoanPaymentInput } from '../../ui/core/schemas/ledger';
import { round2 } from '../../ui/core/lines/rounding';
import type { BooksFollower } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { shownNumber } from '../../ui/core/lines/bounds';
import { dayOf, shownDay, todayInTashkent } from '../core/dates';
import { badRequest, HttpError, notFound } from '../core/errors';
import { enterpriseOf, parseBody } from '../core/http';
import { registerResource } from '../core/resources';
import { fieldIs, type RecordStore, type StoredRecord } from '../core/store';
import {
  isLongTermLoan,
  loanSchedule,
  LOAN_PAID_TYPE,
  LOAN_RECEIVED_TYPE,
  loanTerms,
  makeLoanKind,
  makeLoanPaymentKind,
  scheduledBalanceOn,
  type LoanSchedule,
} from './loanRules';
import { cashOperationKind } from '../cash/cashOperationRules';
import { LEDGER_WRITE, LOAN_READERS } from './permissions';
import { allow } from '../core/access';

/**
 * A loan's schedule as of a day: rows paid while the principal repaid (before the accounting start and
 * by its payments) covers them, interest-only rows paid up to the later of the accounting start and the
 * last payment, the unpaid rows before the day overdue.
 */
export function scheduleOfLoan(
  store: RecordStore,
  enterpriseId: string,
  loan: StoredRecord,
  today: string,
): LoanSchedule {
  const payments = store.list(enterpriseId, COLLECTIONS.loanPayments, {
    where: [fieldIs('loanId', loan.id)],
  });
  const paidPrincipal = round2(payments.reduce((s, p) => s + round2(p.principalPart), 0));
  const lastPayment =
    payments
      .map((p) => dayOf(p.date))
      .sort()
      .at(-1) ?? '';
  const accountingStart = dayOf(loan.accountingStartDate);
  const terms = loanTerms(loan);
  const repaidBefore = accountingStart ? round2(terms.principal - round2(loan.openingBalance)) : 0;
  const paidUntil = [accountingStart, lastPayment].filter(Boolean).sort().at(-1) ?? null;
  return loanSchedule(terms, { paidPrincipal: round2(repaidBefore + paidPrincipal), paidUntil }, today);
}

const READS = allow(...LOAN_READERS);
const WRITES = allow(...LEDGER_WRITE);

/**
 * Bank loans with their payments and schedules. A loan and each payment are documents of the books;
 * the money of either is carried by the linked bank or cash operation when there is one, so whichever
 * of the pair is entered first, the books count the movement once (`loanRules.ts`).
 */
export function registerLoanRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, books, db } = ctx;
  const loanKind = makeLoanKind(store);
  const paymentKind = makeLoanPaymentKind(store);
  books.define(paymentKind);

  const paymentsOf = (enterpriseId: string, loanId: string) =>
    store.list(enterpriseId, COLLECTIONS.loanPayments, { where: [fieldIs('loanId', loanId)] });
  // The operations that pay loan payments take their split from the payments paired with them: they
  // post again whenever a payment or a loan changes (an enterprise holds a few of them).
  let reposting = false;
  const repostOperations = (enterpriseId: string, except?: string) => {
    const was = reposting;
    reposting = true;
    try {
      const ids = [...loanOperationsOf(enterpriseId)].filter((id) => id !== except);
      for (const op of store.getMany(enterpriseId, COLLECTIONS.cashflows, ids).values())
        if (op.paymentType === LOAN_PAID_TYPE) books.sync(enterpriseId, cashOperationKind, op);
    } finally {
      reposting = was;
    }
  };
  const repostPayments = (enterpriseId: string, loanId: string) => {
    for (const payment of paymentsOf(enterpriseId, loanId)) books.sync(enterpriseId, paymentKind, payment);
    repostOperations(enterpriseId);
  };

  /** What the list shows beside the stored loan: the long-term mark, what was paid, the balance. */
  const present = (enterpriseId: string, loan: StoredRecord) => {
    const payments = paymentsOf(enterpriseId, loan.id)
      .map((p) => ({
        id: p.id,
        date: p.date,
        principalPart: round2(p.principalPart),
        interestPart: round2(p.interestPart),
        note: p.note ?? null,
      }))
      .sort((a, b) => String(b.date).localeCompare(String(a.date)));
    const paidPrincipal = round2(payments.reduce((s, p) => s + p.principalPart, 0));
    const paidInterest = round2(payments.reduce((s, p) => s + p.interestPart, 0));
    const start = dayOf(loan.accountingStartDate) ? round2(loan.openingBalance) : round2(loan.principal);
    return {
      ...loan,
      isLongTerm: isLongTermLoan(Number(loan.months)),
      paidPrincipal,
      paidInterest,
      balance: round2(start - paidPrincipal),
      payments,
    };
  };

  registerResource(app, ctx, {
    path: '/accounting/loans',
    read: LOAN_READERS,
    collection: COLLECTIONS.loans,
    notFound: 'Kredit topilmadi',
    write: LEDGER_WRITE,
    create: LoanInput,
    kind: loanKind,
    drafts: 'document',
    cancelToggles: true,
    list: { order: { newest: 'startDate' } },
    routes: ['list', 'create', 'delete'],
    hooks: {
      prepare: (data) => {
        const accountingStart = dayOf(data.accountingStartDate);
        const given = round2(data.openingBalance);
        if (accountingStart && accountingStart < dayOf(data.startDate))
          throw badRequest(
            `Dasturda hisob boshlanishi (${shownDay(accountingStart)}) kredit berilgan sanadan (${shownDay(dayOf(data.startDate))}) oldin bo'lmasin`,
          );
        if (accountingStart && given > round2(data.principal))
          throw badRequest(
            `Shu sanadagi kredit qoldig'i (${shownNumber(given)}) kredit summasidan (${shownNumber(round2(data.principal))}) oshmasin`,
          );
        // An old loan taken in without its balance starts from the balance its schedule has then.
        const openingBalance = !accountingStart
          ? null
          : given > 0
            ? given
            : scheduledBalanceOn(loanTerms(data), accountingStart);
        return { ...data, paymentDay: data.paymentDay ?? null, openingBalance };
      },
      afterWrite: (loan, { enterpriseId }) => repostPayments(enterpriseId, loan.id),
      beforeDelete: (loan, { enterpriseId }) => {
        if (paymentsOf(enterpriseId, loan.id).length > 0)
          throw new HttpError(
            409,
            "Kreditda to'lovlar bor — avval to'lovlarni o'chiring",
            'LOAN_HAS_PAYMENTS',
          );
      },
      present: (records, { enterpriseId }) => records.map((loan) => present(enterpriseId, loan)),
    },
  });

  const loanOf = (enterpriseId: string, id: string) => {
    const loan = store.get(enterpriseId, COLLECTIONS.loans, id);
    if (!loan) throw notFound('Kredit topilmadi');
    return loan;
  };

  app.get<{ Params: { id: string } }>('/accounting/loans/:id/schedule', READS, async (request) => {
    const enterpriseId = enterpriseOf(request);
    return scheduleOfLoan(store, enterpriseId, loanOf(enterpriseId, request.params.id), todayInTashkent());
  });

  app.post<{ Params: { id: string } }>('/accounting/loans/:id/payments', WRITES, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const body = parseBody<Record<string, unknown>>(LoanPaymentInput, request.body);
    const loan = loanOf(enterpriseId, request.params.id);
    if (!(round2(body.principalPart) > 0) && !(round2(body.interestPart) > 0))
      throw new HttpError(400, "To'lov summasini kiriting (asosiy qarz yoki foiz)", 'BAD_REQUEST');
    const day = dayOf(body.date);
    const start = dayOf(loan.accountingStartDate) || dayOf(loan.startDate);
    if (day < start)
      throw badRequest(`Sana: to'lov kredit hisobi boshlangan ${shownDay(start)} dan oldin bo'lmasin`);
    const { balance } = present(enterpriseId, loan);
    if (round2(body.principalPart) > balance)
      throw badRequest(
        `Asosiy qarz qismi (${shownNumber(round2(body.principalPart))}) kredit qoldig'idan (${shownNumber(balance)}) oshmasin`,
      );
    return db.transaction(() => {
      const payment = store.insert(enterpriseId, COLLECTIONS.loanPayments, {
        ...body,
        date: dayOf(body.date),
        loanId: loan.id,
      });
      books.sync(enterpriseId, paymentKind, payment);
      repostOperations(enterpriseId);
      return payment;
    })();
  });

  app.delete<{ Params: { paymentId: string } }>(
    '/accounting/loans/payments/:paymentId',
    WRITES,
    async (request) => {
      const enterpriseId = enterpriseOf(request);
      const payment = store.get(enterpriseId, COLLECTIONS.loanPayments, request.params.paymentId);
      if (!payment) throw notFound("To'lov topilmadi");
      db.transaction(() => {
        books.remove(enterpriseId, paymentKind, payment.id);
        store.remove(enterpriseId, COLLECTIONS.loanPayments, payment.id);
        repostOperations(enterpriseId);
      })();
      return { ok: true };
    },
  );

  // A bank or cash operation of a loan payment type written, changed or removed may take up or let go a
  // loan movement's money: the loans and payments of the enterprise post again (an enterprise holds a
  // few). The operations of those types are known by id, so that any other operation costs nothing.
  const loanOperations = new Map<string, Set<string>>();
  const isLoanType = (record: StoredRecord | null) =>
    !!record && (record.paymentType === LOAN_RECEIVED_TYPE || record.paymentType === LOAN_PAID_TYPE);
  const loanOperationsOf = (enterpriseId: string) => {
    let ids = loanOperations.get(enterpriseId);
    if (!ids) {
      ids = new Set(
        db
          .prepare<[string, string, string], { id: string }>(
            `SELECT id FROM records WHERE enterprise_id = ? AND collection = 'cashflows'
               AND json_extract(data, '$.paymentType') IN (?, ?)`,
          )
          .all(enterpriseId, LOAN_RECEIVED_TYPE, LOAN_PAID_TYPE)
          .map((row) => row.id),
      );
      loanOperations.set(enterpriseId, ids);
    }
    return ids;
  };
  const follower: BooksFollower = {
    written: (enterpriseId, kind, docId, record) => {
      if (kind.docType !== 'CASHFLOW' || reposting) return;
      const ids = loanOperationsOf(enterpriseId);
      const was = ids.has(docId);
      const is = isLoanType(record);
      if (is) ids.add(docId);
      else ids.delete(docId);
      if (!was && !is) return;
      reposting = true;
      try {
        for (const loan of store.list(enterpriseId, COLLECTIONS.loans, { includeInactive: true }))
          books.sync(enterpriseId, loanKind, loan);
        for (const payment of store.list(enterpriseId, COLLECTIONS.loanPayments))
          books.sync(enterpriseId, paymentKind, payment);
      } finally {
        reposting = false;
      }
      repostOperations(enterpriseId, docId);
    },
    settle: () => {},
    // A rebuild writes every document anew: the known operations are read again when next asked for.
    rebuilt: (enterpriseId) => {
      loanOperations.delete(enterpriseId);
    },
  };
  books.follow(follower);
}
