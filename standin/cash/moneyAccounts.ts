/*
 * Serves the money accounts over HTTP: the common create, read, update and delete routes come from
 * the shared resource registration, and three further routes handle an account's opening balance,
 * the total moved up to a day, and the opening history. Hooks tie the common routes to the rest of
 * the cash area, so a new account gets its first history entry and a changed ledger code has its
 * operations posted again. Balances are not taken from the account record; they are worked out
 * from documents when a record is presented. A change of opening writes the record, its posting
 * and its history entry in one transaction.
 */
import type { FastifyInstance } from 'fastify';
import { round2 } from '../../ui/core/lines/rounding';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { HttpError } from '../core/errors';
import { badRequest } from '../core/errors';
import { findOr404, parseBody, queryOf } from '../core/http';
import { isCalendarDay } from '../../ui/core/schemas/notation';
import { moneyFiguresOf } from './moneyFigures';
import { registerResource, type ResourceCall } from '../core/resources';
import { enterpriseContext } from '../core/requestContext';
import { anyOf, fieldIs, type StoredRecord } from '../core/store';
import { MoneyAccountBody, MoneyAccountOpeningBody, MoneyAccountPatchBody } from './schemas';
import { moneyAccountLedgerCode } from '../../ui/core/accountingTables/moneyAccounts';
import { moneyAccountOpeningKind } from './moneyAccountRules';
import { repostOperations } from './repost';
import { balancesByDocuments, moneyAccountGroup } from './moneySummary';
import { dayOf } from '../core/dates';
import { firstNegativeDay, flowDates, openingHistory, openingOf, recordOpeningChange } from './openings';
import { allow } from '../core/access';
import { CASH_READ } from './access';
import { MONEY_ACCOUNT_READERS } from '../core/readers';

const MANAGE = ['cash.manage' as const];

/** The draft flag travels in `details.isActive`; the record keeps it as its own `isActive`. */
function withoutDetailsFlag(data: Record<string, unknown>): Record<string, unknown> {
  // Data without a details object passes unchanged, so a patch that leaves details out does not
  // gain an empty object that would replace the stored one.
  if (!data.details || typeof data.details !== 'object') return data;
  const { isActive: _flag, ...details } = data.details as Record<string, unknown>;
  return { ...data, details };
}

/**
 * Builds answer copies and leaves the stored records alone. The flag removed from details on
 * writing is put back here from the record's own `isActive`, where a missing value counts as
 * active.
 */
function present(records: StoredRecord[], { ctx, enterpriseId, request }: ResourceCall): StoredRecord[] {
  // Computed once for the whole answer rather than per account. An account absent from the map
  // shows 0.
  const balances = balancesByDocuments(ctx, enterpriseId, 'LEGAL');
  // One account read on its own (its form) also names its first operation and those before its opening.
  const single =
    records.length === 1 && (request.params as { id?: string } | undefined)?.id === records[0].id;
  return records.map((account) => {
    const details = (account.details ?? {}) as Record<string, unknown>;
    return {
      ...account,
      balance: balances.get(account.id) ?? 0,
      group: moneyAccountGroup(account),
      details: { ...details, isActive: account.isActive !== false },
      ...(single ? flowDates(ctx, enterpriseId, account.id, openingOf(account).date) : {}),
    };
  });
}

/** A new account's opening stands on the day it was opened (`openedAt` of its details). */
function withOpeningDate(
  data: Record<string, unknown>,
  existing: StoredRecord | null,
): Record<string, unknown> {
  // An update keeps its data as sent, so editing `openedAt` later does not write a new
  // `openingDate` here.
  if (existing) return data;
  const details = (data.details ?? {}) as Record<string, unknown>;
  const day = dayOf(details.openedAt);
  // With no opening day the field is left out, and the posting rule falls back to 1900-01-01,
  // before every document.
  return day ? { ...data, openingDate: day } : data;
}

const READS = allow(...CASH_READ);
const WRITES = allow(...MANAGE);

/** Money accounts: cash desks, bank accounts, cards, technical accounts and money in transit. */
export function registerMoneyAccountRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, db, books } = ctx;
  registerResource(app, ctx, {
    path: '/finance/accounts',
    read: MONEY_ACCOUNT_READERS,
    collection: COLLECTIONS.moneyAccounts,
    notFound: 'Hisob topilmadi',
    write: MANAGE,
    create: MoneyAccountBody,
    patch: MoneyAccountPatchBody,
    drafts: 'entry',
    deactivatable: true,
    kind: moneyAccountOpeningKind,
    hooks: {
      // Runs before the record is stored, so the flag never reaches the saved details and a new
      // account already carries its opening date when it is posted.
      prepare: (data, { existing }) => withOpeningDate(withoutDetailsFlag(data), existing),
      afterWrite(account, { enterpriseId, existing, request }) {
        // Creation is logged as a change from zero and no date. Later changes of the opening are
        // logged by the opening route below, not by this hook.
        if (!existing)
          recordOpeningChange(ctx, request, enterpriseId, {
            accountId: account.id,
            before: { amount: 0, date: null },
            after: openingOf(account),
            source: 'CREATE',
          });
        // Posted entries hold the ledger code, so after a move from, say, 5110 to 5510 the old
        // entries would stay under 5110. Both fields are matched because a transfer may name this
        // account as its receiving side.
        if (existing && moneyAccountLedgerCode(existing) !== moneyAccountLedgerCode(account))
          repostOperations(ctx, enterpriseId, [
            anyOf(fieldIs('accountId', account.id), fieldIs('toAccountId', account.id)),
          ]);
      },
      beforeDelete(account, { enterpriseId }) {
        // A dealer's cash goes with its dealer (the dealers area removes it).
        if (account.dealerId)
          throw new HttpError(409, "Bu dilerning kassasi — diler bilan birga o'chiriladi", 'DEALER_ACCOUNT');
        // Looks at both sides of an operation, so an account that has merely received transfers
        // counts as used too.
        const used = store.exists(
          enterpriseId,
          [COLLECTIONS.cashflows],
          [anyOf(fieldIs('accountId', account.id), fieldIs('toAccountId', account.id))],
        );
        if (used)
          throw new HttpError(
            409,
            "Hisobda amaliyotlar bor — o'chirib bo'lmaydi, qoralamaga o'tkazing",
            'IN_USE',
          );
      },
      // History entries refer to the account by id and would be left without an owner once it is
      // gone.
      afterDelete(account, { enterpriseId }) {
        for (const entry of store.list(enterpriseId, COLLECTIONS.openingHistory, {
          where: [fieldIs('accountId', account.id)],
        }))
          store.remove(enterpriseId, COLLECTIONS.openingHistory, entry.id);
      },
      present,
    },
  });

  // The opening balance and its day; its posting (Dt 5xxx / Kt 9999) is written again with it, and the
  // change is kept in the account's history. The answer tells what the new opening makes of the account.
  app.put<{ Params: { id: string } }>('/finance/accounts/:id/opening', WRITES, async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const existing = findOr404(
      store,
      enterpriseId,
      COLLECTIONS.moneyAccounts,
      request.params.id,
      'Hisob topilmadi',
    );
    const opening = parseBody<{ amount: number; date: string; note?: string }>(
      MoneyAccountOpeningBody,
      request.body,
    );
    // Read before the update, because both the comparison and the history entry need the old
    // values.
    const before = openingOf(existing);
    // Brought to the stored form before comparing: an amount of 100.004 becomes 100 and a
    // timestamp is cut to its day, so differences of notation do not count as a change.
    const after = { amount: round2(opening.amount), date: opening.date.slice(0, 10) };
    const changed = before.amount !== after.amount || before.date !== after.date;
    const saved = db.transaction(() => {
      // Saving the same opening again writes nothing, so it adds no history entry, but the answer
      // is still worked out in full.
      if (!changed) return existing;
      const account = store.update(enterpriseId, COLLECTIONS.moneyAccounts, existing.id, {
        openingBalance: after.amount,
        openingDate: after.date,
      })!;
      // Needs the updated account, since the amount and day of the posting are read from it. If
      // this or the history write throws, the update is rolled back with it.
      books.sync(enterpriseId, moneyAccountOpeningKind, account);
      recordOpeningChange(ctx, request, enterpriseId, {
        accountId: account.id,
        before,
        after,
        source: 'ACCOUNT',
        note: opening.note?.trim(),
      });
      return account;
    })();
    // Runs after the transaction, so the answer describes the account under its new opening.
    // Operations dated before the opening and a first negative day are reported to the caller and
    // do not block the save.
    const { earlyFlows } = flowDates(ctx, enterpriseId, saved.id, after.date);
    const firstNegative = firstNegativeDay(ctx, enterpriseId, saved.id, after.amount);
    return {
      ...present([saved], { request, enterpriseId, ctx, existing })[0],
      changed,
      earlyFlows,
      ...(firstNegative ? { firstNegative } : {}),
    };
  });

  // What the account's operations moved up to a day, an operation being changed left out: the cash
  // operation form's check of a desk going below zero, off the kept totals. Read by whoever reads the
  // operations it sums.
  app.get<{ Params: { id: string } }>('/finance/accounts/:id/moved', READS, async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    // The figures below are not asked for an unknown id: it gets a 404 instead of a total that
    // could pass for an account without movements.
    findOr404(store, enterpriseId, COLLECTIONS.moneyAccounts, request.params.id, 'Hisob topilmadi');
    const query = queryOf(request);
    // A missing parameter becomes an empty string, so it goes through the same day check as a
    // malformed one.
    const to = String(query.to ?? '');
    if (!isCalendarDay(to)) throw badRequest("to: sana noto'g'ri (YYYY-MM-DD)");
    // An empty or repeated parameter counts as not given, and then no operation is left out of the
    // total.
    const except = typeof query.except === 'string' && query.except ? query.except : undefined;
    return {
      accountId: request.params.id,
      to,
      moved: round2(moneyFiguresOf(ctx).movedUpTo(enterpriseId, request.params.id, to, except)),
    };
  });

  app.get<{ Params: { id: string } }>('/finance/accounts/:id/opening-history', READS, async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    // Separates an unknown account, answered with 404, from a known one whose history is empty.
    findOr404(store, enterpriseId, COLLECTIONS.moneyAccounts, request.params.id, 'Hisob topilmadi');
    return openingHistory(ctx, enterpriseId, request.params.id);
  });
}
