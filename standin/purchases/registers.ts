import type { FastifyInstance } from 'fastify';
import { additionalExpenseCostAccount } from '../../ui/core/accountingTables/additionalExpensePosting';
import { round2 } from '../../ui/core/lines/rounding';
import { purchaseVatIntoCost } from '../../ui/core/lines/taxRegime';
import {
  AdditionalExpenseChange,
  AdditionalExpenseInput,
  PowerOfAttorneyChange,
  PowerOfAttorneyInput,
} from '../../ui/core/schemas/registers';
import { ReceivedInvoice } from '../../ui/core/schemas/trade';
import { stockAccountOf } from '../core/books/accounts';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest, HttpError } from '../core/errors';
import { DRAFT, registerResource, type ResourceCall } from '../core/resources';
import { fieldIs, type StoredRecord } from '../core/store';
import {
  additionalExpenseKind,
  DEFAULT_VAT_ACCOUNT,
  expenseShares,
  needsShares,
} from './additionalExpenseRules';

const READ = ['purchase.view' as const, 'purchase.create' as const];
const WRITE = ['purchase.create' as const];

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * A change that carries the whole record, as the register's form sends it, stands for the record as
 * edited: an optional field it leaves out (a cleared date, say) is cleared. An edit keeps the record's
 * draft state: drafts and active records change state only through ".../cancel".
 */
function asEdited(
  data: Record<string, unknown>,
  call: ResourceCall,
  whole: readonly string[],
  optional: readonly string[],
): Record<string, unknown> {
  if (!call.existing) return data;
  const raw = (call.request.body ?? {}) as Record<string, unknown>;
  const out: Record<string, unknown> = { ...data, status: call.existing.status };
  if (whole.every((field) => field in raw))
    for (const field of optional) if (!(field in raw)) delete out[field];
  return out;
}

function checkCounterparty(call: ResourceCall, data: Record<string, unknown>): void {
  const { ctx, enterpriseId } = call;
  if (
    filled(data.counterpartyId) &&
    !ctx.store.get(enterpriseId, COLLECTIONS.counterparties, data.counterpartyId)
  )
    throw badRequest('Yetkazib beruvchi topilmadi');
}

/** Received VAT invoices: one registration per purchase, with the purchase's figures in the list. */
function registerReceivedInvoices(app: FastifyInstance, ctx: StandinContext): void {
  registerResource(app, ctx, {
    path: '/received-invoices',
    collection: COLLECTIONS.receivedInvoices,
    notFound: 'Olingan H-F topilmadi',
    read: READ,
    write: WRITE,
    create: ReceivedInvoice,
    routes: ['list', 'get', 'create', 'delete'],
    list: { order: { newest: 'esfDate' } },
    hooks: {
      prepare(data, { enterpriseId }) {
        const purchaseId = String(data.purchaseId);
        const purchase = ctx.store.get(enterpriseId, COLLECTIONS.purchases, purchaseId);
        if (!purchase || purchase.isReturn === true) throw badRequest('Kirim hujjati topilmadi');
        if (purchase.status === DRAFT)
          throw badRequest("Qoralama kirim uchun H-F ro'yxatga olinmaydi — avval faollashtiring");
        if (
          ctx.store.exists(enterpriseId, [COLLECTIONS.receivedInvoices], [fieldIs('purchaseId', purchaseId)])
        )
          throw new HttpError(
            409,
            `Bu kirim (№${String(purchase.documentNo ?? '—')}) uchun H-F allaqachon ro'yxatga olingan`,
            'ALREADY_REGISTERED',
          );
        return { ...data, esfNumber: String(data.esfNumber).trim() };
      },
      added: {
        from: ['purchaseId'],
        fields(rows, { enterpriseId }) {
          const purchases = ctx.store.getMany(
            enterpriseId,
            COLLECTIONS.purchases,
            rows.map((r) => String(r.purchaseId)),
          );
          const parties = ctx.store.names(enterpriseId, COLLECTIONS.counterparties);
          return rows.map((r) => {
            const purchase = purchases.get(String(r.purchaseId));
            if (!purchase) return { purchaseDate: null, purchaseNo: null, counterparty: '', tin: '' };
            const party = parties.get(String(purchase.counterpartyId));
            const total = round2(purchase.total);
            const vat = round2(purchase.vatTotal);
            return {
              purchaseDate: purchase.date ?? null,
              purchaseNo: purchase.documentNo ?? null,
              counterparty: String(party?.name ?? ''),
              tin: String(party?.tin ?? ''),
              base: round2(total - vat),
              vatAmount: vat,
              total,
            };
          });
        },
      },
    },
  });
}

const PROXY_WHOLE = ['number', 'date', 'personName', 'lines'] as const;
const PROXY_OPTIONAL = [
  'counterpartyId',
  'contractNo',
  'contractDate',
  'personPinfl',
  'personPassport',
  'expireDate',
  'validDays',
] as const;

/** Powers of attorney (M-2): no value effect; drafts and active ones switch through ".../cancel". */
function registerPowersOfAttorney(app: FastifyInstance, ctx: StandinContext): void {
  registerResource(app, ctx, {
    path: '/proxies',
    collection: COLLECTIONS.proxies,
    notFound: 'Ishonchnoma topilmadi',
    read: READ,
    write: WRITE,
    create: PowerOfAttorneyInput,
    patch: PowerOfAttorneyChange,
    drafts: 'document',
    cancelToggles: true,
    hooks: {
      prepare(data, call) {
        const next = asEdited(data, call, PROXY_WHOLE, PROXY_OPTIONAL);
        checkCounterparty(call, next);
        const day = String(next.date ?? '').slice(0, 10);
        if (filled(next.expireDate) && next.expireDate.slice(0, 10) <= day)
          throw badRequest("Amal qilish muddati berilgan sanadan keyin bo'lishi kerak");
        if (filled(next.contractDate) && next.contractDate.slice(0, 10) > day)
          throw badRequest("Shartnoma sanasi ishonchnoma sanasidan keyin bo'lmasligi kerak");
        return next;
      },
      added: {
        from: ['counterpartyId'],
        fields(rows, { enterpriseId }) {
          const parties = ctx.store.names(enterpriseId, COLLECTIONS.counterparties);
          return rows.map((r) => {
            const party = filled(r.counterpartyId) ? parties.get(r.counterpartyId) : undefined;
            return { counterparty: party ? { name: party.name } : null };
          });
        },
      },
    },
  });
}

const EXPENSE_WHOLE = ['expenseType', 'totalAmount', 'lines'] as const;
const EXPENSE_OPTIONAL = [
  'actNumber',
  'actDate',
  'docNumber',
  'docDate',
  'counterpartyId',
  'contractId',
] as const;

/**
 * The act as stored: each line with its item's name, the warehouse of its batch (the purchase that the
 * batch document names and that brought the item, else the main warehouse) and its share of the amount.
 */
function prepareExpense(data: Record<string, unknown>, call: ResourceCall): Record<string, unknown> {
  const { ctx, enterpriseId } = call;
  const edited = asEdited(data, call, EXPENSE_WHOLE, EXPENSE_OPTIONAL);
  // Customs VAT an enterprise that pays no VAT cannot take to credit: the act keeps that it goes into cost.
  const regime = ctx.books.lookup(enterpriseId).profile().taxRegime;
  const next: Record<string, unknown> = { ...edited };
  delete next.vatIntoCost;
  if (next.expenseType === 'CUSTOMS_VAT' && purchaseVatIntoCost(regime)) next.vatIntoCost = true;
  checkCounterparty(call, next);
  if (filled(next.contractId)) {
    const contract = ctx.store.get(enterpriseId, COLLECTIONS.contracts, next.contractId);
    if (!contract || contract.counterpartyId !== next.counterpartyId) throw badRequest('Shartnoma topilmadi');
  }
  const lines = (Array.isArray(next.lines) ? next.lines : []) as Array<Record<string, unknown>>;
  const items = ctx.store.getMany(
    enterpriseId,
    COLLECTIONS.items,
    lines.map((l) => String(l.itemId)),
  );
  const shares = expenseShares(next);
  if (needsShares(next as StoredRecord) && !shares.some((s) => s > 0))
    throw badRequest('Taqsimlash uchun qatorlarda summa yoki son kiritilmagan');
  const stored = lines.map((line, index) => {
    const item = items.get(String(line.itemId));
    if (!item) throw badRequest(`${index + 1}-qator: mahsulot topilmadi`);
    if (!stockAccountOf(item.category))
      throw badRequest(`${index + 1}-qator: «${String(item.name)}» xizmat — tovar qiymatiga qo'shilmaydi`);
    return {
      ...line,
      // The account the line's cost goes to, by the posting's own rule (what the act prints as "Schyot").
      costAccount: additionalExpenseCostAccount(next, item.category),
      vatAccount: filled(line.vatAccount) ? line.vatAccount : DEFAULT_VAT_ACCOUNT,
      warehouseId: batchWarehouse(call, String(line.itemId), line.batchDoc),
      item: { name: item.name },
      additionalCost: shares[index] ?? 0,
    };
  });
  return { ...next, totalAmount: round2(next.totalAmount), lines: stored };
}

/** The warehouse the batch's purchase brought the item into; the main one ('') when none is named. */
function batchWarehouse(call: ResourceCall, itemId: string, batchDoc: unknown): string {
  if (!filled(batchDoc)) return '';
  const purchases = call.ctx.store.list(call.enterpriseId, COLLECTIONS.purchases, {
    where: [fieldIs('documentNo', batchDoc.trim())],
  });
  const purchase = purchases.find(
    (p) =>
      p.status !== DRAFT &&
      p.isReturn !== true &&
      Array.isArray(p.lines) &&
      (p.lines as Array<Record<string, unknown>>).some((l) => l.itemId === itemId),
  );
  return purchase && filled(purchase.warehouseId) ? purchase.warehouseId : '';
}

/** Additional (customs) expenses: their postings and the goods' landed cost; drafts switch through ".../cancel". */
function registerAdditionalExpenses(app: FastifyInstance, ctx: StandinContext): void {
  registerResource(app, ctx, {
    path: '/additional-expenses',
    collection: COLLECTIONS.additionalExpenses,
    notFound: 'Hujjat topilmadi',
    read: READ,
    write: WRITE,
    create: AdditionalExpenseInput,
    patch: AdditionalExpenseChange,
    drafts: 'document',
    cancelToggles: true,
    kind: additionalExpenseKind,
    hooks: { prepare: prepareExpense },
  });
}

/** The registers of the purchase side: received VAT invoices, powers of attorney, additional expenses. */
export function registerPurchaseRegisterRoutes(app: FastifyInstance, ctx: StandinContext): void {
  registerReceivedInvoices(app, ctx);
  registerPowersOfAttorney(app, ctx);
  registerAdditionalExpenses(app, ctx);
}
