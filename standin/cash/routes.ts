/*
 * Puts the cash and settlement endpoints on one Fastify app, handing the same app and context to
 * each area's register function. Two reads are answered here directly: the purchases of a
 * counterparty that still have something to pay, and the cash summary. Both take the enterprise
 * from the request and carry their own access list.
 */
import type { FastifyInstance } from 'fastify';
import { circuitOf } from '../core/books/circuit';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { enterpriseOf, findOr404, queryOf, truthy } from '../core/http';
import { registerAdvanceRoutes } from './advances';
import { registerBankImportRoutes } from './bankImport';
import { registerBankRuleRoutes } from './bankRules';
import { registerDebtRoutes } from './debts';
import { registerCashOperationRoutes } from './cashOperations';
import { paidFor } from './documentPayments';
import { registerMoneyAccountRoutes } from './moneyAccounts';
import { cashSummary } from './moneySummary';
import { registerReconciliationRoutes } from './reconciliation';
import { registerReconciliationMassRoutes } from './reconciliationMass';
import { registerTaxPaymentRoutes } from './taxPayments';
import { registerTransitRoutes } from './transit';
import { registerUnallocatedRoutes } from './unallocated';
import { round2 } from '../../ui/core/lines/rounding';
import { fieldIs, notDraft } from '../core/store';
import { moneyFiguresOf } from './moneyFigures';
import { CASH_READ } from './access';
import { allow } from '../core/access';
import { MONEY_ACCOUNT_READERS } from '../core/readers';

/**
 * Guards the unpaid-purchases route only; the cash summary below builds its guard from a different
 * list of readers.
 */
const READS = allow(...CASH_READ);

/** Bank, cash and settlements: money accounts, cash operations, the cash summary, debts, acts. */
export function registerCashRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store } = ctx;
  moneyFiguresOf(ctx);
  registerMoneyAccountRoutes(app, ctx);
  // Must run before the bank import routes, which take the value returned here.
  const operations = registerCashOperationRoutes(app, ctx);
  registerBankRuleRoutes(app, ctx);
  registerBankImportRoutes(app, ctx, operations);
  registerReconciliationRoutes(app, ctx);
  registerReconciliationMassRoutes(app, ctx);
  registerAdvanceRoutes(app, ctx);
  registerDebtRoutes(app, ctx);
  registerTaxPaymentRoutes(app, ctx);
  registerUnallocatedRoutes(app, ctx);
  registerTransitRoutes(app, ctx);

  // A supplier's purchases not paid in full, for the supplier payment that settles one of them.
  app.get<{ Params: { id: string } }>('/counterparties/:id/unpaid-purchases', READS, async (request) => {
    const enterpriseId = enterpriseOf(request);
    // A counterparty of no enterprise of the user is not found, as every read of one answers.
    findOr404(store, enterpriseId, COLLECTIONS.counterparties, request.params.id, 'Kontragent topilmadi');
    // Fetched once for the whole enterprise and looked up by purchase id below, so the payments
    // are not gathered again for each purchase.
    const paid = paidFor(ctx, enterpriseId, 'purchaseId');
    // The amount left is computed in the map step, so the test on it has to come after. Anything
    // up to 0.005 counts as settled: 100 paid with 99.99 leaves 0.01 and stays listed, while a
    // fully paid or overpaid purchase drops out. Dates are compared as text, which puts the oldest
    // first for yyyy-mm-dd values.
    return store
      .list(enterpriseId, COLLECTIONS.purchases, {
        where: [fieldIs('counterpartyId', request.params.id), notDraft],
      })
      .filter((purchase) => purchase.isReturn !== true)
      .map((purchase) => {
        // The difference is rounded again below because subtracting decimals leaves binary
        // residue: 0.3 - 0.1 gives 0.19999999999999998 before rounding.
        const total = round2(purchase.total);
        // A purchase with no payment has no entry in the map and counts as 0 paid, so its whole
        // total remains.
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

  app.get('/finance/cash-summary', allow(...MONEY_ACCOUNT_READERS), async (request) =>
    cashSummary(ctx, enterpriseOf(request), {
      circuit: circuitOf(request),
      ledger: truthy(queryOf(request).ledger),
    }),
  );
}
