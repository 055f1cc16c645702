/*
 * Turns unallocated payments into the choices, request items, article options and texts of the
 * allocation. A payment's suggestion gives the starting choice, changeChoice applies each edit,
 * and allocationItem reduces the result to what is sent. Whether the article is a tax article
 * decides which half of the choice counts: the tax type or the counterparty. The functions share
 * no mutable state and return new values, so a caller must keep the choice it gets back.
 */
import {
  ALLOCATABLE_EXPENSE_ARTICLES,
  CASH_FLOW_ARTICLES_BY_CODE,
  isAllocationReady,
  TAX_ARTICLES,
  taxTypesOfArticle,
} from '@/core/accountingTables';
import { formatDate, formatMoney } from '@/core/formatting';
import { round2 } from '@/core/lines/rounding';
import type { OwnArticle } from './cashOperationRules';

export { isAllocationReady, taxTypesOfArticle };

export type UnallocatedScope = 'UNALLOCATED' | 'EXPENSED';
export type UnallocatedSummary = { count: number; sum: number };

export type AllocationSuggestion = {
  /**
   * The open string lets other kinds through; the code here compares only with COUNTERPARTY, so an
   * unfamiliar kind still proposes its article, tax type and counterparty.
   */
  kind: 'TAX' | 'COUNTERPARTY' | string;
  account: string;
  reason?: string | null;
  ddsCode?: string | null;
  taxType?: string | null;
  counterpartyId?: string | null;
  newCounterparty?: { name: string; tin?: string | null } | null;
};

export type UnallocatedPayment = {
  id: string;
  date: string;
  documentNo?: string | null;
  accountName?: string | null;
  amount: number;
  corr?: { name?: string | null; inn?: string | null } | null;
  purpose?: string | null;
  counterpartyId?: string | null;
  suggestion?: AllocationSuggestion | null;
};

export type UnallocatedList = {
  rows: UnallocatedPayment[];
  total: UnallocatedSummary;
  account: string;
};

/**
 * Empty strings stand for "not chosen" while the user edits; allocationItem turns them into null,
 * except for ddsCode, which is passed on as it is.
 */
export type AllocationChoice = { ddsCode: string; taxType: string; counterpartyId: string; useNew: boolean };
export const EMPTY_ALLOCATION_CHOICE: AllocationChoice = {
  ddsCode: '',
  taxType: '',
  counterpartyId: '',
  useNew: false,
};

export type AllocationItem = {
  id: string;
  ddsCode: string;
  taxType: string | null;
  counterpartyId: string | null;
  newCounterparty: { name: string; tin?: string | null } | null;
};

export type AllocationResult = {
  allocated: number;
  allocatedSum: number;
  errors: Array<{ id: string; message: string }>;
};

export const isTaxArticle = (code: string) => TAX_ARTICLES.includes(code);

/** A payment's choice before the user changes it: what its suggestion proposes. */
export function choiceFromSuggestion(payment: UnallocatedPayment): AllocationChoice {
  const s = payment.suggestion;
  // The counterparty falls back with || rather than ??, so an empty id in the suggestion also
  // gives way to the payment's own.
  return {
    ddsCode: s?.ddsCode ?? '',
    taxType: s?.taxType ?? '',
    counterpartyId: s?.counterpartyId || payment.counterpartyId || '',
    useNew: s?.kind === 'COUNTERPARTY' && !!s.newCounterparty,
  };
}

/** The tax type kept when the article changes: only when the new article is a tax article that holds it. */
export function keepTaxType(ddsCode: string, taxType: string): string {
  // An exact string match decides, so VAT moves from "11" to "11" unchanged but is cleared on a
  // move to "8", which does not list it.
  return taxType && isTaxArticle(ddsCode) && taxTypesOfArticle(ddsCode).includes(taxType) ? taxType : '';
}

/** The choice with one field changed, as the row and the bulk selects change it. */
export function changeChoice<K extends keyof AllocationChoice>(
  choice: AllocationChoice,
  field: K,
  value: AllocationChoice[K],
): AllocationChoice {
  // A copy is changed, so the old choice stays intact for the caller.
  const next = { ...choice, [field]: value };
  // Without this step a tax type picked under the former article would stay in the choice and be
  // sent under a tax article that does not hold it.
  if (field === 'ddsCode') next.taxType = keepTaxType(String(value), choice.taxType);
  // A picked counterparty and a new one exclude each other. Clearing the pick leaves useNew as it
  // was, so the suggested new counterparty can apply again.
  if (field === 'counterpartyId' && value) next.useNew = false;
  return next;
}

/** The entry of the allocation body for one payment under a choice. */
export function allocationItem(payment: UnallocatedPayment, choice: AllocationChoice): AllocationItem {
  // This one test splits the item: a tax article can carry a tax type but no counterparty, other
  // articles the reverse. Leftovers of the other side are nulled here, whatever the choice still
  // holds.
  const tax = isTaxArticle(choice.ddsCode);
  // The new counterparty's data is read from the payment, as the choice holds only the useNew
  // flag; with no suggested one, the flag has no effect.
  const fresh = payment.suggestion?.newCounterparty ?? null;
  return {
    id: payment.id,
    ddsCode: choice.ddsCode,
    taxType: tax ? choice.taxType || null : null,
    counterpartyId: tax ? null : choice.counterpartyId || null,
    newCounterparty: !tax && choice.useNew && !choice.counterpartyId && fresh ? fresh : null,
  };
}

export type ArticleOption = { value: string; label: string; group: string };

/** "<sub-type> — Dt <account>" of a standard article ("8": the budget tax payments and 6410). */
export function allocationArticleLabel(code: string): string {
  // A code outside the article table is shown as it is instead of failing.
  const article = CASH_FLOW_ARTICLES_BY_CODE.get(code);
  if (!article) return code;
  return `${article.subType} — Dt ${article.other ?? ''}`;
}

export const OWN_ARTICLES_GROUP = "Qo'shimcha moddalar";

/** The article options of the selects, each under its group, in the order of their first option. */
export function articleOptions(own: readonly OwnArticle[]): ArticleOption[] {
  const standard = ALLOCATABLE_EXPENSE_ARTICLES.map((code) => ({
    value: code,
    label: allocationArticleLabel(code),
    group: CASH_FLOW_ARTICLES_BY_CODE.get(code)?.parent ?? '',
  }));
  // An own article counts as active unless isActive is exactly false, and as an expense unless it
  // names another direction. An account is required because the label shows it as the debit side.
  // The "ref:" prefix tells own articles from standard codes.
  const mine = own
    .filter(
      (a) =>
        a.isActive !== false &&
        !!a.details?.account &&
        (!a.details?.direction || a.details.direction === 'EXPENSE'),
    )
    .map((a) => ({
      value: `ref:${a.id}`,
      label: `${a.name} — Dt ${a.details?.account}`,
      group: OWN_ARTICLES_GROUP,
    }));
  // Standard articles go first, which puts the own group at the end once the options are grouped.
  return [...standard, ...mine];
}

/** The options grouped, groups in the order of their first option. */
export function groupedOptions(
  options: readonly ArticleOption[],
): Array<{ group: string; options: ArticleOption[] }> {
  const groups = new Map<string, ArticleOption[]>();
  // A Map keeps insertion order and a repeated key keeps its place, so options of groups A, B, A
  // become A with two options, then B with one.
  for (const o of options) groups.set(o.group, [...(groups.get(o.group) ?? []), o]);
  return [...groups].map(([group, list]) => ({ group, options: list }));
}

export function articleLabelOf(options: readonly ArticleOption[], code: string): string {
  return options.find((o) => o.value === code)?.label ?? code;
}

/**
 * Number() keeps an amount that arrives as text from being joined on as a string, and an
 * unreadable one counts as 0. Rounding happens once, after adding.
 */
const sumOf = (rows: readonly UnallocatedPayment[]) =>
  round2(rows.reduce((s, r) => s + (Number(r.amount) || 0), 0));

export function rowChoiceQuestion(
  ready: readonly UnallocatedPayment[],
  skipped: number,
  account: string,
): string {
  // The caller separates ready from skipped payments beforehand; readiness is not checked here,
  // and the sum covers the ready ones only.
  const parts = [
    `${ready.length} ta to'lov (${formatMoney(sumOf(ready))} so'm) har biri o'z qatorida ko'rsatilgan moddaga taqsimlansinmi?`,
  ];
  if (skipped > 0)
    parts.push(
      `${skipped} ta belgilangan to'lovda modda yoki soliq turi tanlanmagan — ular o'tkazib yuboriladi.`,
    );
  parts.push(
    `Provodka o'zgaradi: Dt ${account} o'rniga tanlangan schyot debetlanadi. Bank qoldig'i o'zgarmaydi.`,
  );
  return parts.join('\n\n');
}

export function bulkQuestion(selected: readonly UnallocatedPayment[], articleLabel: string): string {
  return `${selected.length} ta to'lov (${formatMoney(sumOf(selected))} so'm) bitta moddaga taqsimlansinmi?\n\n${articleLabel}`;
}

export function allocationResultText(result: AllocationResult): string {
  // The fallback lets an answer without an errors list read as one with no refusals.
  const errors = result.errors ?? [];
  return `${result.allocated} ta to'lov taqsimlandi (${formatMoney(result.allocatedSum)} so'm)${
    errors.length > 0 ? `; ${errors.length} tasi o'tmadi` : ''
  }`;
}

/** How a refused payment is named under the result: its date and amount when listed, else its id. */
export function refusedPaymentLabel(rows: readonly UnallocatedPayment[], id: string): string {
  // The rows must be the list that still holds the refused payment; after a reload without it, the
  // label is just the id.
  const row = rows.find((r) => r.id === id);
  return row ? `${formatDate(row.date)} · ${formatMoney(row.amount)} so'm` : id;
}

export { sumOf as paymentsSum };
