import { documentPaymentDeleteMessage } from '@/core/accountingTables/documentPayments';
import type { CashDirection } from '@/core/enums';
import { formatMoney } from '@/core/formatting';
import { round2 } from '@/core/lines/rounding';
import { moneyAccountGroup, type MoneyAccount } from './moneyAccountRules';

type Party = { id: string; name: string; tin?: string | null };

/** A cash or bank operation as GET "/finance/cashflows" lists it. */
export type CashOperationRow = {
  id: string;
  accountId: string;
  toAccountId?: string | null;
  direction: CashDirection | string;
  amount: number | string;
  date: string;
  documentNo?: string | null;
  counterpartyId?: string | null;
  employeeId?: string | null;
  contractId?: string | null;
  purchaseId?: string | null;
  /** The corporate card purchase this operation pays. */
  cardPurchaseId?: string | null;
  saleId?: string | null;
  payrollId?: string | null;
  /** The payroll sheet is a mass payout (payments only, nothing accrued). */
  payrollPayout?: boolean | null;
  /** A service charge's payment, kept by the charges page. */
  servicePaymentId?: string | null;
  serviceCategory?: string | null;
  paymentType?: string | null;
  ddsCode?: string | null;
  vatAmount?: number | string | null;
  purpose?: string | null;
  departmentId?: string | null;
  inLegal?: boolean | null;
  inManagement?: boolean | null;
  status?: string | null;
  createdAt?: string | null;
  account?: { id: string; name: string; type?: string | null } | null;
  counterparty?: Party | null;
  employee?: { name: string } | null;
};

/** One side of an operation as a list shows it. */
export type OperationViewRow = CashOperationRow & {
  _viewDir: CashDirection;
  _viewAccount: { id: string; name: string; type?: string | null } | null;
  _viewIn: boolean;
};

export const amountOf = (op: Pick<CashOperationRow, 'amount'>): number => {
  const n = Number(op.amount);
  return Number.isFinite(n) ? n : 0;
};
export const dayOfOperation = (op: Pick<CashOperationRow, 'date'>): string =>
  String(op.date ?? '').slice(0, 10);
export const isDraft = (op: Pick<CashOperationRow, 'status'>): boolean => op.status === 'DRAFT';
export const isTransfer = (op: Pick<CashOperationRow, 'toAccountId'>): boolean => !!op.toAccountId;
/** A payment that belongs to a sale or purchase document: changed only from that document. */
export const isProtected = (
  op: Pick<CashOperationRow, 'saleId' | 'purchaseId' | 'cardPurchaseId'>,
): boolean => !!(op.saleId || op.purchaseId || op.cardPurchaseId);

/**
 * The document a row of another area stands for: a payroll sheet's payment or a service charge's
 * payment. Such a row is only viewed and deleted here (the delete goes to its document), never edited,
 * copied, cancelled or ticked.
 */
export function linkedDocumentOf(
  op: Pick<CashOperationRow, 'payrollId' | 'servicePaymentId'>,
): { docType: 'PAYROLL' | 'SERVICE_PAYMENT'; docId: string } | null {
  if (op.payrollId) return { docType: 'PAYROLL', docId: op.payrollId };
  if (op.servicePaymentId) return { docType: 'SERVICE_PAYMENT', docId: op.servicePaymentId };
  return null;
}

/**
 * The direction of an operation on its own account. A transfer always takes the money out of `accountId`
 * and puts it into `toAccountId`, whatever its stored direction says: the form sends it so, the posting is
 * Dt target / Kt source, and the list shows it as an expense of the source and an income of the target.
 */
export function sourceDirection(op: Pick<CashOperationRow, 'direction' | 'toAccountId'>): CashDirection {
  if (isTransfer(op)) return 'EXPENSE';
  return op.direction === 'INCOME' ? 'INCOME' : 'EXPENSE';
}

/** The accounts a list shows: those of the given types, or only the chosen one of them. */
export function listedAccounts(
  accounts: readonly MoneyAccount[],
  types: readonly string[],
  selectedAccountId?: string | null,
): MoneyAccount[] {
  const ofTypes = accounts.filter((a) => types.includes(String(a.type)));
  return selectedAccountId ? ofTypes.filter((a) => a.id === selectedAccountId) : ofTypes;
}

/** The view rows of the listed accounts: each operation on its account, and a transfer again on its target. */
export function operationViewRows(
  flows: readonly CashOperationRow[],
  listed: readonly MoneyAccount[],
  accounts: readonly MoneyAccount[],
): OperationViewRow[] {
  const ids = new Set(listed.map((a) => a.id));
  const byId = new Map(accounts.map((a) => [a.id, a]));
  const out: OperationViewRow[] = [];
  for (const op of flows) {
    if (ids.has(op.accountId))
      out.push({ ...op, _viewDir: sourceDirection(op), _viewAccount: op.account ?? null, _viewIn: false });
    if (op.toAccountId && ids.has(op.toAccountId)) {
      const target = byId.get(op.toAccountId);
      out.push({
        ...op,
        _viewDir: 'INCOME',
        _viewAccount: target ? { id: target.id, name: target.name, type: String(target.type) } : null,
        _viewIn: true,
      });
    }
  }
  return out;
}

export type OperationsFilter = {
  counterpartyId: string;
  numberText: string;
  direction: '' | CashDirection;
  from: string;
  to: string;
};

export function passesOperationsFilter(row: OperationViewRow, f: OperationsFilter): boolean {
  if (f.counterpartyId && row.counterparty?.id !== f.counterpartyId) return false;
  if (
    f.numberText &&
    !String(row.documentNo ?? '')
      .toLowerCase()
      .includes(f.numberText.toLowerCase())
  )
    return false;
  if (f.direction && row._viewDir !== f.direction) return false;
  const day = dayOfOperation(row);
  if (f.from && day < f.from) return false;
  if (f.to && day > f.to) return false;
  return true;
}

/** The filter signature: any change clears the ticks and returns to the first page. */
export function filterSignature(
  selectedAccountId: string | null | undefined,
  f: OperationsFilter,
  duplicates: boolean,
): string {
  return [
    selectedAccountId ?? '',
    f.counterpartyId,
    f.numberText,
    f.direction,
    f.from,
    f.to,
    duplicates,
  ].join('|');
}

/** The key under which operations loaded twice meet: account, target, direction, day, amount and number. */
export function duplicateKey(op: CashOperationRow): string {
  return [
    op.accountId,
    op.toAccountId ?? '',
    op.direction,
    dayOfOperation(op),
    amountOf(op).toFixed(2),
    String(op.documentNo ?? '').trim(),
  ].join('|');
}

export type DuplicateFinding = {
  /** Operation id → "asl" (the first of its group) or "takror" (a later one). */
  marks: Map<string, 'asl' | 'takror'>;
  groups: number;
};

/** Groups of two or more active, numbered operations with one key; each group's earliest is the original. */
export function findDuplicates(rows: readonly CashOperationRow[]): DuplicateFinding {
  const seen = new Set<string>();
  const byKey = new Map<string, CashOperationRow[]>();
  for (const row of rows) {
    if (seen.has(row.id)) continue;
    seen.add(row.id);
    if (isDraft(row) || String(row.documentNo ?? '').trim() === '') continue;
    const key = duplicateKey(row);
    const group = byKey.get(key);
    if (group) group.push(row);
    else byKey.set(key, [row]);
  }
  const marks = new Map<string, 'asl' | 'takror'>();
  let groups = 0;
  for (const group of byKey.values()) {
    if (group.length < 2) continue;
    groups += 1;
    const ordered = [...group].sort(
      (a, b) =>
        String(a.createdAt ?? '').localeCompare(String(b.createdAt ?? '')) ||
        String(a.id).localeCompare(String(b.id)),
    );
    ordered.forEach((op, i) => marks.set(op.id, i === 0 ? 'asl' : 'takror'));
  }
  return { marks, groups };
}

export type OperationTotals = { income: number; expense: number; balance: number };

const balanceOf = (a: MoneyAccount | undefined): number => {
  const n = Number(a?.balance);
  return Number.isFinite(n) ? n : 0;
};

/**
 * "Kirim", "Chiqim" and "Qoldiq" of the shown rows (drafts left out). With a chosen account every row
 * counts; without one only rows of main money accounts, and a transfer between two main accounts on
 * neither side. The balance is by documents.
 */
export function operationTotals(
  shown: readonly OperationViewRow[],
  listed: readonly MoneyAccount[],
  accounts: readonly MoneyAccount[],
  selectedAccountId?: string | null,
): OperationTotals {
  let income = 0;
  let expense = 0;
  const add = (row: OperationViewRow) => {
    if (row._viewDir === 'INCOME') income += amountOf(row);
    else expense += amountOf(row);
  };
  if (selectedAccountId) {
    for (const row of shown) if (!isDraft(row)) add(row);
    return {
      income: round2(income),
      expense: round2(expense),
      balance: balanceOf(accounts.find((a) => a.id === selectedAccountId)),
    };
  }
  const main = new Set(listed.filter((a) => moneyAccountGroup(a) === 'CASH').map((a) => a.id));
  for (const row of shown) {
    if (isDraft(row) || !row._viewAccount || !main.has(row._viewAccount.id)) continue;
    if (row.toAccountId && main.has(row.accountId) && main.has(row.toAccountId)) continue;
    add(row);
  }
  const balance = listed.filter((a) => main.has(a.id)).reduce((s, a) => s + balanceOf(a), 0);
  return { income: round2(income), expense: round2(expense), balance: round2(balance) };
}

/** Ticked operations: count and sum, each operation once (both sides of a transfer tick together). */
export function tickedSummary(
  ticked: ReadonlySet<string>,
  rows: readonly CashOperationRow[],
): { count: number; sum: number } {
  const once = new Map<string, number>();
  for (const row of rows) if (ticked.has(row.id)) once.set(row.id, amountOf(row));
  let sum = 0;
  for (const amount of once.values()) sum += amount;
  return { count: ticked.size, sum: round2(sum) };
}

/** The answer of POST "/finance/cashflows/bulk-delete". */
export type BulkDeleteResult = {
  deleted?: number;
  deletedSum?: number;
  feesDeleted?: number;
  protected?: unknown[];
  errors?: Array<{ message?: string }>;
};

/** The yes-or-no question before a bulk delete. */
export function bulkDeleteQuestion(
  ticked: readonly CashOperationRow[],
  accounts: readonly MoneyAccount[],
): string {
  const sum = round2(ticked.reduce((s, op) => s + amountOf(op), 0));
  const types = new Map(accounts.map((a) => [a.id, String(a.type)]));
  const transit = ticked.filter((op) => op.toAccountId && types.get(op.accountId) === 'TRANSIT').length;
  const lines = [`${ticked.length} ta amaliyot, jami ${formatMoney(sum)} so'm o'chiriladi.`];
  if (transit > 0)
    lines.push(
      `${transit} tasi yo'ldagi pulni yopgan — komissiyasi bilan birga o'chadi, 5720 qayta ochiladi.`,
    );
  lines.push('Hisob qoldiqlari va provodkalar tiklanadi. Davom etilsinmi?');
  return lines.join('\n');
}

/** The report of an answered bulk delete, one line per outcome. */
export function bulkDeleteReport(result: BulkDeleteResult): string {
  const lines = [
    `✓ ${result.deleted ?? 0} ta amaliyot o'chirildi (${formatMoney(result.deletedSum ?? 0)} so'm)`,
  ];
  if (result.feesDeleted) lines.push(`✓ ${result.feesDeleted} ta bog'langan komissiya ham o'chirildi`);
  if (result.protected && result.protected.length > 0)
    lines.push(`🔒 ${result.protected.length} ta sotuv/xarid to'lovi himoyalangan — o'chirilmadi`);
  if (result.errors && result.errors.length > 0) {
    const messages = [...new Set(result.errors.map((e) => String(e.message ?? '')))].join('; ');
    lines.push(`✕ ${result.errors.length} ta o'chirilmadi: ${messages}`);
  }
  return lines.join('\n');
}

/** The message of the delete confirmation of one operation. */
export function operationDeleteMessage(op: CashOperationRow): string {
  const amount = formatMoney(amountOf(op));
  if (op.payrollId && op.payrollPayout === false)
    return `Bu ${amount} so'm ish haqi to'lovi — qaydnomaga bog'liq. O'chirilsa Xodimlar va Kadrlar — Ish haqi bo'limidagi qaydnomadan shu to'lov olib tashlanadi (hisoblangan ish haqi qoladi) va hisob qoldig'i tiklanadi.`;
  if (op.payrollId)
    return `Bu ${amount} so'm bo'nak/ish haqi to'lovi — qaydnomaga bog'liq. O'chirilsa Xodimlar va Kadrlar — Ish haqi bo'limidagi qaydnoma ham birga o'chiriladi va hisob qoldig'i tiklanadi.`;
  if (isProtected(op)) return documentPaymentDeleteMessage(op);
  const word = sourceDirection(op) === 'INCOME' ? 'kirimini' : 'chiqimini';
  return `${op.account?.name ?? ''} — ${amount} so'm ${word} o'chirmoqchimisiz? Hisob qoldig'i va qarz tiklanadi.`;
}

/** The yes-or-no question before an operation is cancelled to a draft. */
export function cancelQuestion(op: CashOperationRow): string {
  const amount = formatMoney(amountOf(op));
  return `${op.account?.name ?? ''} — ${amount} so'm amaliyoti bekor qilinsinmi? U qoralamaga o'tadi: hisob qoldig'i, qarz va provodkalarga ta'siri olib tashlanadi. Tahrirlab saqlansa qayta faollashadi.`;
}

/** The payment types used before: distinct non-empty texts in order of first appearance. */
export function recentPaymentTypes(flows: readonly CashOperationRow[]): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const op of flows) {
    const text = op.paymentType ?? '';
    if (text && !seen.has(text)) {
      seen.add(text);
      out.push(text);
    }
  }
  return out;
}

/** The rows of the payment-order tab: outgoing payments of bank accounts, drafts and transfers included. */
export function paymentOrderRows(
  flows: readonly CashOperationRow[],
  accounts: readonly MoneyAccount[],
): CashOperationRow[] {
  const banks = new Set(accounts.filter((a) => a.type === 'BANK').map((a) => a.id));
  return flows.filter((op) => sourceDirection(op) === 'EXPENSE' && banks.has(op.accountId));
}

/** The table id of a list: "finance." and the types in lower case joined by "-". */
export function operationsTableId(types: readonly string[]): string {
  return `finance.${types.map((t) => t.toLowerCase()).join('-')}`;
}

/** Which paper form an operation prints: KO-1 or KO-2 for a cash desk or card, the payment order for a bank payment. */
export function printedFormOf(
  op: Pick<CashOperationRow, 'account' | 'direction' | 'toAccountId'>,
): 'KO1' | 'KO2' | 'PAYMENT_ORDER' | null {
  const type = op.account?.type;
  const direction = sourceDirection(op);
  if (type === 'CASH' || type === 'CARD') return direction === 'INCOME' ? 'KO1' : 'KO2';
  if (type === 'BANK' && direction === 'EXPENSE') return 'PAYMENT_ORDER';
  return null;
}
