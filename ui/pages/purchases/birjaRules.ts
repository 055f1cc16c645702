import { birjaPostingText } from '@/core/accountingTables';
import { formatMoney } from '@/core/formatting';
import { round2 } from '@/core/lines/rounding';
import type { BirjaSettlementInput } from '@/core/schemas';
import { latinSearchKey } from '@/widgets/latinSearchKey';
import { sortByDateDesc } from '@/widgets/paging';

/** Amounts of the exchange's answers may come as numbers or decimal texts. */
export type Amount = number | string;

export type BirjaLedgerKind = 'KIRIM_TOLOV' | 'CHIQIM_TOVAR' | 'CHIQIM_KOMISSIYA';

export const BIRJA_LEDGER_KIND_LABELS: Readonly<Record<BirjaLedgerKind, string>> = {
  KIRIM_TOLOV: "To'lov (avans)",
  CHIQIM_TOVAR: 'Tovar yopildi',
  CHIQIM_KOMISSIYA: 'Komissiya',
};

/** The label of a movement kind; a kind outside the table is shown as it comes. */
export function birjaLedgerKindLabel(kind: unknown): string {
  return BIRJA_LEDGER_KIND_LABELS[kind as BirjaLedgerKind] ?? String(kind ?? '');
}

/** One movement of the advance held at the exchange, oldest first. */
export type BirjaLedgerRow = {
  id: string | number;
  date: string;
  harakatTuri: string;
  hfNo?: string | null;
  supplier?: string | null;
  note?: string | null;
  summa: Amount;
  balansQoldiq: Amount;
  sourceType?: string | null;
  sourceId?: string | null;
};

export type BirjaSuggestionEntry = {
  id: string;
  date: string;
  documentNo?: string | null;
  counterpartyId: string;
  counterpartyName: string;
  total: Amount;
  paid: Amount;
  remaining: Amount;
  birjaAmount?: Amount | null;
  enoughBalance: boolean;
  score: number;
  suggestAmount?: Amount | null;
};

export type BirjaSuggestion = { balance?: Amount | null; suggestions: BirjaSuggestionEntry[] };

export type BirjaActComparison = {
  kirim: Amount;
  tovar: Amount;
  komissiya: Amount;
  computed: Amount;
  statementBalance?: Amount | null;
  statementDate?: string | null;
  diff: Amount;
  alert: boolean;
};

export type BirjaCollateral = {
  rows: Array<{ id: string; date?: string; amount?: Amount }>;
  total: Amount;
  sellsThrough: boolean;
};

export type BirjaTransitCandidate = { id: string; name: string; balance: Amount; operations: number };

export type BirjaChannelCandidate = {
  id: string;
  date: string;
  documentNo?: string | null;
  counterpartyName: string;
  total: Amount;
  remaining: Amount;
  usuallyBirja: boolean;
};

export type BirjaSaleOverviewData = {
  depositBalance: Amount;
  commissionTotal: Amount;
  salesTotal: Amount;
  salesRemaining: Amount;
  sales: Array<{
    id: string;
    documentNo?: string | null;
    date: string;
    customerName: string;
    customerInn?: string | null;
    total: Amount;
    paid: Amount;
    remaining: Amount;
  }>;
  commissions: Array<{ id: string; date: string; note?: string | null; amount: Amount }>;
};

/** A money amount of an answer as a number; anything unreadable is 0. */
export function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** An open or remaining amount counts only above half a tiyin. */
export const MONEY_TOLERANCE = 0.005;

// ---------------------------------------------------------------------------------------------------
// The page filter

export type BirjaLedgerFilter = {
  from: string;
  to: string;
  hf: string;
  supplier: string;
  minSum: string;
  maxSum: string;
};

export const BIRJA_FILTER_DEFAULTS: BirjaLedgerFilter = {
  from: '',
  to: '',
  hf: '',
  supplier: '',
  minSum: '',
  maxSum: '',
};

export function isBirjaFilterActive(filter: BirjaLedgerFilter): boolean {
  return Object.values(filter).some((v) => v.trim() !== '');
}

/** A typed amount: blank gives none; spaces and no-break spaces dropped; the first comma is the decimal point. */
export function parseAmountText(text: string): number | null {
  const plain = text.replace(/[\s\u00a0]/g, '');
  if (plain === '') return null;
  return Number(plain.replace(',', '.'));
}

export type BirjaFilterSubject = { date: unknown; hf: unknown; supplier: unknown; sum: number };

/** Whether a row passes the page filter. */
export function matchesBirjaFilter(filter: BirjaLedgerFilter, row: BirjaFilterSubject): boolean {
  const day = String(row.date ?? '').slice(0, 10);
  if (filter.from && day < filter.from) return false;
  if (filter.to && day > filter.to) return false;
  const hf = filter.hf.trim().toLowerCase();
  if (
    hf &&
    !String(row.hf ?? '')
      .toLowerCase()
      .includes(hf)
  )
    return false;
  const supplier = filter.supplier.trim();
  if (supplier && !latinSearchKey(row.supplier).includes(latinSearchKey(supplier))) return false;
  const min = parseAmountText(filter.minSum);
  if (min !== null && Number.isFinite(min) && row.sum < min - MONEY_TOLERANCE) return false;
  const max = parseAmountText(filter.maxSum);
  if (max !== null && Number.isFinite(max) && row.sum > max + MONEY_TOLERANCE) return false;
  return true;
}

/** The unpaid purchases newest first, then filtered by their date, number, supplier and total. */
export function filteredSuggestions(
  entries: readonly BirjaSuggestionEntry[],
  filter: BirjaLedgerFilter,
): BirjaSuggestionEntry[] {
  return sortByDateDesc(entries, (e) => e.date).filter((e) =>
    matchesBirjaFilter(filter, {
      date: e.date,
      hf: e.documentNo,
      supplier: e.counterpartyName,
      sum: amountOf(e.total),
    }),
  );
}

/** The movements that pass the filter, their sums compared by absolute value; in the server's order or reversed. */
export function filteredLedger(
  rows: readonly BirjaLedgerRow[],
  filter: BirjaLedgerFilter,
  reversed: boolean,
): BirjaLedgerRow[] {
  const kept = rows.filter((r) =>
    matchesBirjaFilter(filter, {
      date: r.date,
      hf: r.hfNo,
      supplier: r.supplier,
      sum: Math.abs(amountOf(r.summa)),
    }),
  );
  return reversed ? kept.reverse() : kept;
}

// ---------------------------------------------------------------------------------------------------
// Balances and amounts

/**
 * The advance balance: the suggestions' `balance` when present, else the balance after the last
 * movement in the server's order, else 0.
 */
export function advanceBalance(
  suggestion: BirjaSuggestion | undefined,
  ledger: readonly BirjaLedgerRow[] | undefined,
): number {
  const balance = suggestion?.balance;
  if (balance !== undefined && balance !== null && balance !== '') return amountOf(balance);
  const last = ledger && ledger.length > 0 ? ledger[ledger.length - 1] : null;
  return last ? amountOf(last.balansQoldiq) : 0;
}

/** The most that closing a purchase may take from the advance. */
export function closeAmountCap(remaining: unknown, balance: number): number {
  return round2(Math.min(amountOf(remaining), balance));
}

/**
 * The amount the close dialog opens with: the proposed amount when there is one, else the cap, and
 * never above the cap, so an unedited save closes no more than the advance and the debt allow.
 */
export function initialCloseAmount(suggestAmount: unknown, cap: number): number {
  const proposed =
    suggestAmount === undefined || suggestAmount === null || suggestAmount === ''
      ? cap
      : Number(suggestAmount);
  if (!Number.isFinite(proposed)) return 0;
  return Math.min(proposed, cap);
}

/** Every edit of the close amount stays between 0 and the cap (the cap itself when that is 0 or below). */
export function clampCloseAmount(typed: number, cap: number): number {
  return Math.min(Math.max(0, typed), cap);
}

/** Score colours: green from 80, amber from 50, grey below. */
export function scoreColour(score: unknown): string {
  const n = amountOf(score);
  if (n >= 80) return 'var(--ok)';
  if (n >= 50) return 'var(--warn)';
  return 'var(--muted)';
}

// ---------------------------------------------------------------------------------------------------
// Questions and messages

const GOODS_POSTING = birjaPostingText('PURCHASE', 'GOODS');

/**
 * The question before a bulk close. It counts every purchase sent; those the filter hides are
 * named, so the user knows the request covers them too.
 */
export function bulkCloseQuestion(
  sent: readonly BirjaSuggestionEntry[],
  hidden: readonly BirjaSuggestionEntry[],
) {
  const base = `${sent.length} ta xarid avansdan yopilsinmi (eskisidan boshlab, qolgan qarz summasida)? Provodka ${GOODS_POSTING}.`;
  if (hidden.length === 0) return base;
  const names = hidden.map((e) => `${e.counterpartyName} · H-F ${e.documentNo || '—'}`).join('; ');
  return `${base}\nFiltr yashirgan ${hidden.length} tasi ham yopiladi: ${names}.`;
}

/** What the bulk close sends and asks about: the selected purchases still listed by the server. */
export function bulkCloseSelection(
  selected: ReadonlySet<string>,
  all: readonly BirjaSuggestionEntry[],
  listed: readonly BirjaSuggestionEntry[],
): { sent: BirjaSuggestionEntry[]; hidden: BirjaSuggestionEntry[] } {
  const shown = new Set(listed.map((e) => e.id));
  const sent = all.filter((e) => selected.has(e.id));
  return { sent, hidden: sent.filter((e) => !shown.has(e.id)) };
}

export type BulkCloseAnswer = {
  closed: number;
  total: Amount;
  failed?: Array<{ documentNo?: string | null; message: string }>;
};

export function bulkCloseMessage(answer: BulkCloseAnswer): string {
  const done = `✓ ${answer.closed} ta xarid avansdan yopildi (${formatMoney(answer.total)} so'm)`;
  const failed = answer.failed ?? [];
  if (failed.length === 0) return done;
  const list = failed.map((f) => `${f.documentNo ?? ''} — ${f.message}`).join('; ');
  return `${done} · ${failed.length} tasi yopilmadi: ${list}`;
}

export function collateralQuestion(collateral: BirjaCollateral): string {
  return `${collateral.rows.length} ta to'lov (${formatMoney(collateral.total)} so'm) «Ta'minotchilarga berilgan avanslar» (DDS 6, Dt 4310) ga o'tkazilsinmi? Sana va summalar o'zgarmaydi.`;
}

export function collateralMovedMessage(answer: { moved: number; total: Amount }): string {
  return `✓ ${answer.moved} ta to'lov (${formatMoney(answer.total)} so'm) avansga o'tkazildi — Dt 4310`;
}

export function markChannelMessage(answer: { marked: number; skipped: number }): string {
  const skipped =
    answer.skipped > 0 ? ` · ${answer.skipped} tasi o'tkazib yuborildi (boshqa birja orqali yopilgan)` : '';
  return `✓ ${answer.marked} ta xarid «Birja orqali» qilindi${skipped} — endi ularni avansdan yopish mumkin`;
}

export const CANCEL_SETTLEMENT_QUESTION = 'Bu hisob-kitobni bekor qilasizmi? Qarz va saldo tiklanadi.';

// ---------------------------------------------------------------------------------------------------
// The attach dialog's selection

/**
 * Until the user ticks anything, the selection is the candidates usually paid through this
 * exchange, as the list arrives; after that it is the user's own.
 */
export function attachSelection(
  own: ReadonlySet<string> | null,
  candidates: readonly BirjaChannelCandidate[],
): Set<string> {
  return own ? new Set(own) : new Set(candidates.filter((c) => c.usuallyBirja).map((c) => c.id));
}

export function searchChannelCandidates(
  candidates: readonly BirjaChannelCandidate[],
  search: string,
): BirjaChannelCandidate[] {
  const key = latinSearchKey(search);
  if (!key) return [...candidates];
  return candidates.filter((c) =>
    latinSearchKey(`${c.counterpartyName} ${c.documentNo ?? ''}`).includes(key),
  );
}

/** The header box of a list: ticking adds every listed row, unticking removes them; hidden rows keep their state. */
export function toggleListed(selected: ReadonlySet<string>, listed: readonly { id: string }[], on: boolean) {
  const next = new Set(selected);
  for (const row of listed) {
    if (on) next.add(row.id);
    else next.delete(row.id);
  }
  return next;
}

// ---------------------------------------------------------------------------------------------------
// Bodies

/** The first day of the current year by the local clock. */
export function startOfYear(now: Date = new Date()): string {
  return `${now.getFullYear()}-01-01`;
}

/** A settlement body; a cleared date is left out (the server then names what is missing). */
export function settlementBody(fields: {
  intermediaryId: string;
  side?: 'SALE';
  type: 'GOODS' | 'COMMISSION';
  date: string;
  amount: number;
  counterpartyId: string;
  purchaseId?: string;
  matchType?: 'AUTO';
  note?: string;
}): BirjaSettlementInput {
  const note = fields.note?.trim() ?? '';
  return {
    intermediaryId: fields.intermediaryId,
    ...(fields.side ? { side: fields.side } : {}),
    type: fields.type,
    ...(fields.date ? { date: fields.date } : {}),
    amount: round2(fields.amount),
    counterpartyId: fields.counterpartyId,
    ...(fields.purchaseId ? { purchaseId: fields.purchaseId } : {}),
    ...(fields.matchType ? { matchType: fields.matchType } : {}),
    ...(note ? { note } : {}),
  } as BirjaSettlementInput;
}

/** The sale side's typed commission: white space removed, the first comma as decimal point; none unless above 0. */
export function parseCommissionAmount(text: string): number | null {
  const n = Number(text.replace(/\s/g, '').replace(',', '.'));
  return Number.isFinite(n) && n > 0 ? n : null;
}
