import type { FastifyInstance } from 'fastify';
import { MONEY_BELOW_ZERO } from '../cash/moneyLeft';
import { asksBefore } from '../core/consent';
import { DepositChange, DepositInput, DepositMoneyInput } from '../../ui/core/schemas/industry';
import { parseBody } from '../../ui/core/schemas/notation';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { todayInTashkent } from '../core/dates';
import { badRequest, HttpError, notFound } from '../core/errors';
import { enterpriseOf } from '../core/http';
import { registerResource } from '../core/resources';
import type { StoredRecord } from '../core/store';
import { accruedOn, depositFigures, depositKind } from './depositRules';
import type { dueOf } from './dueFlag';
import { allow } from '../core/access';
import { DEPOSIT_WRITE, INDUSTRY_READ } from './access';

const conflict = (message: string) => new HttpError(409, message, 'CONFLICT');

const MONEY = allow(...DEPOSIT_WRITE);

/**
 * The deposits register: deposits taken at simple interest, received into a money account and returned
 * from one with their interest, each step posted with the deposit in one transaction.
 */
export function registerDepositRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, books, db } = ctx;

  registerResource(app, ctx, {
    path: '/industry/deposits',
    read: INDUSTRY_READ,
    write: DEPOSIT_WRITE,
    collection: COLLECTIONS.deposits,
    notFound: 'Depozit topilmadi',
    create: DepositInput,
    patch: DepositChange,
    kind: depositKind,
    hooks: {
      prepare: (data) => ({ ...data, startDate: String(data.startDate).slice(0, 10), note: data.note ?? '' }),
      added: {
        from: ['amount', 'annualRate', 'months', 'startDate', 'status', 'received', 'returnInterest'],
        fields: (records) => {
          const today = todayInTashkent();
          const dues = new Map<string, ReturnType<typeof dueOf>>();
          return records.map((r) => depositFigures(r, today, dues));
        },
      },
    },
  });

  /** Changes a deposit's state with its postings, in one transaction; answers it as the list does. */
  const step = (
    request: { params: { id: string } } & Parameters<typeof enterpriseOf>[0],
    change: (deposit: StoredRecord, enterpriseId: string) => Record<string, unknown>,
  ) => {
    const enterpriseId = enterpriseOf(request);
    // A deposit paid back out of a desk or a bank account it leaves below zero is asked about first.
    asksBefore(MONEY_BELOW_ZERO);
    return db.transaction(() => {
      const deposit = store.get(enterpriseId, COLLECTIONS.deposits, request.params.id);
      if (!deposit) throw notFound('Depozit topilmadi');
      const next = store.replace(enterpriseId, COLLECTIONS.deposits, {
        ...deposit,
        ...change(deposit, enterpriseId),
      } as StoredRecord)!;
      books.sync(enterpriseId, depositKind, next);
      return { ...next, ...depositFigures(next, todayInTashkent()) };
    })();
  };

  const accountOf = (enterpriseId: string, id: string) => {
    const account = store.get(enterpriseId, COLLECTIONS.moneyAccounts, id);
    if (!account) throw badRequest('Hisob topilmadi');
    return account;
  };

  app.post<{ Params: { id: string } }>('/industry/deposits/:id/receive', MONEY, async (request) => {
    const data = parseBody(DepositMoneyInput, request.body);
    return step(request, (deposit, enterpriseId) => {
      if (deposit.received === true) throw conflict('Omonat allaqachon qabul qilingan');
      const account = accountOf(enterpriseId, data.accountId);
      return { received: true, receivedAccountId: account.id, receivedDate: data.date.slice(0, 10) };
    });
  });

  app.post<{ Params: { id: string } }>('/industry/deposits/:id/return', MONEY, async (request) => {
    const data = parseBody(DepositMoneyInput, request.body);
    return step(request, (deposit, enterpriseId) => {
      if (deposit.received !== true) throw conflict('Omonat hali qabul qilinmagan');
      if (deposit.status === 'CLOSED') throw conflict('Omonat allaqachon qaytarilgan');
      const account = accountOf(enterpriseId, data.accountId);
      const date = data.date.slice(0, 10);
      if (date < String(deposit.receivedDate)) throw badRequest('Qaytarish sanasi qabul sanasidan oldin');
      return {
        status: 'CLOSED',
        returnAccountId: account.id,
        returnDate: date,
        returnInterest: accruedOn(deposit, date),
      };
    });
  });

  app.post<{ Params: { id: string } }>('/industry/deposits/:id/reopen', MONEY, async (request) =>
    step(request, (deposit) => {
      if (deposit.status !== 'CLOSED') throw conflict('Omonat qaytarilmagan');
      return { status: 'ACTIVE', returnAccountId: null, returnDate: null, returnInterest: null };
    }),
  );
}
