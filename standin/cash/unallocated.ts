import type { FastifyInstance } from 'fastify';
import {
  ALLOCATABLE_EXPENSE_ARTICLES,
  CASH_FLOW_ARTICLES_BY_CODE,
  parseDdsCode,
  TAX_ARTICLES,
  UNALLOCATED_ACCOUNT,
} from '../../ui/core/accountingTables/cashFlowArticles';
import {
  articleOfTaxType,
  isAllocationReady,
  taxTypeOfPurpose,
  taxTypesOfArticle,
} from '../../ui/core/accountingTables/taxArticles';
import { round2 } from '../../ui/core/lines/rounding';
import { UnallocatedAllocationInput } from '../../ui/core/schemas/money';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest } from '../core/errors';
import { enterpriseOf, parseBody, queryOf } from '../core/http';
import { fieldIs, type StoredRecord } from '../core/store';
import { amountOf, dayOfOp, movePayment, operationsDebiting, paymentTypeOf } from './paymentMoves';
import { allow } from '../core/access';
import { CASH_READ } from './access';

/**
 * Payments waiting for their article: those a statement posted to 4899 (article 32), and those posted
 * earlier to other operating expenses (Dt 9430) without a counterparty. Allocating one posts it again under
 * the chosen article: its account is debited instead of 4899 or 9430, the money account's side stays.
 */

const WRITE = ['cash.manage' as const];
const EXPENSE_ACCOUNT = '9430';
/** Counter accounts kept per counterparty: an allocation to them needs one. */
const COUNTERPARTY_ACCOUNTS: ReadonlySet<string> = new Set(['4010', '6010', '6310', '4310']);
const SUPPLIER_ARTICLE = '5';

type Scope = 'UNALLOCATED' | 'EXPENSED';
type Item = {
  id: string;
  ddsCode: string;
  taxType?: string | null;
  counterpartyId?: string | null;
  newCounterparty?: { name: string; tin?: string | null } | null;
};

/** The payee as the statement wrote it: stored on the operation by the import. */
function corrOf(op: StoredRecord): { name?: string; inn?: string } {
  const corr = (op.corr ?? {}) as { name?: unknown; inn?: unknown };
  const name = corr.name ?? op.corrName;
  const inn = corr.inn ?? op.corrInn;
  return {
    ...(typeof name === 'string' && name ? { name } : {}),
    ...(typeof inn === 'string' && inn ? { inn } : {}),
  };
}

function scopePayments(ctx: StandinContext, enterpriseId: string, scope: Scope): StoredRecord[] {
  const account = scope === 'UNALLOCATED' ? UNALLOCATED_ACCOUNT : EXPENSE_ACCOUNT;
  return operationsDebiting(ctx, enterpriseId, account).filter(
    (op) =>
      op.direction === 'EXPENSE' &&
      op.status !== 'DRAFT' &&
      !op.toAccountId &&
      (scope === 'UNALLOCATED' || !op.counterpartyId),
  );
}

/** What the stand-in proposes for a payment: the tax its purpose names, or the counterparty of its payee. */
function suggestionOf(op: StoredRecord, byTin: ReadonlyMap<string, string>): Record<string, unknown> | null {
  const purpose = typeof op.purpose === 'string' ? op.purpose : '';
  const corr = corrOf(op);
  const taxType = taxTypeOfPurpose(purpose);
  if (taxType) {
    const article = articleOfTaxType(taxType);
    if (article) {
      return {
        kind: 'TAX',
        account: CASH_FLOW_ARTICLES_BY_CODE.get(article)?.other ?? '',
        reason: `To'lov maqsadida: ${taxType}`,
        ddsCode: article,
        taxType,
      };
    }
  }
  if (!corr.inn) return null;
  const known = byTin.get(corr.inn);
  return {
    kind: 'COUNTERPARTY',
    account: '6010',
    reason: known ? `STIR ${corr.inn} bo'yicha kontragent topildi` : `STIR ${corr.inn} — yangi kontragent`,
    ddsCode: SUPPLIER_ARTICLE,
    ...(known
      ? { counterpartyId: known }
      : { newCounterparty: { name: corr.name ?? `STIR ${corr.inn}`, tin: corr.inn } }),
  };
}

/** The article an allocation names, with the account it debits; a refusal when it cannot be used. */
function articleFor(ctx: StandinContext, enterpriseId: string, ddsCode: string) {
  const parsed = parseDdsCode(ddsCode);
  if (parsed?.kind === 'standard' && ALLOCATABLE_EXPENSE_ARTICLES.includes(ddsCode))
    return { account: parsed.article.other ?? '', paymentType: parsed.article.parent };
  if (parsed?.kind === 'own') {
    const ref = ctx.store.get(enterpriseId, COLLECTIONS.references, parsed.refId);
    const details = (ref?.details ?? {}) as { account?: unknown; direction?: unknown };
    if (
      ref &&
      ref.type === 'DDS_ITEM' &&
      ref.isActive !== false &&
      typeof details.account === 'string' &&
      details.account &&
      (details.direction === undefined || details.direction === 'EXPENSE')
    )
      return { account: details.account, paymentType: String(ref.name ?? '') };
  }
  throw badRequest(`Bu moddaga taqsimlab bo'lmaydi: ${ddsCode}`);
}

function allocateOne(ctx: StandinContext, enterpriseId: string, op: StoredRecord, item: Item): void {
  const { store } = ctx;
  const article = articleFor(ctx, enterpriseId, item.ddsCode);
  const tax = TAX_ARTICLES.includes(item.ddsCode);
  const taxType = tax ? (item.taxType ?? '') : '';
  if (!isAllocationReady({ ddsCode: item.ddsCode, taxType })) throw badRequest('Soliq turini tanlang');
  if (taxType && !taxTypesOfArticle(item.ddsCode).includes(taxType))
    throw badRequest(`Soliq turi bu moddaga mos emas: ${taxType}`);
  let counterpartyId: string | null = null;
  if (tax) {
    counterpartyId = typeof op.counterpartyId === 'string' ? op.counterpartyId : null;
  } else if (item.counterpartyId) {
    if (!store.get(enterpriseId, COLLECTIONS.counterparties, item.counterpartyId))
      throw badRequest('Kontragent topilmadi');
    counterpartyId = item.counterpartyId;
  } else if (item.newCounterparty) {
    const { name, tin } = item.newCounterparty;
    const same = tin
      ? store.list(enterpriseId, COLLECTIONS.counterparties, { where: [fieldIs('tin', tin)] })[0]
      : undefined;
    counterpartyId = (
      same ??
      store.insert(enterpriseId, COLLECTIONS.counterparties, {
        name: name.trim(),
        type: 'SUPPLIER',
        ...(tin ? { tin } : {}),
      })
    ).id;
  }
  if (COUNTERPARTY_ACCOUNTS.has(article.account) && !counterpartyId)
    throw badRequest(`Kontragentni tanlang — ${article.account} schyoti kontragentlar bo'yicha yuritiladi`);
  movePayment(ctx, enterpriseId, op, {
    ddsCode: item.ddsCode,
    paymentType: paymentTypeOf(item.ddsCode, article.paymentType),
    taxType: taxType || null,
    counterpartyId,
  });
}

/** "/finance/unallocated...": the waiting payments, their summary and their allocation. */
export function registerUnallocatedRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, db } = ctx;

  app.get('/finance/unallocated/summary', allow(...CASH_READ), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const rows = db
      .prepare(
        `SELECT COUNT(DISTINCT doc_id) AS count, COALESCE(SUM(amount), 0) AS sum FROM postings
          WHERE enterprise_id = ? AND doc_type = 'CASHFLOW' AND debit_account = ?`,
      )
      .get(enterpriseId, UNALLOCATED_ACCOUNT) as { count: number; sum: number };
    return { count: rows.count, sum: round2(rows.sum) };
  });

  app.get('/finance/unallocated', allow(...CASH_READ), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const scope: Scope = queryOf(request).scope === 'EXPENSED' ? 'EXPENSED' : 'UNALLOCATED';
    const payments = scopePayments(ctx, enterpriseId, scope);
    const accounts = new Map(
      store
        .list(enterpriseId, COLLECTIONS.moneyAccounts, { includeInactive: true })
        .map((a) => [a.id, String(a.name ?? '')]),
    );
    const byTin = new Map<string, string>();
    for (const [id, cp] of store.names(enterpriseId, COLLECTIONS.counterparties))
      if (typeof cp.tin === 'string' && cp.tin) byTin.set(cp.tin, id);
    const rows = payments.map((op) => {
      const suggestion = suggestionOf(op, byTin);
      return {
        id: op.id,
        date: dayOfOp(op),
        ...(op.documentNo ? { documentNo: String(op.documentNo) } : {}),
        accountName: accounts.get(String(op.accountId)) ?? '',
        amount: amountOf(op),
        corr: corrOf(op),
        ...(op.purpose ? { purpose: String(op.purpose) } : {}),
        ...(op.counterpartyId ? { counterpartyId: String(op.counterpartyId) } : {}),
        suggestion,
      };
    });
    return {
      rows,
      total: { count: rows.length, sum: round2(rows.reduce((s, r) => s + r.amount, 0)) },
      account: scope === 'UNALLOCATED' ? UNALLOCATED_ACCOUNT : EXPENSE_ACCOUNT,
    };
  });

  // Each payment in its own transaction: one refusal keeps the others.
  app.post('/finance/unallocated/allocate', allow(...WRITE), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const { items } = parseBody<{ items: Item[] }>(UnallocatedAllocationInput, request.body);
    const waiting = new Map(
      [
        ...scopePayments(ctx, enterpriseId, 'UNALLOCATED'),
        ...scopePayments(ctx, enterpriseId, 'EXPENSED'),
      ].map((op) => [op.id, op]),
    );
    let allocated = 0;
    let allocatedSum = 0;
    const errors: Array<{ id: string; message: string }> = [];
    for (const item of items) {
      const op = waiting.get(item.id);
      if (!op) {
        errors.push({ id: item.id, message: "To'lov taqsimlanmaganlar orasida topilmadi" });
        continue;
      }
      try {
        db.transaction(() => allocateOne(ctx, enterpriseId, op, item))();
        waiting.delete(item.id);
        allocated += 1;
        allocatedSum += amountOf(op);
      } catch (failure) {
        errors.push({ id: item.id, message: failure instanceof Error ? failure.message : String(failure) });
      }
    }
    return { allocated, allocatedSum: round2(allocatedSum), errors };
  });
}
