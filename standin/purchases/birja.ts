import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ZodError } from 'zod';
import { BIRJA_ADVANCE_ACCOUNT, BIRJA_DEPOSIT_ACCOUNT } from '../../ui/core/accountingTables/birjaPostings';
import { CASH_FLOW_ARTICLES_BY_CODE } from '../../ui/core/accountingTables/cashFlowArticles';
import { round2 } from '../../ui/core/lines/rounding';
import type { PermissionKey } from '../../ui/core/roles';
import {
  BirjaCollateralToAdvanceInput,
  BirjaPurchaseSelectionInput,
  BirjaSettlementInput,
  BirjaStatementInput,
  BirjaTransitToAdvanceInput,
} from '../../ui/core/schemas/money';
import { cashOperationKind, paidFor } from '../cash';
import { circuitOf } from '../core/books/circuit';
import type { Circuit } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { dayOf, todayInTashkent } from '../core/dates';
import { badRequest, HttpError, zodMessages } from '../core/errors';
import { enterpriseOf, parseBody, queryOf } from '../core/http';
import { DRAFT, registerResource, type ResourceCall } from '../core/resources';
import { fieldIs, notDraft, type StoredRecord } from '../core/store';
import { salePaidAmounts } from '../sales/salePayments';
import { accountMoves, accountTotals, moneyAccountBalances, operationsOnAccount } from './birjaBooks';
import { birjaSettlementKind, BIRJA_SETTLEMENT_DOC_TYPE, settlementSide } from './birjaSettlementRules';
import { allow } from '../core/access';

const VIEW: PermissionKey[] = ['birja.view', 'birja.manage'];
const MANAGE: PermissionKey[] = ['birja.manage'];
const VIEWS = allow(...VIEW);
const MANAGES = allow(...MANAGE);
const EXCHANGE_CHANNEL = 'BIRJA_ORQALI';
/** Payment to suppliers as an advance (Dt 4310) and collateral paid to an exchange (Dt 4890). */
const ADVANCE_ARTICLE = CASH_FLOW_ARTICLES_BY_CODE.get('6')!;
const COLLATERAL_ARTICLE = '30';
/** Money accounts kept for settlements, where an exchange's money may sit. */
const TRANSIT_ACCOUNT_TYPES: ReadonlySet<string> = new Set(['TECH']);
const TOLERANCE = 0.005;

const som = (value: number) => round2(value).toFixed(2);
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** What a purchase still owes, and the part of it that the exchange pays. */
export type PurchaseDue = {
  total: number;
  paid: number;
  /** What is left to close through the exchange. */
  remaining: number;
  /** The exchange's part of a mixed purchase paid partly direct. */
  birjaAmount?: number;
};

/** A mixed purchase whose goods or services alone go through the exchange: the value of that part. */
function exchangePart(purchase: StoredRecord): number | null {
  const scope = purchase.birjaScope;
  if (purchase.kind !== 'MIXED' || (scope !== 'GOODS' && scope !== 'SERVICES')) return null;
  const lines = Array.isArray(purchase.lines) ? (purchase.lines as Array<Record<string, unknown>>) : [];
  const isService = (line: Record<string, unknown>) =>
    (line.item as { category?: unknown } | null)?.category === 'SERVICE';
  return round2(
    lines
      .filter((line) => (scope === 'SERVICES' ? isService(line) : !isService(line)))
      .reduce((sum, line) => sum + (Number(line.amount) || 0) + (Number(line.vatAmount) || 0), 0),
  );
}

/** The purchase's figures by what was paid for it and what settlements of the exchange closed. */
export function purchaseDue(
  purchase: StoredRecord,
  paid: ReadonlyMap<string, { paid: number }>,
  settled: ReadonlyMap<string, number>,
): PurchaseDue {
  const total = round2(purchase.total);
  const paidAmount = paid.get(purchase.id)?.paid ?? 0;
  const open = round2(total - paidAmount);
  const part = exchangePart(purchase);
  if (part === null) return { total, paid: paidAmount, remaining: open };
  const left = round2(part - (settled.get(purchase.id) ?? 0));
  return { total, paid: paidAmount, remaining: round2(Math.min(open, left)), birjaAmount: part };
}

/**
 * A purchase that exchange settlements closed keeps its value effect while they stand: cancelling or
 * deleting it would leave their Dt 6010 on the supplier with nothing to close.
 */
export function refuseWhileSettled(ctx: StandinContext, enterpriseId: string, purchase: StoredRecord): void {
  const settled = ctx.store.exists(
    enterpriseId,
    [COLLECTIONS.birjaSettlements],
    [fieldIs('purchaseId', purchase.id), fieldIs('type', 'GOODS'), notDraft],
  );
  if (settled)
    throw new HttpError(
      409,
      'Xarid Birja avansidan yopilgan — avval «Birja hisob-kitobi»da uning hisob-kitobini bekor qiling',
      'BIRJA_SETTLED',
    );
}

/**
 * A purchase that exchange settlements closed in part is not changed to owe less than they closed, nor
 * saved as a draft: their Dt 6010 would stand beyond the supplier's debt. Refused naming the settlements.
 */
export function refuseBelowSettled(
  ctx: StandinContext,
  enterpriseId: string,
  purchase: Record<string, unknown> & { id?: string },
  id: string,
): void {
  const settlements = ctx.store.list(enterpriseId, COLLECTIONS.birjaSettlements, {
    where: [fieldIs('purchaseId', id), fieldIs('type', 'GOODS'), notDraft],
  });
  if (settlements.length === 0) return;
  const settled = round2(settlements.reduce((sum, s) => sum + (Number(s.amount) || 0), 0));
  const due = exchangePart(purchase as StoredRecord) ?? round2(purchase.total);
  const named = settlements.map(
    (s) => `${dayOf(s.date).split('-').reverse().join('.')} — ${som(Number(s.amount))} so'm`,
  );
  const draft = purchase.status === DRAFT;
  if (!draft && due >= settled - TOLERANCE) return;
  throw new HttpError(
    409,
    draft
      ? `Xarid Birja avansidan yopilgan (${named.join('; ')}) — avval «Birja hisob-kitobi»da uning hisob-kitobini bekor qiling`
      : `Xarid Birja avansidan ${som(settled)} so'm yopilgan (${named.join('; ')}) — uning summasi ${som(due)} so'm bo'lib, yopilganidan kam bo'la olmaydi`,
    'BIRJA_SETTLED',
  );
}

/** Registers every "/finance/birja/..." path but the intermediaries' list (kept with the counterparties). */
export function registerBirjaRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, db, books } = ctx;

  function intermediaryOf(enterpriseId: string, id: unknown): StoredRecord {
    const found =
      typeof id === 'string' && id ? store.get(enterpriseId, COLLECTIONS.counterparties, id) : null;
    if (!found || found.isIntermediary !== true) throw badRequest('Birja (vositachi) topilmadi');
    return found;
  }

  /** The intermediary a read asks about: its id from the query, checked to be an intermediary. */
  function askedIntermediary(request: FastifyRequest): StoredRecord {
    return intermediaryOf(enterpriseOf(request), queryOf(request).intermediaryId);
  }

  /** What the exchange settlements closed of each purchase (goods settlements, not cancelled). */
  function settledFor(enterpriseId: string): Map<string, number> {
    const rows = db
      .prepare<[{ e: string; c: string }], { id: string; amount: number }>(
        `SELECT json_extract(data, '$.purchaseId') AS id, SUM(json_extract(data, '$.amount')) AS amount
         FROM records WHERE enterprise_id = @e AND collection = @c AND json_extract(data, '$.type') = 'GOODS'
           AND json_extract(data, '$.purchaseId') IS NOT NULL
           AND COALESCE(json_extract(data, '$.status'), '') <> 'DRAFT'
         GROUP BY id`,
      )
      .all({ e: enterpriseId, c: COLLECTIONS.birjaSettlements });
    return new Map(rows.map((r) => [r.id, round2(r.amount)]));
  }

  function dues(enterpriseId: string) {
    const paid = paidFor(ctx, enterpriseId, 'purchaseId');
    const settled = settledFor(enterpriseId);
    return (purchase: StoredRecord) => purchaseDue(purchase, paid, settled);
  }

  const advance = (enterpriseId: string, interId: string, circuit: Circuit = 'LEGAL') =>
    accountTotals(db, enterpriseId, interId, BIRJA_ADVANCE_ACCOUNT, { circuit });

  /** The purchases of the exchange channel with this intermediary, oldest first. */
  const exchangePurchases = (enterpriseId: string, interId: string) =>
    store
      .list(enterpriseId, COLLECTIONS.purchases, {
        where: [fieldIs('paymentChannel', EXCHANGE_CHANNEL), fieldIs('intermediaryId', interId), notDraft],
      })
      .filter((p) => p.isReturn !== true)
      .sort((a, b) => dayOf(a.date).localeCompare(dayOf(b.date)));

  /**
   * A settlement as it is stored: checked against the intermediary, and a goods settlement against its
   * purchase, whose remaining and the advance balance cap the amount.
   */
  function prepareSettlement(data: Record<string, unknown>, { enterpriseId }: ResourceCall) {
    const inter = intermediaryOf(enterpriseId, data.intermediaryId);
    const side = data.side === 'SALE' ? 'SALE' : 'PURCHASE';
    const amount = round2(data.amount);
    const inLegal = data.inLegal !== false;
    const stored: Record<string, unknown> = {
      ...data,
      side,
      date: dayOf(data.date),
      amount,
      inLegal,
      inManagement: data.inManagement !== false,
    };
    if (data.type !== 'GOODS') {
      if (data.counterpartyId !== inter.id) throw badRequest("Komissiya birjaning o'ziga yoziladi");
      return stored;
    }
    const purchase = store.get(enterpriseId, COLLECTIONS.purchases, text(data.purchaseId));
    if (!purchase || purchase.status === DRAFT || purchase.isReturn === true)
      throw badRequest('Xarid topilmadi');
    if (purchase.paymentChannel !== EXCHANGE_CHANNEL || purchase.intermediaryId !== inter.id)
      throw badRequest(
        "Xarid shu birja orqali to'lanmaydi — avval uni «Xaridlarni Birjaga biriktirish» bilan biriktiring",
      );
    if (data.counterpartyId !== purchase.counterpartyId)
      throw badRequest("Kontragent xaridning ta'minotchisi emas");
    const { remaining } = dues(enterpriseId)(purchase);
    const { balance } = advance(enterpriseId, inter.id, inLegal ? 'LEGAL' : 'MANAGEMENT');
    if (remaining <= TOLERANCE) throw badRequest("Xarid to'liq to'langan");
    if (balance <= TOLERANCE) throw badRequest("Birja saldosi yo'q — avval birjaga avans o'tkazing");
    const cap = round2(Math.min(remaining, balance));
    if (amount > cap + TOLERANCE)
      throw badRequest(
        `Summa ${som(amount)} so'm — avansdan ko'pi bilan ${som(cap)} so'm yopiladi (qolgan qarz ${som(remaining)}, Birja saldosi ${som(balance)})`,
      );
    return {
      ...stored,
      contractId: typeof purchase.contractId === 'string' ? purchase.contractId : null,
      purchaseNo: purchase.documentNo ?? null,
    };
  }

  const settlements = registerResource(app, ctx, {
    path: '/finance/birja/settlement',
    collection: COLLECTIONS.birjaSettlements,
    notFound: 'Hisob-kitob topilmadi',
    read: VIEW,
    write: MANAGE,
    create: BirjaSettlementInput,
    // Settlements are not changed, only cancelled.
    patch: BirjaSettlementInput,
    drafts: 'document',
    kind: birjaSettlementKind,
    routes: ['create'],
    hooks: { prepare: prepareSettlement },
  });

  app.get('/finance/birja/ledger', VIEWS, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const inter = askedIntermediary(request);
    return accountMoves(db, enterpriseId, inter.id, BIRJA_ADVANCE_ACCOUNT, {
      circuit: circuitOf(request),
    }).map((move) => {
      const settlement = move.docType === BIRJA_SETTLEMENT_DOC_TYPE;
      return {
        id: move.id,
        date: move.date,
        harakatTuri: settlement
          ? move.settlementType === 'GOODS'
            ? 'CHIQIM_TOVAR'
            : 'CHIQIM_KOMISSIYA'
          : 'KIRIM_TOLOV',
        ...(move.purchaseNo ? { hfNo: move.purchaseNo } : {}),
        ...(settlement && move.supplierName ? { supplier: move.supplierName } : {}),
        note: move.description,
        summa: move.summa,
        balansQoldiq: move.balance,
        sourceType: move.docType,
        sourceId: move.docId,
      };
    });
  });

  app.get('/finance/birja/suggest', VIEWS, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const inter = askedIntermediary(request);
    const { balance } = advance(enterpriseId, inter.id, circuitOf(request));
    const dueOf = dues(enterpriseId);
    const parties = store.names(enterpriseId, COLLECTIONS.counterparties);
    const usual = new Set(
      store
        .list(enterpriseId, COLLECTIONS.counterparties, { where: [fieldIs('birjaIntermediaryId', inter.id)] })
        .map((c) => c.id),
    );
    const suggestions = exchangePurchases(enterpriseId, inter.id)
      .map((purchase) => ({ purchase, due: dueOf(purchase) }))
      .filter(({ due }) => due.remaining > TOLERANCE)
      .map(({ purchase, due }) => {
        const enoughBalance = balance >= due.remaining - TOLERANCE;
        const supplierId = text(purchase.counterpartyId);
        const cover = balance > 0 ? Math.min(1, balance / due.remaining) : 0;
        const suggest = round2(Math.min(due.remaining, Math.max(balance, 0)));
        return {
          id: purchase.id,
          date: dayOf(purchase.date),
          documentNo: text(purchase.documentNo),
          counterpartyId: supplierId,
          counterpartyName: text(parties.get(supplierId)?.name),
          total: due.total,
          paid: due.paid,
          remaining: due.remaining,
          ...(due.birjaAmount !== undefined ? { birjaAmount: due.birjaAmount } : {}),
          enoughBalance,
          score: enoughBalance ? (usual.has(supplierId) ? 100 : 90) : Math.floor(70 * cover),
          ...(suggest > TOLERANCE ? { suggestAmount: suggest } : {}),
        };
      });
    return { balance, suggestions };
  });

  app.get('/finance/birja/akt-sverka', VIEWS, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const inter = askedIntermediary(request);
    const circuit = circuitOf(request);
    const totals = advance(enterpriseId, inter.id, circuit);
    const [statement] = store.list(enterpriseId, COLLECTIONS.birjaStatements, {
      where: [fieldIs('intermediaryId', inter.id)],
      order: { newest: 'asOf' },
      limit: 1,
    });
    const base = { kirim: totals.payments, tovar: totals.goods, komissiya: totals.commission };
    if (!statement) return { ...base, computed: totals.balance, diff: 0, alert: false };
    // The act states the balance on its day: the books are compared on the same day.
    const asOf = dayOf(statement.asOf);
    const computed = accountTotals(db, enterpriseId, inter.id, BIRJA_ADVANCE_ACCOUNT, {
      asOf,
      circuit,
    }).balance;
    const statementBalance = round2(statement.statementBalance);
    const diff = round2(statementBalance - computed);
    return {
      ...base,
      computed,
      statementBalance,
      statementDate: asOf,
      diff,
      alert: Math.abs(diff) > TOLERANCE,
    };
  });

  app.post('/finance/birja/statement', MANAGES, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const body = parseBody<BirjaStatementInput & Record<string, unknown>>(BirjaStatementInput, request.body);
    const inter = intermediaryOf(enterpriseId, body.intermediaryId);
    store.insert(enterpriseId, COLLECTIONS.birjaStatements, {
      intermediaryId: inter.id,
      asOf: dayOf(body.asOf),
      statementBalance: round2(body.statementBalance),
      ...(body.note ? { note: body.note } : {}),
    });
    return { ok: true };
  });

  app.get('/finance/birja/garov', VIEWS, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const inter = askedIntermediary(request);
    const rows = operationsOnAccount(db, enterpriseId, inter.id, BIRJA_DEPOSIT_ACCOUNT, {
      circuit: circuitOf(request),
    });
    const sellsThrough = store.exists(
      enterpriseId,
      [COLLECTIONS.sales],
      [fieldIs('saleChannel', EXCHANGE_CHANNEL), fieldIs('intermediaryId', inter.id), notDraft],
    );
    return { rows, total: round2(rows.reduce((sum, r) => sum + r.amount, 0)), sellsThrough };
  });

  app.post('/finance/birja/garov-to-advance', MANAGES, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const body = parseBody<BirjaCollateralToAdvanceInput>(BirjaCollateralToAdvanceInput, request.body);
    const inter = intermediaryOf(enterpriseId, body.intermediaryId);
    return db.transaction(() => {
      let total = 0;
      const ids = [...new Set(body.cashflowIds)];
      for (const id of ids) {
        const op = store.get(enterpriseId, COLLECTIONS.cashflows, id);
        if (!op || op.counterpartyId !== inter.id || op.ddsCode !== COLLATERAL_ARTICLE)
          throw badRequest("Amaliyot shu birjaga garov to'lovi emas");
        const moved = store.update(enterpriseId, COLLECTIONS.cashflows, id, {
          ddsCode: ADVANCE_ARTICLE.code,
          paymentType: ADVANCE_ARTICLE.parent,
        })!;
        books.sync(enterpriseId, cashOperationKind, moved);
        total += round2(op.amount);
      }
      return { moved: ids.length, total: round2(total) };
    })();
  });

  app.get('/finance/birja/transit-candidates', VIEWS, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const balances = moneyAccountBalances(db, enterpriseId, circuitOf(request));
    return store
      .list(enterpriseId, COLLECTIONS.moneyAccounts)
      .filter((account) => TRANSIT_ACCOUNT_TYPES.has(text(account.type)))
      .map((account) => ({ account, figures: balances.get(account.id) }))
      .filter(({ figures }) => figures !== undefined && figures.balance > TOLERANCE)
      .map(({ account, figures }) => ({
        id: account.id,
        name: text(account.name),
        balance: figures!.balance,
        operations: figures!.operations,
      }));
  });

  app.post('/finance/birja/transit-to-advance', MANAGES, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const body = parseBody<BirjaTransitToAdvanceInput>(BirjaTransitToAdvanceInput, request.body);
    const inter = intermediaryOf(enterpriseId, body.intermediaryId);
    const account = store.get(enterpriseId, COLLECTIONS.moneyAccounts, body.accountId);
    if (!account) throw badRequest('Pul hisobi topilmadi');
    db.transaction(() => {
      const op = store.insert(enterpriseId, COLLECTIONS.cashflows, {
        accountId: account.id,
        direction: 'EXPENSE',
        amount: round2(body.amount),
        date: `${dayOf(body.date)}T00:00:00.000Z`,
        counterpartyId: inter.id,
        paymentType: ADVANCE_ARTICLE.parent,
        ddsCode: ADVANCE_ARTICLE.code,
        purpose: `«${text(account.name)}» qoldig'i birjadagi avansga`,
        inLegal: true,
        inManagement: true,
        status: 'POSTED',
      });
      books.sync(enterpriseId, cashOperationKind, op);
    })();
    return { ok: true };
  });

  app.get('/finance/birja/channel-candidates', VIEWS, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const inter = askedIntermediary(request);
    const dueOf = dues(enterpriseId);
    const parties = store.names(enterpriseId, COLLECTIONS.counterparties);
    const usual = new Set(
      store
        .list(enterpriseId, COLLECTIONS.counterparties, { where: [fieldIs('birjaIntermediaryId', inter.id)] })
        .map((c) => c.id),
    );
    return store
      .list(enterpriseId, COLLECTIONS.purchases, { where: [notDraft] })
      .filter((p) => p.isReturn !== true && p.kind !== 'TOLLING' && p.paymentChannel !== EXCHANGE_CHANNEL)
      .map((purchase) => ({ purchase, due: dueOf(purchase) }))
      .filter(({ due }) => due.remaining > TOLERANCE)
      .sort((a, b) => dayOf(a.purchase.date).localeCompare(dayOf(b.purchase.date)))
      .map(({ purchase, due }) => ({
        id: purchase.id,
        date: dayOf(purchase.date),
        ...(purchase.documentNo ? { documentNo: purchase.documentNo } : {}),
        counterpartyName: text(parties.get(text(purchase.counterpartyId))?.name),
        total: due.total,
        remaining: due.remaining,
        usuallyBirja: usual.has(text(purchase.counterpartyId)),
      }));
  });

  app.post('/finance/birja/mark-channel', MANAGES, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const body = parseBody<BirjaPurchaseSelectionInput>(BirjaPurchaseSelectionInput, request.body);
    const inter = intermediaryOf(enterpriseId, body.intermediaryId);
    return db.transaction(() => {
      let marked = 0;
      let skipped = 0;
      for (const id of new Set(body.purchaseIds)) {
        const purchase = store.get(enterpriseId, COLLECTIONS.purchases, id);
        if (!purchase || purchase.isReturn === true || purchase.kind === 'TOLLING') {
          skipped += 1;
          continue;
        }
        if (purchase.paymentChannel === EXCHANGE_CHANNEL) {
          // Closed through another exchange already: left as it is.
          if (purchase.intermediaryId !== inter.id) skipped += 1;
          else marked += 1;
          continue;
        }
        store.update(enterpriseId, COLLECTIONS.purchases, id, {
          paymentChannel: EXCHANGE_CHANNEL,
          intermediaryId: inter.id,
        });
        marked += 1;
      }
      return { marked, skipped };
    })();
  });

  app.post('/finance/birja/settle-bulk', MANAGES, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const body = parseBody<BirjaPurchaseSelectionInput>(BirjaPurchaseSelectionInput, request.body);
    const inter = intermediaryOf(enterpriseId, body.intermediaryId);
    const date = dayOf(body.date) || todayInTashkent();
    const chosen = store.getMany(enterpriseId, COLLECTIONS.purchases, new Set(body.purchaseIds));
    const failed: Array<{ documentNo: string; message: string }> = [];
    for (const id of new Set(body.purchaseIds))
      if (!chosen.has(id)) failed.push({ documentNo: '', message: 'Xarid topilmadi' });
    // Oldest first, each closed in what it still owes while the advance lasts.
    const ordered = [...chosen.values()].sort(
      (a, b) =>
        dayOf(a.date).localeCompare(dayOf(b.date)) || text(a.documentNo).localeCompare(text(b.documentNo)),
    );
    let closed = 0;
    let total = 0;
    for (const purchase of ordered) {
      try {
        const { remaining } = dues(enterpriseId)(purchase);
        const { balance } = advance(enterpriseId, inter.id);
        const amount = round2(Math.min(remaining, balance));
        if (remaining <= TOLERANCE) throw badRequest("Xarid to'liq to'langan");
        if (amount <= TOLERANCE) throw badRequest('Birja saldosi yetarli emas');
        settlements.create(request, {
          intermediaryId: inter.id,
          type: 'GOODS',
          date,
          amount,
          counterpartyId: text(purchase.counterpartyId),
          purchaseId: purchase.id,
          matchType: 'AUTO',
        });
        closed += 1;
        total += amount;
      } catch (error) {
        if (!(error instanceof HttpError) && !(error instanceof ZodError)) throw error;
        failed.push({
          documentNo: text(purchase.documentNo),
          message: error instanceof ZodError ? zodMessages(error).join(', ') : error.message,
        });
      }
    }
    return { closed, total: round2(total), failed };
  });

  app.get('/finance/birja/sale-overview', VIEWS, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const inter = askedIntermediary(request);
    const deposit = accountTotals(db, enterpriseId, inter.id, BIRJA_DEPOSIT_ACCOUNT, {
      circuit: circuitOf(request),
    });
    const parties = store.names(enterpriseId, COLLECTIONS.counterparties);
    const paid = salePaidAmounts(ctx, enterpriseId);
    const sales = store
      .list(enterpriseId, COLLECTIONS.sales, {
        where: [fieldIs('saleChannel', EXCHANGE_CHANNEL), fieldIs('intermediaryId', inter.id), notDraft],
      })
      .filter((sale) => sale.isReturn !== true)
      .map((sale) => {
        const customer = parties.get(text(sale.counterpartyId));
        const total = round2(sale.total);
        const paidAmount = paid.get(sale.id) ?? 0;
        return {
          id: sale.id,
          ...(sale.documentNo ? { documentNo: sale.documentNo } : {}),
          date: sale.date,
          customerName: text(customer?.name),
          ...(customer?.tin ? { customerInn: customer.tin } : {}),
          total,
          paid: paidAmount,
          remaining: round2(Math.max(0, total - paidAmount)),
        };
      });
    const commissions = store
      .list(enterpriseId, COLLECTIONS.birjaSettlements, {
        where: [fieldIs('intermediaryId', inter.id), fieldIs('side', 'SALE'), notDraft],
      })
      .filter((s) => settlementSide(s) === 'SALE')
      .map((s) => ({
        id: s.id,
        date: dayOf(s.date),
        ...(s.note ? { note: s.note } : {}),
        amount: round2(s.amount),
      }));
    return {
      depositBalance: deposit.balance,
      // Withheld from the deposit by settlements: the credits of 4890 they posted.
      commissionTotal: deposit.commission,
      salesTotal: round2(sales.reduce((sum, s) => sum + s.total, 0)),
      salesRemaining: round2(sales.reduce((sum, s) => sum + s.remaining, 0)),
      sales,
      commissions,
    };
  });
}
