import { ApiError, errorText } from '@/core/ApiError';
import {
  ACQUIRING_FEE_ARTICLE,
  CASH_FLOW_ARTICLES_BY_CODE,
  moneyAccountLedgerCode,
} from '@/core/accountingTables';
import { formatDate, formatMoney, todayIso } from '@/core/formatting';
import { parseGroupedAmount } from '@/core/import';
import { round2 } from '@/core/lines/rounding';
import type { CashOperation } from '@/core/schemas/money';
import type { MoneyAccount } from './moneyAccountRules';

/** An open amount counts only above this. */
export const OPEN_TOLERANCE = 0.005;

export type TransitClosingRow = { date: string; documentNo?: string | null; amount: number };

export type TransitDay = {
  day: string;
  amount: number;
  closed: number;
  open: number;
  ageDays: number;
  overdue: boolean;
  count: number;
  closedBy: TransitClosingRow[];
};

export type TransitSettlement = {
  id: string;
  date: string;
  documentNo?: string | null;
  kind: string;
  toAccountName?: string | null;
  net?: number | null;
  fee?: number | null;
  gross: number;
  days: Array<{ day: string; amount: number }>;
  unallocated?: number | null;
  purpose?: string | null;
};

export type TransitOverview = {
  account?: { id: string; name: string; type?: string; ledgerCode?: string } | null;
  openTotal: number;
  overdueDays: number;
  overdueAfter: number;
  overdueTotal: number;
  days: TransitDay[];
  settlements: TransitSettlement[];
};

export type TransitDayEntry = {
  id: string;
  saleId?: string | null;
  documentNo?: string | null;
  amount: number;
};

export type TransitLinkCandidate = {
  id: string;
  date: string;
  accountName: string;
  documentNo?: string | null;
  amount: number;
  feeSuggestion?: number | null;
  purpose?: string | null;
};

export type TransitConvertCandidate = {
  id: string;
  date: string;
  saleNo?: string | null;
  channel?: string | null;
  counterpartyName?: string | null;
  accountName: string;
  amount: number;
};

export type TransitConvertResult = { moved: number; movedSum: number; errors: Array<{ message: string }> };

/** The server's own message carried by the failure, else the failure's message, else the fallback. */
export function errorTextOr(error: unknown, fallback: string): string {
  if (error instanceof ApiError) {
    const message = (error.response?.data as { message?: unknown } | null | undefined)?.message;
    if (typeof message === 'string' && message.trim() !== '') return message;
    if (Array.isArray(message) && message.length > 0) return message.join(', ');
  }
  return errorText(error, fallback);
}

export const hasTransitAccount = (accounts: readonly MoneyAccount[]) =>
  accounts.some((a) => a.type === 'TRANSIT');

const num = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : Number(x) || 0);
export const isOpen = (amount: unknown) => num(amount) > OPEN_TOLERANCE;

/** "<date> №<no> (<amount>)" of each statement row that closed a day, joined by "; ", or "—". */
export function closingRowsText(rows: readonly TransitClosingRow[] | null | undefined): string {
  if (!rows || rows.length === 0) return '—';
  return rows
    .map((r) => `${formatDate(r.date)}${r.documentNo ? ` №${r.documentNo}` : ''} (${formatMoney(r.amount)})`)
    .join('; ');
}

/** "<day> (<amount>)" of each day a settlement closed, or "—". */
export function closedDaysText(
  days: ReadonlyArray<{ day: string; amount: number }> | null | undefined,
): string {
  if (!days || days.length === 0) return '—';
  return days.map((d) => `${formatDate(d.day)} (${formatMoney(d.amount)})`).join('; ');
}

/** The tint of a day's row: red when overdue, amber while open, none otherwise. */
export function dayTint(day: TransitDay): 'red' | 'amber' | null {
  if (day.overdue) return 'red';
  return isOpen(day.open) ? 'amber' : null;
}

/** What the operation details show of an operation of the transit account. */
export type TransitFlowKind = 'settlement' | 'receipt' | null;
export function transitFlowKind(flow: {
  direction?: string | null;
  toAccountId?: string | null;
  account?: { type?: string | null } | null;
}): TransitFlowKind {
  if (flow.account?.type !== 'TRANSIT') return null;
  if (flow.toAccountId) return 'settlement';
  return flow.direction === 'INCOME' ? 'receipt' : null;
}

/** The question before unlinking a settlement. */
export function unlinkQuestion(settlement: TransitSettlement): string {
  return `Bog'lanish bekor qilinsinmi?\nVypiska qatori bankda oddiy kirim (chakana xaridordan tushum) bo'lib qoladi, komissiyasi o'chadi, 5720 da ${formatMoney(settlement.gross)} so'm qayta ochiladi.`;
}

/** An amount typed by the user: digit groups and a decimal comma or point ("1,500" is 1500); blank is 0. */
export function typedAmount(text: string): number {
  return parseGroupedAmount(text);
}

/** The commission text of a candidate: the edited one when typed, else its suggestion, else empty. */
export function commissionText(candidate: TransitLinkCandidate, edited: ReadonlyMap<string, string>): string {
  const typed = edited.get(candidate.id);
  if (typed !== undefined) return typed;
  return candidate.feeSuggestion !== undefined && candidate.feeSuggestion !== null
    ? String(candidate.feeSuggestion)
    : '';
}

export type LinkPlan =
  | { ok: false; alert: string }
  | { ok: true; rows: Array<{ candidate: TransitLinkCandidate; fee: number }>; question: string };

/** The rows to link with their commissions, or the alert naming the first row whose commission is wrong. */
export function planLinking(
  candidates: readonly TransitLinkCandidate[],
  chosen: ReadonlySet<string>,
  edited: ReadonlyMap<string, string>,
): LinkPlan {
  const rows: Array<{ candidate: TransitLinkCandidate; fee: number }> = [];
  for (const candidate of candidates) {
    if (!chosen.has(candidate.id)) continue;
    const text = commissionText(candidate, edited);
    const fee = text.trim() === '' ? 0 : typedAmount(text);
    if (!Number.isFinite(fee) || fee < 0 || fee >= candidate.amount) {
      return {
        ok: false,
        alert: `${formatDate(candidate.date)} №${candidate.documentNo || '—'}: komissiya summasi noto'g'ri`,
      };
    }
    rows.push({ candidate, fee: round2(fee) });
  }
  const total = round2(rows.reduce((s, r) => s + r.candidate.amount + r.fee, 0));
  const fees = round2(rows.reduce((s, r) => s + r.fee, 0));
  return {
    ok: true,
    rows,
    question: `${rows.length} ta bank kirimi yo'ldagi pulni yopadigan qilib o'zgartiriladi (5720 dan ${formatMoney(total)} so'm, shundan komissiya ${formatMoney(fees)}).\nBank qoldig'i o'zgarmaydi; tushum daromad sifatida ikkinchi marta hisoblanmaydi. Davom etilsinmi?`,
  };
}

/** The line of a link request that failed, in the alert after the batch. */
export function linkFailureLine(candidate: TransitLinkCandidate, error: unknown): string {
  return `${formatDate(candidate.date)} №${candidate.documentNo || '—'}: ${errorTextOr(error, 'xato')}`;
}

export function convertQuestion(count: number, sum: number): string {
  return `${count} ta terminal savdosining tushumi (${formatMoney(sum)} so'm) bank hisobidan yo'ldagi pulga (5720) o'tkaziladi.\nBankdagi eski kirim satrlari olib tashlanadi, provodka Dt 5720 / Kt 4010 bo'ladi; savdo hujjatlariga tegilmaydi.\nKeyin vypiska qatorlari 5720 ni yopadi («Qo'lda bog'lash»). Davom etilsinmi?`;
}

/** The alert after a conversion: what moved, then each distinct refusal once. */
export function convertResultText(result: TransitConvertResult): string {
  const head = `✓ ${result.moved} ta to'lov (${formatMoney(result.movedSum)} so'm) yo'ldagi pulga o'tkazildi`;
  const errors = result.errors ?? [];
  if (errors.length === 0) return head;
  const messages = [...new Set(errors.map((e) => e.message))];
  return `${head}\n✕ ${errors.length} tasi o'tmadi: ${messages.join('; ')}`;
}

/** The first day of the current month and today, the convert panel's starting period. */
export function monthToDate(today = todayIso()): { from: string; to: string } {
  return { from: `${today.slice(0, 8)}01`, to: today };
}

export const FEE_ACCOUNT_TYPES: readonly string[] = ['TRANSIT', 'BANK', 'CARD'];

/** The accounts the bulk fee is taken from, and the one chosen at the start. */
export function feeAccounts(accounts: readonly MoneyAccount[]): { offered: MoneyAccount[]; initial: string } {
  const offered = accounts.filter((a) => FEE_ACCOUNT_TYPES.includes(String(a.type)));
  const initial = (offered.find((a) => a.type === 'TRANSIT') ?? offered[0])?.id ?? '';
  return { offered, initial };
}

/** The ledger account the bulk fee is credited to: 5720 for money in transit, else the account's code. */
export function feeCreditCode(account: MoneyAccount): string {
  if (account.type === 'TRANSIT') return '5720';
  return account.ledgerCode || moneyAccountLedgerCode(account) || '5110';
}

export const BULK_FEE_PURPOSE = 'Ekvayring komissiyasi (eski davrlar, jamlab)';

/** The cash operation of the bulk fee: Dt 9640 / Kt the account, article 31. */
export function bulkFeeBody(input: {
  accountId: string;
  amount: number;
  date: string;
  note: string;
}): CashOperation {
  return {
    accountId: input.accountId,
    direction: 'EXPENSE',
    amount: round2(input.amount),
    date: input.date,
    ddsCode: ACQUIRING_FEE_ARTICLE,
    paymentType:
      CASH_FLOW_ARTICLES_BY_CODE.get(ACQUIRING_FEE_ARTICLE)?.parent ?? 'Boshqa operatsion chiqimlar',
    purpose: input.note.trim() || BULK_FEE_PURPOSE,
  };
}

export function bulkFeeQuestion(amount: number, code: string): string {
  return `Komissiya ${formatMoney(amount)} so'm xarajatga olinsinmi?\nProvodka: Dt 9640 / Kt ${code}.`;
}

export function bulkFeeDoneText(amount: number, code: string): string {
  return `✓ Komissiya ${formatMoney(amount)} so'm xarajatga olindi (Dt 9640 / Kt ${code})`;
}
