import type { FastifyInstance } from 'fastify';
import { circuitOf } from '../core/books/circuit';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { monthBounds } from '../core/dates';
import { badRequest } from '../core/errors';
import { enterpriseOf, queryOf, truthy } from '../core/http';
import { registerAdvanceRoutes } from './advances';
import { registerCashOperationRoutes } from './cashOperations';
import { paidFor } from './documentPayments';
import { registerMoneyAccountRoutes } from './moneyAccounts';
import { cashSummary } from './moneySummary';
import { registerReconciliationRoutes } from './reconciliation';
import { registerTaxPaymentRoutes } from './taxPayments';
import { registerTransitRoutes } from './transit';
import { registerUnallocatedRoutes } from './unallocated';
import { round2 } from '../../ui/core/lines/rounding';
import { fieldIs, notDraft } from '../core/store';

const byName = new Intl.Collator('uz');

/** Bank, cash and settlements: money accounts, cash operations, the cash summary, debts, acts. */
export function registerCashRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, queries } = ctx;
  registerMoneyAccountRoutes(app, ctx);
  registerCashOperationRoutes(app, ctx);
  registerReconciliationRoutes(app, ctx);
  registerAdvanceRoutes(app, ctx);
  registerTaxPaymentRoutes(app, ctx);
  registerUnallocatedRoutes(app, ctx);
  registerTransitRoutes(app, ctx);

  // A supplier's purchases not paid in full, for the supplier payment that settles one of them.
  app.get<{ Params: { id: string } }>('/counterparties/:id/unpaid-purchases', async (request) => {
    const enterpriseId = enterpriseOf(request);
    const paid = paidFor(ctx, enterpriseId, 'purchaseId');
    return store
      .list(enterpriseId, COLLECTIONS.purchases, {
        where: [fieldIs('counterpartyId', request.params.id), notDraft],
      })
      .filter((purchase) => purchase.isReturn !== true)
      .map((purchase) => {
        const total = round2(purchase.total);
        const paidAmount = paid.get(purchase.id)?.paid ?? 0;
        return {
          id: purchase.id,
          documentNo: purchase.documentNo ?? null,
          date: purchase.date,
          total,
          paidAmount,
          remaining: round2(total - paidAmount),
        };
      })
      .filter((purchase) => purchase.remaining > 0.005)
      .sort((a, b) => String(a.date).localeCompare(String(b.date)));
  });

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
