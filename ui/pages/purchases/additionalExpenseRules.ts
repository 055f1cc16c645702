import {
  CUSTOMS_EXPENSE_LABELS,
  type CustomsExpenseKind,
  type ExpenseAllocation,
  type ExpenseTarget,
} from '@/core/enums';
import {
  additionalExpenseCostAccount,
  additionalExpensePostingPreview,
  customsVatCredited,
  type PostingPreviewLine,
} from '@/core/accountingTables';
import { formatDate } from '@/core/formatting';
import { costShare, round2, round4 } from '@/core/lines';
import type { AdditionalExpenseInput } from '@/core/schemas';
import type { TablePdfDocument } from '@/output/tablePdf';

export const ALLOCATION_LABELS: Readonly<Record<ExpenseAllocation, string>> = {
  AMOUNT: "Summa bo'yicha",
  QTY: "Son bo'yicha",
};
export const TARGET_LABELS: Readonly<Record<ExpenseTarget, string>> = {
  GOODS: 'Tovar qiymatiga (landed cost)',
  EXPENSE: "Umumiy xo'jalik xarajatiga (9420)",
};

export const DEFAULT_COST_ACCOUNT = '1010';
export const DEFAULT_VAT_ACCOUNT = '4410.4';

/** A goods line of the form. */
export type AdditionalExpenseFormLine = {
  itemId: string;
  quantity: number;
  amount: number;
  batchDoc: string;
  costAccount: string;
  vatAccount: string;
  item?: { name?: string } | null;
  additionalCost?: number;
};

/** An act as GET "/additional-expenses" lists it. */
export type AdditionalExpense = {
  id: string;
  status?: string;
  createdAt?: string;
  actNumber?: string | null;
  actDate?: string | null;
  docNumber?: string | null;
  docDate?: string | null;
  counterpartyId?: string | null;
  contractId?: string | null;
  expenseType?: CustomsExpenseKind | string;
  totalAmount?: number;
  allocation?: ExpenseAllocation;
  target?: ExpenseTarget;
  lines?: Array<Partial<AdditionalExpenseFormLine>> | null;
};

/** The record the form edits. */
export type AdditionalExpenseRecord = Omit<AdditionalExpense, 'id' | 'lines'> & {
  id?: string;
  actNumber: string;
  actDate: string;
  docNumber: string;
  docDate: string;
  counterpartyId: string;
  contractId: string;
  expenseType: CustomsExpenseKind | string;
  totalAmount: number;
  allocation: ExpenseAllocation;
  target: ExpenseTarget;
  lines: AdditionalExpenseFormLine[];
  /** The enterprise pays no VAT: its customs VAT goes into cost (the server keeps it so), not to credit. */
  vatIntoCost?: boolean;
};

export const emptyExpenseLine = (): AdditionalExpenseFormLine => ({
  itemId: '',
  quantity: 0,
  amount: 0,
  batchDoc: '',
  costAccount: DEFAULT_COST_ACCOUNT,
  vatAccount: DEFAULT_VAT_ACCOUNT,
});

export function newAdditionalExpense(today: string): AdditionalExpenseRecord {
  return {
    actNumber: '',
    actDate: today,
    docNumber: '',
    docDate: today,
    counterpartyId: '',
    contractId: '',
    expenseType: 'CUSTOMS_DUTY',
    totalAmount: 0,
    allocation: 'AMOUNT',
    target: 'GOODS',
    lines: [emptyExpenseLine()],
  };
}

const day = (value: unknown) => (typeof value === 'string' ? value.slice(0, 10) : '');

function formLines(lines: AdditionalExpense['lines']): AdditionalExpenseFormLine[] {
  const list = (lines ?? []).map((l) => ({
    ...emptyExpenseLine(),
    ...l,
    itemId: l.itemId ?? '',
    batchDoc: l.batchDoc ?? '',
    costAccount: l.costAccount ?? DEFAULT_COST_ACCOUNT,
    vatAccount: l.vatAccount ?? DEFAULT_VAT_ACCOUNT,
    quantity: Number(l.quantity) || 0,
    amount: Number(l.amount) || 0,
  }));
  return list.length > 0 ? list : [emptyExpenseLine()];
}

/** A stored act opened for an edit. */
export function editAdditionalExpense(row: AdditionalExpense): AdditionalExpenseRecord {
  return {
    ...row,
    actNumber: row.actNumber ?? '',
    actDate: day(row.actDate),
    docNumber: row.docNumber ?? '',
    docDate: day(row.docDate),
    counterpartyId: row.counterpartyId ?? '',
    contractId: row.contractId ?? '',
    expenseType: row.expenseType ?? 'CUSTOMS_DUTY',
    totalAmount: Number(row.totalAmount) || 0,
    allocation: row.allocation ?? 'AMOUNT',
    target: row.target ?? 'GOODS',
    lines: formLines(row.lines),
  };
}

/** A new act copied from a stored one: no numbers, its dates (today for a missing act date). */
export function copyAdditionalExpense(row: AdditionalExpense, today: string): AdditionalExpenseRecord {
  const { id: _id, status: _status, createdAt: _created, ...rest } = editAdditionalExpense(row);
  return { ...rest, actNumber: '', docNumber: '', actDate: day(row.actDate) || today };
}

const weightOf = (line: AdditionalExpenseFormLine, allocation: ExpenseAllocation) => {
  const n = Number(allocation === 'QTY' ? line.quantity : line.amount);
  return Number.isFinite(n) ? n : 0;
};
const hasItem = (line: AdditionalExpenseFormLine) => line.itemId !== '';

/**
 * The preview share of one line: the act's amount × the line's weight (its quantity by "QTY", else its
 * amount) ÷ the weights of the lines that name an item, rounded to the tiyin. A line without an item
 * is not sent and takes no share. The shares are not made to add up to the amount; the stored ones
 * are the server's.
 */
export function additionalCostPreview(
  line: AdditionalExpenseFormLine,
  act: Pick<AdditionalExpenseRecord, 'totalAmount' | 'allocation' | 'lines'>,
): number {
  if (!hasItem(line)) return 0;
  const sum = act.lines.filter(hasItem).reduce((s, l) => s + weightOf(l, act.allocation), 0);
  return costShare(Number(act.totalAmount) || 0, weightOf(line, act.allocation), sum);
}

export const canSaveAdditionalExpense = (form: AdditionalExpenseRecord, saving: boolean) =>
  !saving && form.totalAmount > 0 && form.lines.some(hasItem);

/** The muted posting hint under the act's fields. */
export function postingHint(
  form: Pick<AdditionalExpenseRecord, 'expenseType' | 'target' | 'vatIntoCost'>,
): string {
  if (customsVatCredited(form)) return 'Bojxona QQS — kirim QQS (4410.4), zachyotga olinadi.';
  const into =
    form.target === 'EXPENSE'
      ? 'Umumiy xarajatga (Dt 9420 / Kt 6010).'
      : 'Tovar qiymatiga taqsimlanadi (Dt zaxira / Kt 6010); sotilganda tannarxga kiradi.';
  return form.expenseType === 'CUSTOMS_VAT'
    ? `Bojxona QQS zachyotga olinmaydi — korxona QQS to'lovchi emas. ${into}`
    : into;
}

/** The category of an item by its id, as the goods list of the form gives it; none when unknown. */
export type CategoryOf = (itemId: string) => string | undefined;

/**
 * The "Schyot" of a line: the account its cost goes to by the posting's own rule (the goods' stock
 * account, 9420 for general expenses); none for a line without an item, or of customs VAT, whose
 * account is the line's VAT account.
 */
export function lineCostAccount(
  form: Pick<AdditionalExpenseRecord, 'expenseType' | 'target' | 'vatIntoCost'>,
  line: AdditionalExpenseFormLine,
  categoryOf: CategoryOf,
): string {
  if (!hasItem(line) || customsVatCredited(form)) return '';
  return additionalExpenseCostAccount(form, categoryOf(line.itemId));
}

/** The posting the act makes of the lines it sends, by the rule the server posts with. */
export function additionalExpensePreview(
  form: AdditionalExpenseRecord,
  categoryOf: CategoryOf,
): PostingPreviewLine[] {
  return additionalExpensePostingPreview(
    form,
    form.lines.filter(hasItem).map((l) => ({ ...l, category: categoryOf(l.itemId) })),
  );
}

/** The body of a save: only the lines that name an item; a cleared date is left out. */
export function additionalExpenseBody(
  form: AdditionalExpenseRecord,
  categoryOf: CategoryOf = () => undefined,
): AdditionalExpenseInput {
  return {
    actNumber: form.actNumber,
    ...(form.actDate ? { actDate: form.actDate } : {}),
    docNumber: form.docNumber,
    ...(form.docDate ? { docDate: form.docDate } : {}),
    counterpartyId: form.counterpartyId,
    contractId: form.contractId,
    expenseType: form.expenseType as CustomsExpenseKind,
    totalAmount: round2(form.totalAmount),
    allocation: form.allocation,
    target: form.target,
    lines: form.lines.filter(hasItem).map((l) => ({
      itemId: l.itemId,
      quantity: round4(l.quantity),
      amount: round2(l.amount),
      batchDoc: l.batchDoc,
      costAccount: lineCostAccount(form, l, categoryOf) || l.costAccount || DEFAULT_COST_ACCOUNT,
      vatAccount: l.vatAccount || DEFAULT_VAT_ACCOUNT,
    })),
  };
}

export const expenseKindLabel = (kind: unknown) =>
  CUSTOMS_EXPENSE_LABELS[kind as CustomsExpenseKind] ?? String(kind ?? '');

/** The act's title: "Qo'shimcha xarajat", with " — Akt №<number>" when it has one. */
export const expenseActTitle = (act: Pick<AdditionalExpense, 'actNumber'>) =>
  act.actNumber ? `Qo'shimcha xarajat — Akt №${act.actNumber}` : "Qo'shimcha xarajat";

/** The act as a printable table. */
export function additionalExpenseActPdf(act: AdditionalExpense): TablePdfDocument {
  const target = act.target === 'EXPENSE' ? 'Umumiy xarajatga' : 'Tovar qiymatiga';
  return {
    title: expenseActTitle(act),
    subtitle: `${expenseKindLabel(act.expenseType)} · ${target} · ${formatDate(act.actDate || act.createdAt)}`,
    landscape: true,
    columns: [
      { key: 'no', label: '№', num: true, decimals: 0 },
      { key: 'name', label: 'Nomenklatura' },
      { key: 'quantity', label: 'Soni', num: true },
      { key: 'amount', label: 'Summa', num: true },
      { key: 'additionalCost', label: "Qo'shimcha xarajat", num: true },
      { key: 'costAccount', label: 'Schyot' },
    ],
    rows: (act.lines ?? []).map((l, i) => ({
      no: i + 1,
      name: l.item?.name ?? '',
      quantity: Number(l.quantity) || 0,
      amount: Number(l.amount) || 0,
      additionalCost: Number(l.additionalCost) || 0,
      costAccount: l.costAccount ?? '',
    })),
    totals: { name: 'JAMI', additionalCost: Number(act.totalAmount) || 0 },
  };
}
