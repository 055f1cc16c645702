import type { FastifyInstance } from 'fastify';
import {
  ACQUIRING_FEE_ARTICLE,
  CASH_FLOW_ARTICLES_BY_CODE,
  TRANSFER_ARTICLE,
} from '../../ui/core/accountingTables/cashFlowArticles';
import { moneyAccountLedgerCode } from '../../ui/core/accountingTables/moneyAccounts';
import { parseGroupedAmount } from '../../ui/core/import/cells';
import { round2 } from '../../ui/core/lines/rounding';
import { IdListInput, TransitLinkInput, TransitUnlinkInput } from '../../ui/core/schemas/money';
import { exactDate } from '../../ui/core/schemas/notation';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { todayInTashkent } from '../core/dates';
import { badRequest, notFound } from '../core/errors';
import { enterpriseOf, parseBody, queryOf } from '../core/http';
import { fieldIs, type StoredRecord } from '../core/store';
import { retailCustomer } from '../reference/retailCustomer';
import { cashOperationKind } from './cashOperationRules';
import { amountOf, dayOfOp, paymentTypeOf } from './paymentMoves';
import { allow } from '../core/access';
import { CASH_READ } from './access';

/**
 * Money in transit: card-terminal receipts wait on the TRANSIT money account (5720) until a bank statement
 * row brings them. The rows of the books that carry it:
 *
 * | operation | debit | credit |
 * |---|---|---|
 * | a terminal sale's receipt (its payment) | 5720 | 4010 |
 * | a settlement: the net money reaching the bank (a transfer, article 27) | 5110 | 5720 |
 * | the acquiring commission withheld (article 31, `transitFeeOf` the settlement) | 9640 | 5720 |
 *
 * Each outflow of 5720 closes the sale days open on its date, oldest day first; what it brings beyond them
 * is its `unallocated` part (money that came for a sale not entered, say). The open total is the balance of
 * 5720 itself.
 */

const WRITE = ['cash.manage' as const];
/** Days a sale day's money may stay open before it counts as overdue. */
export const TRANSIT_OVERDUE_AFTER = 3;
const RECEIPT_ARTICLE = '1';
/** Acquiring marks of a statement's purpose text. */
const ACQUIRING_MARK = /выручк|эквайр|по операциям с картами|ekvayr|acquir|uzcard|humo|terminal/i;
const FEE_IN_PURPOSE = /(?:комис\w*|komis\w*|fee)\D{0,20}?(\d[\d\s]*(?:[.,]\d+)*)/i;
const TRANSIT_ACCOUNT_NAME = "Yo'ldagi pul (terminal)";

type Day = {
  day: string;
  amount: number;
  closed: number;
  open: number;
  ageDays: number;
  overdue: boolean;
  count: number;
  closedBy: Array<{ date: string; documentNo?: string; amount: number }>;
};

function transitAccountOf(ctx: StandinContext, enterpriseId: string): StoredRecord | null {
  return (
    ctx.store.list(enterpriseId, COLLECTIONS.moneyAccounts, { where: [fieldIs('type', 'TRANSIT')] })[0] ??
    null
  );
}

const daysBetween = (from: string, to: string) =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);

/** The commission a purpose text names ("комиссия 1 500,00", "комиссия 1,500"), or none. */
export function feeOfPurpose(purpose: unknown): number | null {
  const found = typeof purpose === 'string' ? FEE_IN_PURPOSE.exec(purpose) : null;
  if (!found) return null;
  // Digit groups and the decimal mark are read as the page reads typed amounts: "1,500" is 1500.
  const value = parseGroupedAmount(found[1].trim());
  return Number.isFinite(value) && value > 0 ? round2(value) : null;
}

/** The state of the transit account: each sale day with what closed it, and each outflow with its days. */
export function transitOverview(ctx: StandinContext, enterpriseId: string, today = todayInTashkent()) {
  const { db, store } = ctx;
  const account = transitAccountOf(ctx, enterpriseId);
  if (!account)
    return {
      openTotal: 0,
      overdueDays: 0,
      overdueAfter: TRANSIT_OVERDUE_AFTER,
      overdueTotal: 0,
      days: [],
      settlements: [],
    };
  const code = moneyAccountLedgerCode(account);
  const receipts = db
    .prepare(
      `SELECT date, doc_type = 'ACCOUNT_OPENING' AS opening, SUM(amount) AS amount, COUNT(DISTINCT doc_id) AS count
         FROM postings WHERE enterprise_id = ? AND debit_account = ? AND debit_money_account_id = ?
         GROUP BY date, doc_type = 'ACCOUNT_OPENING' ORDER BY date, opening DESC`,
    )
    .all(enterpriseId, code, account.id) as Array<{
    date: string;
    opening: number;
    amount: number;
    count: number;
  }>;
  const outflows = db
    .prepare(
      `SELECT doc_type AS docType, doc_id AS docId, MIN(date) AS date, SUM(amount) AS amount
         FROM postings WHERE enterprise_id = ? AND credit_account = ? AND credit_money_account_id = ?
         GROUP BY doc_type, doc_id ORDER BY MIN(date), MIN(id)`,
    )
    .all(enterpriseId, code, account.id) as Array<{
    docType: string;
    docId: string;
    date: string;
    amount: number;
  }>;
  const ops = store.getMany(
    enterpriseId,
    COLLECTIONS.cashflows,
    outflows.filter((o) => o.docType === 'CASHFLOW').map((o) => o.docId),
  );
  const accountNames = new Map(
    store
      .list(enterpriseId, COLLECTIONS.moneyAccounts, { includeInactive: true })
      .map((a) => [a.id, String(a.name ?? '')]),
  );

  const days: Day[] = receipts.map((r) => ({
    day: r.date,
    amount: round2(r.amount),
    closed: 0,
    open: round2(r.amount),
    ageDays: Math.max(0, daysBetween(r.date, today)),
    overdue: false,
    count: r.opening ? 0 : r.count,
    closedBy: [],
  }));

  // A settlement's commission is an operation of its own; it closes the days together with its settlement.
  type Settlement = {
    id: string;
    date: string;
    documentNo?: string;
    kind: string;
    toAccountName?: string;
    net?: number;
    fee: number;
    gross: number;
    days: Array<{ day: string; amount: number }>;
    unallocated: number;
    purpose: string;
  };
  const settlements: Settlement[] = [];
  const byId = new Map<string, Settlement>();
  const feeOwner = (op: StoredRecord | undefined) =>
    typeof op?.transitFeeOf === 'string' && ops.has(op.transitFeeOf) ? op.transitFeeOf : null;
  for (const out of outflows) {
    const op = ops.get(out.docId);
    if (feeOwner(op)) continue;
    const amount = round2(out.amount);
    const toAccountId = typeof op?.toAccountId === 'string' ? op.toAccountId : null;
    const kind = toAccountId ? 'BANK' : op?.ddsCode === ACQUIRING_FEE_ARTICLE ? 'FEE' : 'OTHER';
    const s: Settlement = {
      id: out.docId,
      date: out.date,
      ...(op?.documentNo ? { documentNo: String(op.documentNo) } : {}),
      kind,
      ...(toAccountId ? { toAccountName: accountNames.get(toAccountId) ?? '', net: amount } : {}),
      fee: kind === 'FEE' ? amount : 0,
      gross: amount,
      days: [],
      unallocated: 0,
      purpose: String(op?.purpose ?? ''),
    };
    settlements.push(s);
    byId.set(s.id, s);
  }
  for (const out of outflows) {
    const owner = byId.get(feeOwner(ops.get(out.docId)) ?? '');
    if (!owner) continue;
    owner.fee = round2(owner.fee + out.amount);
    owner.gross = round2(owner.gross + out.amount);
  }

  for (const s of settlements) {
    let left = s.gross;
    for (const d of days) {
      if (left <= 0.005 || d.day > s.date) break;
      if (d.open <= 0.005) continue;
      const take = round2(Math.min(d.open, left));
      d.open = round2(d.open - take);
      d.closed = round2(d.closed + take);
      d.closedBy.push({ date: s.date, ...(s.documentNo ? { documentNo: s.documentNo } : {}), amount: take });
      s.days.push({ day: d.day, amount: take });
      left = round2(left - take);
    }
    s.unallocated = left > 0.005 ? left : 0;
  }
  for (const d of days) d.overdue = d.open > 0.005 && d.ageDays > TRANSIT_OVERDUE_AFTER;
  const overdue = days.filter((d) => d.overdue);
  const balance = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN debit_account = @code AND debit_money_account_id = @id THEN amount ELSE 0 END), 0)
            - COALESCE(SUM(CASE WHEN credit_account = @code AND credit_money_account_id = @id THEN amount ELSE 0 END), 0) AS balance
         FROM postings WHERE enterprise_id = @e AND (debit_account = @code OR credit_account = @code)`,
    )
    .get({ e: enterpriseId, code, id: account.id }) as { balance: number };
  return {
    account: { id: account.id, name: account.name, type: account.type, ledgerCode: code },
    openTotal: round2(balance.balance),
    overdueDays: overdue.length,
    overdueAfter: TRANSIT_OVERDUE_AFTER,
    overdueTotal: round2(overdue.reduce((sum, d) => sum + d.open, 0)),
    days: days.reverse(),
    settlements: settlements.reverse(),
  };
}

function period(query: Record<string, string | undefined>) {
  const day = exactDate();
  const bound = (value: string | undefined) => {
    if (value === undefined || value === '') return undefined;
    const parsed = day.safeParse(value);
    if (!parsed.success) throw badRequest("Davr sanasi noto'g'ri (YYYY-MM-DD)");
    return parsed.data;
  };
  return { from: bound(query.from), to: bound(query.to) };
}

function inPeriod(op: StoredRecord, p: { from?: string; to?: string }): boolean {
  const day = dayOfOp(op);
  return (!p.from || day >= p.from) && (!p.to || day <= p.to);
}

function accountsOfType(ctx: StandinContext, enterpriseId: string, types: readonly string[]) {
  return ctx.store
    .list(enterpriseId, COLLECTIONS.moneyAccounts, { includeInactive: true })
    .filter((a) => types.includes(String(a.type)));
}

/** Receipts posted into the given money accounts by cash operations (one SQL question over the ledger). */
function receiptsInto(ctx: StandinContext, enterpriseId: string, accountIds: string[]): StoredRecord[] {
  if (accountIds.length === 0) return [];
  const rows = ctx.db
    .prepare(
      `SELECT DISTINCT doc_id AS id FROM postings WHERE enterprise_id = ? AND doc_type = 'CASHFLOW'
          AND debit_money_account_id IN (SELECT value FROM json_each(?)) ORDER BY date, id`,
    )
    .all(enterpriseId, JSON.stringify(accountIds)) as Array<{ id: string }>;
  const ops = ctx.store.getMany(
    enterpriseId,
    COLLECTIONS.cashflows,
    rows.map((r) => r.id),
  );
  return rows.flatMap((r) => ops.get(r.id) ?? []);
}

/** An ordinary receipt on a bank account with an acquiring mark, linked to no document. */
function isLinkCandidate(op: StoredRecord, bankIds: ReadonlySet<string>): boolean {
  return (
    op.direction === 'INCOME' &&
    bankIds.has(String(op.accountId)) &&
    !op.toAccountId &&
    !op.saleId &&
    !op.purchaseId &&
    op.documentPayment !== true &&
    ACQUIRING_MARK.test(String(op.purpose ?? ''))
  );
}

function convertCandidates(ctx: StandinContext, enterpriseId: string, p: { from?: string; to?: string }) {
  const banks = accountsOfType(ctx, enterpriseId, ['BANK']);
  const names = new Map(banks.map((a) => [a.id, String(a.name ?? '')]));
  const ops = receiptsInto(
    ctx,
    enterpriseId,
    banks.map((a) => a.id),
  ).filter((op) => op.direction === 'INCOME' && typeof op.saleId === 'string' && inPeriod(op, p));
  const sales = ctx.store.getMany(
    enterpriseId,
    COLLECTIONS.sales,
    ops.map((op) => String(op.saleId)),
  );
  const parties = ctx.store.names(enterpriseId, COLLECTIONS.counterparties);
  return ops.flatMap((op) => {
    const sale = sales.get(String(op.saleId));
    if (!sale || (sale.channel !== 'TERMINAL' && sale.channel !== 'ZUMRAX') || sale.status === 'DRAFT')
      return [];
    const cp = parties.get(String(sale.counterpartyId ?? ''));
    return [
      {
        id: op.id,
        date: dayOfOp(op),
        ...(sale.documentNo ? { saleNo: String(sale.documentNo) } : {}),
        channel: String(sale.channel),
        ...(cp ? { counterpartyName: String(cp.name ?? '') } : {}),
        accountName: names.get(String(op.accountId)) ?? '',
        amount: amountOf(op),
      },
    ];
  });
}

/** "/finance/transit...": the overview, a day's receipts, linking, unlinking and converting. */
export function registerTransitRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, db, books } = ctx;

  app.get('/finance/transit', allow(...CASH_READ), async (request) =>
    transitOverview(ctx, enterpriseOf(request)),
  );

  app.get('/finance/transit/day', allow(...CASH_READ), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const parsed = exactDate().safeParse(queryOf(request).day);
    if (!parsed.success) throw badRequest("Kun noto'g'ri (YYYY-MM-DD)");
    const account = transitAccountOf(ctx, enterpriseId);
    if (!account) return [];
    const ops = receiptsInto(ctx, enterpriseId, [account.id]).filter(
      (op) => dayOfOp(op) === parsed.data && op.direction === 'INCOME' && !op.toAccountId,
    );
    const sales = store.getMany(
      enterpriseId,
      COLLECTIONS.sales,
      ops.flatMap((op) => (typeof op.saleId === 'string' ? [op.saleId] : [])),
    );
    return ops.map((op) => {
      const sale = typeof op.saleId === 'string' ? sales.get(op.saleId) : undefined;
      const documentNo = sale?.documentNo ?? op.documentNo;
      return {
        id: op.id,
        ...(sale ? { saleId: sale.id } : {}),
        ...(documentNo ? { documentNo: String(documentNo) } : {}),
        amount: amountOf(op),
      };
    });
  });

  app.get('/finance/transit/link-candidates', allow(...CASH_READ), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const p = period(queryOf(request));
    const banks = accountsOfType(ctx, enterpriseId, ['BANK']);
    const names = new Map(banks.map((a) => [a.id, String(a.name ?? '')]));
    const bankIds = new Set(names.keys());
    return receiptsInto(ctx, enterpriseId, [...bankIds])
      .filter((op) => isLinkCandidate(op, bankIds) && inPeriod(op, p))
      .map((op) => {
        const fee = feeOfPurpose(op.purpose);
        return {
          id: op.id,
          date: dayOfOp(op),
          accountName: names.get(String(op.accountId)) ?? '',
          ...(op.documentNo ? { documentNo: String(op.documentNo) } : {}),
          amount: amountOf(op),
          ...(fee !== null ? { feeSuggestion: fee } : {}),
          ...(op.purpose ? { purpose: String(op.purpose) } : {}),
        };
      });
  });

  // The receipt becomes the settlement (Dt bank / Kt 5720 for the net money), its commission an expense.
  app.post('/finance/transit/link', allow(...WRITE), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const { cashFlowId, feeAmount } = parseBody<{ cashFlowId: string; feeAmount?: number | null }>(
      TransitLinkInput,
      request.body,
    );
    return db.transaction(() => {
      const transit = transitAccountOf(ctx, enterpriseId);
      if (!transit)
        throw badRequest(
          "Yo'ldagi pul hisobi yo'q — avval terminal savdosini saqlang yoki eski savdolarni o'tkazing",
        );
      const op = store.get(enterpriseId, COLLECTIONS.cashflows, cashFlowId);
      if (!op) throw notFound('Amaliyot topilmadi');
      const bankIds = new Set(accountsOfType(ctx, enterpriseId, ['BANK']).map((a) => a.id));
      if (!isLinkCandidate(op, bankIds)) throw badRequest("Bu kirim yo'ldagi pulga bog'lanmaydi");
      const fee = round2(feeAmount ?? 0);
      const { counterpartyId: _c, contractId: _k, ...rest } = op;
      const settlement = store.replace(enterpriseId, COLLECTIONS.cashflows, {
        ...rest,
        accountId: transit.id,
        toAccountId: op.accountId,
        direction: 'EXPENSE',
        ddsCode: TRANSFER_ARTICLE,
        paymentType: paymentTypeOf(TRANSFER_ARTICLE, "Ichki pul ko'chirish"),
        transitLink: true,
      }) as StoredRecord;
      books.sync(enterpriseId, cashOperationKind, settlement);
      if (fee > 0) {
        const feeOp = store.insert(enterpriseId, COLLECTIONS.cashflows, {
          accountId: transit.id,
          direction: 'EXPENSE',
          amount: fee,
          date: op.date,
          ...(op.documentNo ? { documentNo: op.documentNo } : {}),
          ddsCode: ACQUIRING_FEE_ARTICLE,
          paymentType: CASH_FLOW_ARTICLES_BY_CODE.get(ACQUIRING_FEE_ARTICLE)?.parent ?? '',
          purpose: 'Ekvayring komissiyasi',
          transitFeeOf: settlement.id,
          inLegal: op.inLegal ?? true,
          inManagement: op.inManagement ?? true,
        });
        books.sync(enterpriseId, cashOperationKind, feeOp);
      }
      return { id: settlement.id, gross: round2(amountOf(op) + fee), fee };
    })();
  });

  // The settlement goes back to an ordinary receipt from the walk-in buyer; its commission is deleted.
  app.post('/finance/transit/unlink', allow(...WRITE), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const { cashFlowId } = parseBody<{ cashFlowId: string }>(TransitUnlinkInput, request.body);
    return db.transaction(() => {
      const op = store.get(enterpriseId, COLLECTIONS.cashflows, cashFlowId);
      if (!op) throw notFound('Amaliyot topilmadi');
      const from = store.get(enterpriseId, COLLECTIONS.moneyAccounts, String(op.accountId ?? ''));
      if (from?.type !== 'TRANSIT' || typeof op.toAccountId !== 'string')
        throw badRequest("Bu amaliyot yo'ldagi pulni yopmaydi");
      const { toAccountId, transitLink: _l, ...rest } = op;
      const buyer = retailCustomer(store, enterpriseId);
      const receipt = store.replace(enterpriseId, COLLECTIONS.cashflows, {
        ...rest,
        accountId: toAccountId,
        direction: 'INCOME',
        ddsCode: RECEIPT_ARTICLE,
        paymentType: paymentTypeOf(RECEIPT_ARTICLE, 'Xaridorlardan tushum'),
        counterpartyId: buyer.id,
      }) as StoredRecord;
      books.sync(enterpriseId, cashOperationKind, receipt);
      const fees = store.list(enterpriseId, COLLECTIONS.cashflows, {
        where: [fieldIs('transitFeeOf', op.id)],
      });
      for (const fee of fees) {
        books.remove(enterpriseId, cashOperationKind, fee.id);
        store.remove(enterpriseId, COLLECTIONS.cashflows, fee.id);
      }
      return { id: receipt.id, feesDeleted: fees.length };
    })();
  });

  app.get('/finance/transit/convert-candidates', allow(...CASH_READ), async (request) =>
    convertCandidates(ctx, enterpriseOf(request), period(queryOf(request))),
  );

  // Each receipt in its own transaction: it moves from the bank account to money in transit (Dt 5720 / Kt 4010).
  app.post('/finance/transit/convert', allow(...WRITE), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const { ids } = parseBody<{ ids: string[] }>(IdListInput, request.body);
    const offered = new Map(convertCandidates(ctx, enterpriseId, {}).map((c) => [c.id, c]));
    let moved = 0;
    let movedSum = 0;
    const errors: Array<{ id: string; message: string }> = [];
    for (const id of new Set(ids)) {
      const candidate = offered.get(id);
      if (!candidate) {
        errors.push({ id, message: 'Bankka yozilgan terminal savdosi tushumi topilmadi' });
        continue;
      }
      try {
        db.transaction(() => {
          const transit =
            transitAccountOf(ctx, enterpriseId) ??
            store.insert(enterpriseId, COLLECTIONS.moneyAccounts, {
              type: 'TRANSIT',
              name: TRANSIT_ACCOUNT_NAME,
              openingBalance: 0,
            });
          const before = store.get(enterpriseId, COLLECTIONS.cashflows, id);
          if (!before) throw new Error('Amaliyot topilmadi');
          // The sale's own payment keeps the move when the sale is saved again (`syncDocumentPayment`).
          const op = store.update(enterpriseId, COLLECTIONS.cashflows, id, {
            accountId: transit.id,
            convertedFrom: before.accountId,
          })!;
          books.sync(enterpriseId, cashOperationKind, op);
        })();
        moved += 1;
        movedSum += candidate.amount;
      } catch (failure) {
        errors.push({ id, message: failure instanceof Error ? failure.message : String(failure) });
      }
    }
    return { moved, movedSum: round2(movedSum), errors };
  });
}
