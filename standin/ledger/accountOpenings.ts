/*
 * Keeps one opening record per enterprise and the postings made from it in step. A save runs
 * through the schema, openingLinesOf and openingProblems before a transaction writes the record
 * and then syncs the books; a delete undoes both in a transaction too. The carry route reads no
 * stored opening: it works from the trial balance, so it includes everything posted up to the day.
 */
import type { FastifyInstance } from 'fastify';
import { isOffBalanceAccount } from '../../ui/core/accountingTables/balanceSheet';
import { CHART_ACCOUNTS } from '../../ui/core/accountingTables/chartOfAccounts';
import { moneyAccountLedgerCode } from '../../ui/core/accountingTables/moneyAccounts';
import { round2 } from '../../ui/core/lines/rounding';
import { isCalendarDay } from '../../ui/core/schemas/notation';
import { AccountOpeningInput } from '../../ui/core/schemas/ledger';
import { OPENING_BALANCE_ACCOUNT } from '../core/books/accounts';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { dayOf, shownDay } from '../core/dates';
import { badRequest, HttpError } from '../core/errors';
import { enterpriseOf, parseBody, queryOf } from '../core/http';
import type { StoredRecord } from '../core/store';
import { accountOpeningKind, openingLinesOf, openingProblems, type OpeningLine } from './accountOpeningRules';
import type { LedgerAccounts } from './ledgerAccounts';
import { LEDGER_WRITE, OTHER_OPERATIONS_READ } from './permissions';
import { allow } from '../core/access';

/**
 * The opening balances by account: GET, POST and DELETE "/accounting/opening" keep the enterprise's one
 * opening entry (a document of the books, each balance against 9999), and GET "/accounting/opening/carry"
 * answers the closing balances of every account at a day, to start a new period's table from.
 */
export function registerAccountOpeningRoutes(
  app: FastifyInstance,
  ctx: StandinContext,
  accounts: LedgerAccounts,
): void {
  const { store, books, db } = ctx;
  books.define(accountOpeningKind);

  // The first record stands for the only one: POST replaces it when it exists and inserts only
  // when there is none.
  const storedOf = (enterpriseId: string): StoredRecord | null =>
    store.list(enterpriseId, COLLECTIONS.accountOpenings)[0] ?? null;

  // The codes an opening may name: every row of the national chart and every account of the enterprise
  // (its own sub-accounts among them), under the enterprise's names.
  const chartOf = (enterpriseId: string) => {
    const names = new Map(CHART_ACCOUNTS.map((a) => [a.code, a.name]));
    // The enterprise's name wins over the chart's, and an account without a name keeps the
    // chart's. A code outside the chart, such as a sub-account 10101, is added here.
    for (const a of accounts.list(enterpriseId)) names.set(a.code, a.name || names.get(a.code) || '');
    // Codes are compared as text, which puts 10101 right after 1010; compared as numbers it would
    // land after 9999.
    return [...names]
      .map(([code, name]) => ({ code, name }))
      .sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
  };

  app.get('/accounting/opening', allow(...OTHER_OPERATIONS_READ), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const chart = chartOf(enterpriseId);
    const names = new Map(chart.map((a) => [a.code, a.name]));
    const stored = storedOf(enterpriseId);
    // These amounts are kept on the money accounts and only shown here. They stay out of lines
    // because a save would otherwise post them a second time.
    const moneyOpenings = store.list(enterpriseId, COLLECTIONS.moneyAccounts).map((account) => ({
      accountId: account.id,
      code: moneyAccountLedgerCode(account),
      name: String(account.name ?? ''),
      amount: round2(account.openingBalance),
      date: dayOf(account.openingDate) || null,
    }));
    return {
      date: stored ? String(stored.date) : null,
      lines: stored
        ? openingLinesOf(stored).map((l) => ({ ...l, name: names.get(l.accountCode) ?? '' }))
        : [],
      accounts: chart,
      moneyOpenings,
    };
  });

  app.post('/accounting/opening', allow(...LEDGER_WRITE), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const body = parseBody<{ date: string; lines: OpeningLine[] }>(AccountOpeningInput, request.body);
    // openingLinesOf takes a record, and none exists yet, so the body's lines are wrapped as one.
    // Stored lines are read through the same function, which gives both routes one form.
    const lines = openingLinesOf({ id: '', lines: body.lines });
    const problems = openingProblems(lines, (code) => accounts.knows(enterpriseId, code));
    // Problems are gathered, not thrown one by one, so a single answer names every bad line. Lines
    // count from 1: an unknown counterparty on the second line, 8310, gives "2-qator (8310):
    // kontragent topilmadi".
    lines.forEach((line, i) => {
      if (line.counterpartyId && !store.get(enterpriseId, COLLECTIONS.counterparties, line.counterpartyId))
        problems.push(`${i + 1}-qator (${line.accountCode}): kontragent topilmadi`);
      if (line.employeeId && !store.get(enterpriseId, COLLECTIONS.employees, line.employeeId))
        problems.push(`${i + 1}-qator (${line.accountCode}): xodim topilmadi`);
    });
    if (problems.length > 0) throw badRequest(problems);
    // A throw inside, be it the 409 below or a refusal from the books, rolls back the record and
    // its postings together.
    return db.transaction(() => {
      // The entry's day is the books' first: nothing of them may stand before it.
      const early = books.firstDocumentBefore(enterpriseId, body.date);
      if (early)
        throw new HttpError(
          409,
          `${early.title} ${shownDay(early.date)} sanasida — hisob boshlanishi undan keyin bo'lolmaydi`,
          'BEFORE_BOOKS_START',
        );
      const stored = storedOf(enterpriseId);
      const data = { date: body.date, lines };
      // Spreading the stored record first keeps its id, so the sync below finds the same document
      // and replaces its postings instead of adding a second set.
      const record = stored
        ? store.replace(enterpriseId, COLLECTIONS.accountOpenings, { ...stored, ...data })!
        : store.insert(enterpriseId, COLLECTIONS.accountOpenings, data);
      books.sync(enterpriseId, accountOpeningKind, record);
      return { ok: true, date: record.date, lines: record.lines };
    })();
  });

  app.delete('/accounting/opening', allow(...LEDGER_WRITE), async (request) => {
    const enterpriseId = enterpriseOf(request);
    db.transaction(() => {
      // Goes through the whole list rather than the first record, and does nothing when it is
      // empty, so a repeated delete still answers ok.
      for (const record of store.list(enterpriseId, COLLECTIONS.accountOpenings)) {
        books.remove(enterpriseId, accountOpeningKind, record.id);
        store.remove(enterpriseId, COLLECTIONS.accountOpenings, record.id);
      }
    })();
    return { ok: true };
  });

  // The closing balance of each account at the day, the counter account of openings and the
  // off-balance accounts left out: what the books carry into a new period.
  app.get('/accounting/opening/carry', allow(...OTHER_OPERATIONS_READ), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const asOf = String(queryOf(request).asOf ?? '');
    // The pattern fixes the shape and isCalendarDay the day itself: 2025-02-31 passes the first
    // and fails the second.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(asOf) || !isCalendarDay(asOf))
      throw badRequest("asOf sanasi YYYY-MM-DD bo'lsin");
    const names = new Map(chartOf(enterpriseId).map((a) => [a.code, a.name]));
    // Without a from date the closing covers everything up to and including the day. It is signed,
    // so -2 000 000.5 becomes a credit of 2 000 000.5, and accounts at zero are dropped. The lines
    // are per account and don't say whose debt a settlement balance is.
    const lines = ctx.queries
      .trialBalance(enterpriseId, { to: asOf, circuit: 'LEGAL' })
      .filter(
        (r) => r.closing !== 0 && r.account !== OPENING_BALANCE_ACCOUNT && !isOffBalanceAccount(r.account),
      )
      .map((r) => ({
        accountCode: r.account,
        name: names.get(r.account) ?? '',
        debit: r.closing > 0 ? r.closing : 0,
        credit: r.closing < 0 ? round2(-r.closing) : 0,
      }));
    return { asOf, lines };
  });
}
