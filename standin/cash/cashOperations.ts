import type { FastifyInstance } from 'fastify';
import { asksBefore } from '../core/consent';
import { MONEY_BELOW_ZERO } from './moneyLeft';
import {
  parseDdsCode,
  TRANSFER_ARTICLE,
  UNALLOCATED_ARTICLE,
} from '../../ui/core/accountingTables/cashFlowArticles';
import { documentPaymentDeleteMessage } from '../../ui/core/accountingTables/documentPayments';
import { round2 } from '../../ui/core/lines/rounding';
import { CashOperation, CashOperationChange, IdListInput } from '../../ui/core/schemas/money';
import { documentsIn, circuitOf } from '../core/books/circuit';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest, HttpError } from '../core/errors';
import { parseBody } from '../core/http';
import {
  counterpartyMember,
  namedMember,
  registerResource,
  type ResourceCall,
  type ResourceHandle,
} from '../core/resources';
import { enterpriseContext } from '../core/requestContext';
import { anyOf, fieldIs, type ListSql, type RecordFilter, type StoredRecord } from '../core/store';
import { cashOperationKind, operationTitle } from './cashOperationRules';
import { deleteLinkedPayment, linkedPaymentRows } from './linkedPayments';
import { allow } from '../core/access';
import { CASH_READ } from './access';

const WRITE = ['cash.manage' as const];
/** Counter accounts for which an operation needs its counterparty (the settlement articles). */
const COUNTERPARTY_ACCOUNTS: ReadonlySet<string> = new Set(['4010', '6010', '6310', '4310']);

/** What the list's operations show beside their stored fields: accounts, counterparty, employee. */
const operationAnswer = {
  from: ['accountId', 'toAccountId', 'counterpartyId', 'employeeId'],
  fields(operations: ReadonlyArray<Record<string, unknown>>, { ctx, enterpriseId }: ResourceCall) {
    const { store } = ctx;
    const accounts = new Map(
      store
        .list(enterpriseId, COLLECTIONS.moneyAccounts, { includeInactive: true })
        .map((a) => [a.id, { id: a.id, name: a.name, type: a.type }]),
    );
    const parties = store.names(enterpriseId, COLLECTIONS.counterparties);
    const employees = store.names(enterpriseId, COLLECTIONS.employees);
    return operations.map((op) => {
      const cp = op.counterpartyId ? parties.get(String(op.counterpartyId)) : undefined;
      const employee = op.employeeId ? employees.get(String(op.employeeId)) : undefined;
      return {
        account: accounts.get(String(op.accountId)) ?? null,
        ...(op.toAccountId ? { toAccount: accounts.get(String(op.toAccountId)) ?? null } : {}),
        counterparty: cp ? { id: op.counterpartyId, name: cp.name, tin: cp.tin ?? null } : null,
        ...(employee ? { employee: { name: employee.name } } : {}),
      };
    });
  },
};

/** The same fields for a whole list: the stored text with the names written once per id in memory. */
function operationListSql({ ctx, enterpriseId }: ResourceCall): ListSql {
  const accounts = new Map<unknown, string>(
    ctx.store
      .list(enterpriseId, COLLECTIONS.moneyAccounts, { includeInactive: true })
      .map((a) => [a.id, JSON.stringify({ id: a.id, name: a.name, type: a.type })]),
  );
  const account = (member: string, always: boolean) => (id: unknown) =>
    always || id ? `,"${member}":${accounts.get(id) ?? 'null'}` : '';
  return {
    joins: '',
    params: [],
    members: [],
    after: [
      { column: "json_extract(r.data, '$.accountId')", text: account('account', true) },
      { column: "json_extract(r.data, '$.toAccountId')", text: account('toAccount', false) },
      { column: "json_extract(r.data, '$.counterpartyId')", text: counterpartyMember(ctx, enterpriseId) },
      {
        column: "json_extract(r.data, '$.employeeId')",
        text: namedMember(
          ctx,
          enterpriseId,
          COLLECTIONS.employees,
          'employee',
          (_id, e) => ({ name: e.name }),
          true,
        ),
      },
    ],
  };
}

/** The counter account of the operation's article, when the article has one. */
function counterAccount(ctx: StandinContext, enterpriseId: string, ddsCode: unknown): string | null {
  const parsed = parseDdsCode(typeof ddsCode === 'string' ? ddsCode : null);
  if (!parsed) return null;
  if (parsed.kind === 'standard') return parsed.article.other ?? null;
  const reference = ctx.store.get(enterpriseId, COLLECTIONS.references, parsed.refId);
  const account = (reference?.details as Record<string, unknown> | undefined)?.account;
  return typeof account === 'string' ? account : null;
}

function check(data: Record<string, unknown>, { ctx, enterpriseId }: ResourceCall): Record<string, unknown> {
  const { store } = ctx;
  const exists = (collection: string, id: unknown) =>
    typeof id === 'string' && id !== '' && store.get(enterpriseId, collection, id) !== null;
  if (!exists(COLLECTIONS.moneyAccounts, data.accountId)) throw badRequest('Hisob topilmadi');
  const ddsCode = typeof data.ddsCode === 'string' && data.ddsCode ? data.ddsCode : null;
  const parsed = parseDdsCode(ddsCode);
  if (ddsCode && !parsed) throw badRequest(`To'lov moddasi topilmadi: ${ddsCode}`);
  if (parsed?.kind === 'own' && !exists(COLLECTIONS.references, parsed.refId))
    throw badRequest("To'lov moddasi topilmadi");
  // An article of money in books an income, one of money out an expense: neither takes the other way
  // (the transfer, the exchange difference and the unallocated payment go either way).
  if (
    parsed?.kind === 'standard' &&
    parsed.article.dir !== 'NEUTRAL' &&
    parsed.article.code !== UNALLOCATED_ARTICLE &&
    parsed.article.dir !== data.direction
  )
    throw badRequest(
      `To'lov moddasi: «${parsed.article.subType}» ${parsed.article.dir === 'INCOME' ? 'kirim' : 'chiqim'} moddasi — ${data.direction === 'INCOME' ? 'kirim' : 'chiqim'} uchun tanlab bo'lmaydi`,
    );
  if (ddsCode === TRANSFER_ARTICLE) {
    if (!exists(COLLECTIONS.moneyAccounts, data.toAccountId))
      throw badRequest('Qaysi hisobga — hisob topilmadi');
    if (data.toAccountId === data.accountId) throw badRequest("Manba va maqsad hisob bir xil bo'lmasin");
  } else if (data.toAccountId !== undefined) {
    const { toAccountId: _dropped, ...rest } = data;
    data = rest;
  }
  if (data.counterpartyId !== undefined && !exists(COLLECTIONS.counterparties, data.counterpartyId))
    throw badRequest('Kontragent topilmadi');
  if (data.employeeId !== undefined && !exists(COLLECTIONS.employees, data.employeeId))
    throw badRequest('Xodim topilmadi');
  if (data.contractId !== undefined && !exists(COLLECTIONS.contracts, data.contractId))
    throw badRequest('Shartnoma topilmadi');
  if (data.purchaseId !== undefined && !exists(COLLECTIONS.purchases, data.purchaseId))
    throw badRequest('Xarid hujjati topilmadi');
  if (parsed?.kind === 'standard' && parsed.article.forEmployee && !data.employeeId)
    throw badRequest(
      `Hisobdor shaxsni (xodimni) tanlang — ${parsed.article.other} schyoti xodimlar bo'yicha yuritiladi`,
    );
  const counter = counterAccount(ctx, enterpriseId, ddsCode);
  if (counter && COUNTERPARTY_ACCOUNTS.has(counter) && !data.counterpartyId)
    throw badRequest(`Kontragentni tanlang — ${counter} schyoti kontragentlar bo'yicha yuritiladi`);
  return data;
}

/** A payment entered with a sale or a purchase changes only through its document. */
function protect(op: StoredRecord) {
  if (op.documentPayment !== true) return;
  if (op.cardPurchaseId)
    throw new HttpError(
      409,
      "Bu to'lov korporativ karta xaridiga tegishli — uni shu yerdan o'zgartirib bo'lmaydi",
      'DOCUMENT_PAYMENT',
    );
  const owner = op.saleId ? 'sotuv' : 'xarid';
  throw new HttpError(
    409,
    `Bu to'lov ${owner} hujjatiga tegishli — uni shu yerdan o'zgartirib bo'lmaydi (${op.saleId ? 'Sotuv' : 'Xarid'} bo'limidagi hujjatni tahrirlang yoki o'chiring)`,
    'DOCUMENT_PAYMENT',
  );
}

/**
 * A payment that names a sale or a purchase still on record is that document's, whether the document made
 * it or it was entered by hand: it is not deleted from the operations list (the page refuses it alike).
 */
function refuseDocumentPaymentDelete(ctx: StandinContext, enterpriseId: string, op: StoredRecord): void {
  const owner =
    typeof op.saleId === 'string'
      ? ctx.store.get(enterpriseId, COLLECTIONS.sales, op.saleId)
      : typeof op.purchaseId === 'string'
        ? ctx.store.get(enterpriseId, COLLECTIONS.purchases, op.purchaseId)
        : typeof op.cardPurchaseId === 'string'
          ? ctx.store.get(enterpriseId, COLLECTIONS.cardPurchases, op.cardPurchaseId)
          : null;
  if (owner)
    throw new HttpError(
      409,
      documentPaymentDeleteMessage({ saleId: op.saleId, cardPurchaseId: op.cardPurchaseId }),
      'DOCUMENT_PAYMENT',
    );
}

/**
 * The commissions a settlement of money in transit withheld (`transitFeeOf` it): they go with it, so that
 * 5720 opens again by the whole of what the settlement closed. Answers how many there were.
 */
function removeTransitFees(ctx: StandinContext, enterpriseId: string, op: StoredRecord): number {
  // Only a receipt linked as a settlement (by the transit card or a statement row) has commissions.
  if (op.transitLink !== true) return 0;
  const fees = ctx.store.list(enterpriseId, COLLECTIONS.cashflows, {
    includeInactive: true,
    where: [fieldIs('transitFeeOf', op.id)],
  });
  for (const fee of fees) {
    ctx.books.remove(enterpriseId, cashOperationKind, fee.id);
    ctx.store.remove(enterpriseId, COLLECTIONS.cashflows, fee.id);
  }
  return fees.length;
}

function listFilter(query: Record<string, string | undefined>, call: ResourceCall): RecordFilter[] {
  const filters: RecordFilter[] = [documentsIn(circuitOf(call.request))];
  if (query.accountId)
    filters.push(anyOf(fieldIs('accountId', query.accountId), fieldIs('toAccountId', query.accountId)));
  if (query.from)
    filters.push({ sql: "substr(json_extract(data, '$.date'), 1, 10) >= ?", params: [query.from] });
  if (query.to) filters.push({ sql: "substr(json_extract(data, '$.date'), 1, 10) <= ?", params: [query.to] });
  return filters;
}

/** What an operation body may leave out; the required fields mark a whole one (the form's). */
const OPTIONAL_FIELDS = [
  'documentNo',
  'counterpartyId',
  'employeeId',
  'contractId',
  'purchaseId',
  'ddsCode',
  'toAccountId',
  'vatAmount',
  'purpose',
  'projectId',
  'depositId',
  'departmentId',
] as const;
const REQUIRED_FIELDS = ['accountId', 'direction', 'amount', 'date', 'paymentType'] as const;

/**
 * A change that carries the whole operation, as the cash operation form sends it, stands for the
 * operation as edited: an optional field it leaves out is cleared (a counterparty or purchase taken
 * off). A change of a few fields only changes those.
 */
function asEdited(data: Record<string, unknown>, call: ResourceCall): Record<string, unknown> {
  const raw = (call.request.body ?? {}) as Record<string, unknown>;
  if (!call.existing || !REQUIRED_FIELDS.every((field) => field in raw)) return data;
  const out = { ...data };
  for (const field of OPTIONAL_FIELDS) if (!(field in raw)) delete out[field];
  return out;
}

/** The operation's own routes ask before money goes below zero; what stores operations for another does not. */
function askOnOwnRoute(call: ResourceCall): void {
  if (/^\/api\/finance\/cashflow(\/|$)/.test(call.request.routeOptions.url ?? ''))
    asksBefore(MONEY_BELOW_ZERO);
}

/** Cash and bank operations: "/finance/cashflow" and the list "/finance/cashflows". */
export function registerCashOperationRoutes(app: FastifyInstance, ctx: StandinContext): ResourceHandle {
  const operations = registerResource(app, ctx, {
    path: '/finance/cashflow',
    read: CASH_READ,
    listPath: '/finance/cashflows',
    collection: COLLECTIONS.cashflows,
    notFound: 'Amaliyot topilmadi',
    write: WRITE,
    create: CashOperation,
    patch: CashOperationChange,
    drafts: 'document',
    // Numbers are not unique here: a salary paid to several employees is one operation each under one
    // number, and bank statements repeat theirs (the list's duplicate finder shows operations loaded twice).
    numbering: { nextPath: '/finance/next-doc', unique: false },
    kind: cashOperationKind,
    // Beside the operations, the money that payroll sheets and service payments paid out (rows of theirs).
    list: { filter: listFilter, order: { newest: 'date' }, limit: true, merged: linkedPaymentRows },
    hooks: {
      // Money the bank and cash page takes out of a desk or a bank account below zero on its day is
      // asked about first (a statement's rows and documents' payments record what was paid).
      prepare(data, call) {
        askOnOwnRoute(call);
        if (call.existing) protect(call.existing);
        return check(asEdited(data, call), call);
      },
      beforeStateChange: (op, _changes, call) => {
        askOnOwnRoute(call);
        protect(op);
      },
      beforeDelete: (op, call) => {
        askOnOwnRoute(call);
        refuseDocumentPaymentDelete(ctx, call.enterpriseId, op);
      },
      afterDelete: (op, { enterpriseId }) => void removeTransitFees(ctx, enterpriseId, op),
      deleteMerged: deleteLinkedPayment,
      added: { ...operationAnswer, sql: operationListSql },
    },
  });

  // Ticked operations deleted at once: each in its own transaction, so one refusal keeps the others.
  // Payments that belong to a sale or a purchase are left alone and reported as protected.
  app.post('/finance/cashflows/bulk-delete', allow(...WRITE), async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const { ids } = parseBody<{ ids: string[] }>(IdListInput, request.body);
    const { store, books, db } = ctx;
    const byId = store.getMany(enterpriseId, COLLECTIONS.cashflows, ids);
    const found = [...new Set(ids)].flatMap((id) => byId.get(id) ?? []);
    let deleted = 0;
    let deletedSum = 0;
    let feesDeleted = 0;
    const kept: Array<{ id: string; documentNo: unknown; amount: number }> = [];
    const errors: Array<{ id: string; message: string }> = [];
    // A ticked commission goes with its ticked settlement, before the loop comes to it.
    const ticked = new Set(found.map((op) => op.id));
    const isTickedFee = (op: StoredRecord) =>
      typeof op.transitFeeOf === 'string' && ticked.has(op.transitFeeOf);
    for (const op of found) {
      if (op.saleId || op.purchaseId || op.cardPurchaseId) {
        kept.push({ id: op.id, documentNo: op.documentNo ?? null, amount: round2(op.amount) });
        continue;
      }
      if (isTickedFee(op)) continue;
      try {
        const fees = db.transaction(() => {
          protect(op);
          books.remove(enterpriseId, cashOperationKind, op.id);
          store.remove(enterpriseId, COLLECTIONS.cashflows, op.id);
          return removeTransitFees(ctx, enterpriseId, op);
        })();
        deleted += 1;
        deletedSum += round2(op.amount);
        feesDeleted += fees;
      } catch (failure) {
        errors.push({ id: op.id, message: failure instanceof Error ? failure.message : String(failure) });
      }
    }
    for (const id of new Set(ids)) if (!byId.has(id)) errors.push({ id, message: 'Amaliyot topilmadi' });
    return { deleted, deletedSum: round2(deletedSum), feesDeleted, protected: kept, errors };
  });
  return operations;
}

export { operationTitle };
