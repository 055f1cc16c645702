import type { FastifyInstance } from 'fastify';
import {
  CASH_FLOW_ARTICLES_BY_CODE,
  UNALLOCATED_ACCOUNT,
  UNALLOCATED_ARTICLE,
} from '../../ui/core/accountingTables/cashFlowArticles';
import { articleOfTaxType, taxTypeOfPurpose } from '../../ui/core/accountingTables/taxArticles';
import { round2 } from '../../ui/core/lines/rounding';
import { TaxPaymentsApplyInput } from '../../ui/core/schemas/money';
import { exactDate } from '../../ui/core/schemas/notation';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest, HttpError, notFound } from '../core/errors';
import { enterpriseOf, parseBody, queryOf } from '../core/http';
import { dayOf } from '../core/dates';
import type { StoredRecord } from '../core/store';
import {
  deleteManualPosting,
  manualTaxMoves,
  restoreManualPosting,
  type ManualTaxMove,
} from '../ledger/manualPostings';
import { manualLinesOf } from '../ledger/manualPostingRules';
import {
  amountOf,
  articleOf,
  closedMonths,
  dayOfOp,
  movePayment,
  operationsDebiting,
  paymentTypeOf,
  type PaymentArticle,
} from './paymentMoves';
import { allow } from '../core/access';
import { CASH_READ } from './access';

/**
 * Tax payments that earlier statement imports booked as other operating expenses (Dt 9430, article 10)
 * with the tax office as counterparty move onto the liability they pay:
 *
 * | tax type read from the purpose | article | debit instead of 9430 |
 * |---|---|---|
 * | value added tax | 11 | 6411 |
 * | social contributions (ijtimoiy, INPS, SORJ) | 9 | 6520 |
 * | any other tax | 8 | 6410 |
 * | none found | 32 | 4899 (waits to be allocated) |
 *
 * The money side (Kt 5110) stays. Each apply is one batch that remembers every payment's article before
 * the move, so its undo puts back exactly those payments.
 */

const WRITE = ['cash.manage' as const];
const EXPENSE_ACCOUNT = '9430';
const TAX_OFFICE = /(^|[^a-z])dsi([^a-z]|$)|дси|soliq (inspeksiya|qo.mita)|солиқ/i;
const BATCHES = 'tax-payment-batches';

type Move = { id: string; before: PaymentArticle; after: PaymentArticle; amount: number };

function taxOfficeIds(ctx: StandinContext, enterpriseId: string): Set<string> {
  const ids = new Set<string>();
  for (const [id, cp] of ctx.store.names(enterpriseId, COLLECTIONS.counterparties))
    if (TAX_OFFICE.test(String(cp.name ?? ''))) ids.add(id);
  return ids;
}

/** Where one tax payment goes and why. */
function targetOf(op: StoredRecord): { to: PaymentArticle; account: string; reason: string } {
  const taxType = taxTypeOfPurpose(typeof op.purpose === 'string' ? op.purpose : '');
  const article = taxType ? articleOfTaxType(taxType) : null;
  const counterpartyId = typeof op.counterpartyId === 'string' ? op.counterpartyId : null;
  if (taxType && article) {
    return {
      to: { ddsCode: article, paymentType: paymentTypeOf(article, ''), taxType, counterpartyId },
      account: CASH_FLOW_ARTICLES_BY_CODE.get(article)?.other ?? '',
      reason: `To'lov maqsadidan: ${taxType}`,
    };
  }
  return {
    to: {
      ddsCode: UNALLOCATED_ARTICLE,
      paymentType: paymentTypeOf(UNALLOCATED_ARTICLE, ''),
      taxType: null,
      counterpartyId,
    },
    account: UNALLOCATED_ACCOUNT,
    reason: "Soliq turi maqsad matnidan aniqlanmadi — taqsimlanmagan bo'lib turadi",
  };
}

function period(query: Record<string, string | undefined>) {
  const day = exactDate();
  const from = day.safeParse(query.from);
  const to = day.safeParse(query.to);
  if (!from.success || !to.success) throw badRequest("Davr sanalari noto'g'ri (YYYY-MM-DD)");
  return { from: from.data, to: to.data };
}

/** The tax payments of a period, split into those that can move and those of closed months. */
function candidates(ctx: StandinContext, enterpriseId: string, from: string, to: string) {
  const office = taxOfficeIds(ctx, enterpriseId);
  const closed = closedMonths(ctx, enterpriseId);
  const payments = operationsDebiting(ctx, enterpriseId, EXPENSE_ACCOUNT, { from, to }).filter(
    (op) =>
      op.direction === 'EXPENSE' &&
      op.status !== 'DRAFT' &&
      !op.toAccountId &&
      typeof op.counterpartyId === 'string' &&
      office.has(op.counterpartyId),
  );
  const open = payments.filter((op) => !closed.has(dayOfOp(op).slice(0, 7)));
  const blocked = payments.filter((op) => closed.has(dayOfOp(op).slice(0, 7)));
  return { open, blocked };
}

/** A manual posting of the period as the panel lists it. */
function manualAnswer({ record }: ManualTaxMove) {
  return {
    id: record.id,
    date: dayOf(record.date),
    ...(record.description ? { description: String(record.description) } : {}),
    lines: manualLinesOf(record).map((line) => ({
      accountCode: line.accountCode,
      debit: line.debit,
      credit: line.credit,
    })),
  };
}

function preview(ctx: StandinContext, enterpriseId: string, from: string, to: string) {
  const { open, blocked } = candidates(ctx, enterpriseId, from, to);
  const manual = manualTaxMoves(ctx, enterpriseId, { from, to });
  const names = ctx.store.names(enterpriseId, COLLECTIONS.counterparties);
  const byAccount: Record<string, number> = {};
  const add = (account: string, amount: number) => {
    byAccount[account] = round2((byAccount[account] ?? 0) + amount);
  };
  let needsTaxType = 0;
  const rows = open.map((op) => {
    const target = targetOf(op);
    const needs = target.to.taxType === null;
    if (needs) needsTaxType += 1;
    add(EXPENSE_ACCOUNT, -amountOf(op));
    add(target.account, amountOf(op));
    const cp = names.get(String(op.counterpartyId));
    return {
      id: op.id,
      date: dayOfOp(op),
      ...(op.documentNo ? { documentNo: String(op.documentNo) } : {}),
      amount: amountOf(op),
      purpose: String(op.purpose ?? ''),
      from: { account: EXPENSE_ACCOUNT },
      ...(cp ? { counterpartyName: String(cp.name ?? '') } : {}),
      to: { account: target.account, ...(target.to.taxType ? { taxType: target.to.taxType } : {}) },
      needsTaxType: needs,
      reason: target.reason,
    };
  });
  // Moving the payments while manual postings already moved them takes the money from 9430 twice.
  const sum = (amounts: number[]) => round2(amounts.reduce((s, a) => s + a, 0));
  const doubleCount =
    rows.length > 0 && manual.length > 0
      ? {
          moved9430: sum(rows.map((row) => row.amount)),
          manual9430: sum(manual.map((m) => m.from9430)),
          blocked9430: sum(blocked.map(amountOf)),
        }
      : null;
  return {
    rows,
    total: { needsTaxType },
    blocked: blocked.map((op) => ({ id: op.id, date: dayOfOp(op), amount: amountOf(op) })),
    byAccount,
    manual: manual.map(manualAnswer),
    doubleCount,
  };
}

function batchAnswer(batch: StoredRecord) {
  return {
    batchId: batch.id,
    createdAt: batch.createdAt,
    from: batch.from,
    to: batch.to,
    count: batch.count,
    sum: batch.sum,
    deletedManual: batch.deletedManual ?? 0,
    undoneAt: batch.undoneAt ?? null,
  };
}

/** "/finance/tax-payments/...": the preview, the batches, the move and its undo. */
export function registerTaxPaymentRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, db } = ctx;

  app.get('/finance/tax-payments/preview', allow(...CASH_READ), async (request) => {
    const { from, to } = period(queryOf(request));
    return preview(ctx, enterpriseOf(request), from, to);
  });

  app.get('/finance/tax-payments/batches', allow(...CASH_READ), async (request) =>
    store
      .list(enterpriseOf(request), BATCHES)
      .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
      .map(batchAnswer),
  );

  app.post('/finance/tax-payments/apply', allow(...WRITE), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const body = parseBody<{ from: string; to: string; ids: string[]; deleteManualIds?: string[] }>(
      TaxPaymentsApplyInput,
      request.body,
    );
    return db.transaction(() => {
      const { open } = candidates(ctx, enterpriseId, body.from, body.to);
      // Only the manual postings the preview of the period offers may go with the move.
      const offered = new Map(
        manualTaxMoves(ctx, enterpriseId, body).map((m) => [m.record.id, m.record] as const),
      );
      const deleting = [...new Set(body.deleteManualIds ?? [])].map((id) => {
        const record = offered.get(id);
        if (!record) throw badRequest("Qo'lda provodka topilmadi — prevyuni yangilang");
        return record;
      });
      const wanted = new Set(body.ids);
      const chosen = open.filter((op) => wanted.has(op.id));
      if (chosen.length === 0) throw badRequest("Ko'chiriladigan to'lov topilmadi — prevyuni yangilang");
      const moves: Move[] = chosen.map((op) => {
        const { to } = targetOf(op);
        movePayment(ctx, enterpriseId, op, to);
        return { id: op.id, before: articleOf(op), after: to, amount: amountOf(op) };
      });
      for (const record of deleting) deleteManualPosting(ctx, enterpriseId, record);
      const sum = round2(moves.reduce((s, m) => s + m.amount, 0));
      store.insert(enterpriseId, BATCHES, {
        from: body.from,
        to: body.to,
        count: moves.length,
        sum,
        deletedManual: deleting.length,
        moves,
        // Kept whole, so that the undo stores them again as they were.
        manualDeleted: deleting,
      });
      return {
        moved: moves.length,
        sum,
        deletedManual: deleting.length,
        needsTaxType: moves.filter((m) => m.after.taxType === null).length,
      };
    })();
  });

  app.post<{ Params: { batchId: string } }>(
    '/finance/tax-payments/:batchId/undo',
    allow(...WRITE),
    async (request) => {
      const enterpriseId = enterpriseOf(request);
      return db.transaction(() => {
        const batch = store.get(enterpriseId, BATCHES, request.params.batchId);
        if (!batch) throw notFound("Ko'chirish topilmadi");
        if (batch.undoneAt)
          throw new HttpError(409, "Bu ko'chirish allaqachon bekor qilingan", 'ALREADY_UNDONE');
        const moves = (batch.moves ?? []) as Move[];
        const ops = store.getMany(
          enterpriseId,
          COLLECTIONS.cashflows,
          moves.map((m) => m.id),
        );
        let restored = 0;
        for (const move of moves) {
          const op = ops.get(move.id);
          // A payment deleted or allocated elsewhere since stays as it is now.
          if (!op || String(op.ddsCode ?? '') !== move.after.ddsCode) continue;
          movePayment(ctx, enterpriseId, op, move.before);
          restored += 1;
        }
        let manualRestored = 0;
        for (const record of (batch.manualDeleted ?? []) as StoredRecord[]) {
          // One stored again since (under the same id) stays as it is.
          if (store.get(enterpriseId, COLLECTIONS.manualPostings, record.id)) continue;
          restoreManualPosting(ctx, enterpriseId, record);
          manualRestored += 1;
        }
        store.update(enterpriseId, BATCHES, batch.id, { undoneAt: new Date().toISOString() });
        return { restored, manualRestored };
      })();
    },
  );
}
