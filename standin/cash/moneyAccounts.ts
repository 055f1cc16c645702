import type { FastifyInstance } from 'fastify';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { HttpError } from '../core/errors';
import { findOr404, guard, parseBody } from '../core/http';
import { registerResource, type ResourceCall } from '../core/resources';
import { enterpriseContext } from '../core/requestContext';
import { anyOf, fieldIs, type StoredRecord } from '../core/store';
import { MoneyAccountBody, MoneyAccountOpeningBody, MoneyAccountPatchBody } from './schemas';
import { moneyAccountLedgerCode } from '../../ui/core/accountingTables/moneyAccounts';
import { moneyAccountOpeningKind } from './moneyAccountRules';
import { repostOperations } from './repost';
import { balancesByDocuments } from './moneySummary';

const MANAGE = ['cash.manage' as const];

/** The draft flag travels in `details.isActive`; the record keeps it as its own `isActive`. */
function withoutDetailsFlag(data: Record<string, unknown>): Record<string, unknown> {
  if (!data.details || typeof data.details !== 'object') return data;
  const { isActive: _flag, ...details } = data.details as Record<string, unknown>;
  return { ...data, details };
}

function present(records: StoredRecord[], { ctx, enterpriseId }: ResourceCall): StoredRecord[] {
  const balances = balancesByDocuments(ctx, enterpriseId, 'LEGAL');
  return records.map((account) => {
    const details = (account.details ?? {}) as Record<string, unknown>;
    return {
      ...account,
      balance: balances.get(account.id) ?? 0,
      details: { ...details, isActive: account.isActive !== false },
    };
  });
}

/** Money accounts: cash desks, bank accounts, cards, technical accounts and money in transit. */
export function registerMoneyAccountRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, db, books } = ctx;
  registerResource(app, ctx, {
    path: '/finance/accounts',
    collection: COLLECTIONS.moneyAccounts,
    notFound: 'Hisob topilmadi',
    write: MANAGE,
    create: MoneyAccountBody,
    patch: MoneyAccountPatchBody,
    drafts: 'entry',
    deactivatable: true,
    kind: moneyAccountOpeningKind,
    hooks: {
      prepare: (data) => withoutDetailsFlag(data),
      afterWrite(account, { enterpriseId, existing }) {
        if (existing && moneyAccountLedgerCode(existing) !== moneyAccountLedgerCode(account))
          repostOperations(ctx, enterpriseId, [
            anyOf(fieldIs('accountId', account.id), fieldIs('toAccountId', account.id)),
          ]);
      },
      beforeDelete(account, { enterpriseId }) {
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
      present,
    },
  });

  // The opening balance and its day; its posting (Dt 5xxx / Kt 9999) is written again with it.
  app.put<{ Params: { id: string } }>('/finance/accounts/:id/opening', async (request) => {
    guard(request, MANAGE);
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
    const saved = db.transaction(() => {
      const account = store.update(enterpriseId, COLLECTIONS.moneyAccounts, existing.id, {
        openingBalance: opening.amount,
        openingDate: opening.date.slice(0, 10),
      })!;
      books.sync(enterpriseId, moneyAccountOpeningKind, account);
      return account;
    })();
    return present([saved], { request, enterpriseId, ctx, existing })[0];
  });
}
