import type { FastifyInstance } from 'fastify';
import { circuitOf } from '../core/books/circuit';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { monthBounds } from '../core/dates';
import { badRequest } from '../core/errors';
import { enterpriseOf, queryOf, truthy } from '../core/http';
import { registerCashOperationRoutes } from './cashOperations';
import { registerMoneyAccountRoutes } from './moneyAccounts';
import { cashSummary } from './moneySummary';
import { registerReconciliationRoutes } from './reconciliation';

const byName = new Intl.Collator('uz');

/** Bank, cash and settlements: money accounts, cash operations, the cash summary, debts, acts. */
export function registerCashRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, queries } = ctx;
  registerMoneyAccountRoutes(app, ctx);
  registerCashOperationRoutes(app, ctx);
  registerReconciliationRoutes(app, ctx);

  app.get('/finance/cash-summary', async (request) =>
    cashSummary(ctx, enterpriseOf(request), {
      circuit: circuitOf(request),
      ledger: truthy(queryOf(request).ledger),
    }),
  );

  // Each counterparty's net settlement at a month end (or today): above 0 it owes the enterprise.
  app.get('/finance/debts', async (request) => {
    const enterpriseId = enterpriseOf(request);
    const query = queryOf(request);
    let asOf: string | undefined;
    if (query.year || query.month) {
      const year = Math.floor(Number(query.year));
      const month = Math.floor(Number(query.month));
      if (!(year > 0) || !(month >= 1 && month <= 12)) throw badRequest("Yil va oy noto'g'ri");
      asOf = monthBounds(year, month).to;
    }
    const rows = queries.counterpartyBalances(enterpriseId, { asOf, circuit: circuitOf(request) });
    const parties = store.names(enterpriseId, COLLECTIONS.counterparties);
    return rows
      .map(({ counterpartyId, net }) => {
        const cp = parties.get(counterpartyId);
        return {
          id: counterpartyId,
          counterpartyId,
          name: String(cp?.name ?? ''),
          tin: cp?.tin ?? null,
          net,
        };
      })
      .sort((a, b) => byName.compare(a.name, b.name));
  });
}
