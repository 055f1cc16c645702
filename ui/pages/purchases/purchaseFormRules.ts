import { EXPENSE_ITEMS, expenseItemAccount } from '@/core/accountingTables';
import type {
  AssetVatMode,
  BirjaScope,
  ItemCategory,
  PaymentChannel,
  PurchaseKind,
  PurchaseType,
} from '@/core/enums';
import { todayIso } from '@/core/formatting';
import { roundMoney, type CalculationMode, type VatChoice } from '@/core/lines';
import { storedCircuitFlags, defaultCircuitFlags, type CircuitFlags } from '@/widgets/circuitFlags';
import { EMPTY_MIXED_PAYLOAD, type MixedEditorPayload } from './mixedPurchaseRules';
import {
  computeAssetLine,
  computePurchaseLine,
  lineTotals,
  newAssetLine,
  newPurchaseLine,
  type AssetFormLine,
  type PurchaseFormLine,
} from './purchaseLineRules';
import type { PurchaseDocumentState } from './purchaseRecord';
import { EMPTY_TOLLING_PAYLOAD, type TollingEditorPayload } from './tollingRules';

export const PURCHASE_KIND_LABELS: Readonly<Record<PurchaseKind, string>> = {
  GOODS: 'Tovarlar',
  SERVICE: 'Xizmatlar',
  MIXED: 'Tovarlar, Xizmatlar, Komissiya',
  TOLLING: 'Qayta ishlash uchun materiallar',
  ASSET: 'Asosiy vosita',
  INTANGIBLE: 'NMA (nomoddiy aktiv)',
};

export const PAYMENT_CHANNEL_LABELS: Readonly<Record<PaymentChannel, string>> = {
  NORMAL: "Oddiy (Bank/Kassa to'g'ridan)",
  BIRJA_ORQALI: 'Birja orqali (avansdan yopiladi)',
};

/** The goods categories a purchase of goods brings in ("Kirim turi"). */
export const GOODS_CATEGORIES: ReadonlyArray<readonly [ItemCategory, string]> = [
  ['RAW_MATERIAL', 'Xom ashyo'],
  ['SEMI_PRODUCT', 'Yarim tayyor mahsulot'],
  ['FINISHED_PRODUCT', 'Tayyor mahsulot'],
  ['GOODS', 'Tovar'],
  ['MATERIAL', 'Materiallar'],
  ['INVENTORY', 'Inventarlar'],
];

export type PurchasePaymentAccount = 'BANK' | 'CASH';

/** A contract as the contract picker hands it over: its limit (none when it has none) and what is left. */
export type ChosenContract = { id: string; amount?: number | null; remaining?: number | null };

/** Everything the purchase form holds. */
export type PurchaseFormState = {
  kind: PurchaseKind;
  goodsCategory: ItemCategory;
  expenseItem: string;
  /** The record's type when editing or copying; none follows the kind. */
  purchaseType: PurchaseType | null;
  supplierId: string;
  contractId: string;
  contract: ChosenContract | null;
  paymentChannel: PaymentChannel;
  intermediaryId: string;
  goodsChannel: PaymentChannel;
  servicesChannel: PaymentChannel;
  presetApplied: boolean;
  date: string;
  documentNo: string;
  warehouseId: string;
  departmentId: string;
  circuit: CircuitFlags;
  defaultVat: VatChoice;
  mode: CalculationMode;
  lines: PurchaseFormLine[];
  assetRows: AssetFormLine[];
  assetVatMode: AssetVatMode;
  paymentAccount: PurchasePaymentAccount;
  paymentAmount: number;
  mixed: MixedEditorPayload;
  tolling: TollingEditorPayload;
};

/** How the form was opened. */
export type PurchaseStart = { existing: PurchaseDocumentState | null; isReturn: boolean };

export const isEditing = (start: PurchaseStart) => Boolean(start.existing?.id);
export const isReturnDocument = (start: PurchaseStart) => start.existing?.isReturn ?? start.isReturn ?? false;

function goodsCategoryOf(existing: PurchaseDocumentState): ItemCategory {
  const category = (existing.lines ?? []).find((line) => line.item?.category)?.item?.category;
  return GOODS_CATEGORIES.some(([value]) => value === category) ? (category as ItemCategory) : 'RAW_MATERIAL';
}

/** The built-in expense item whose account is the record's. */
export function builtInExpenseItemOf(account: string | null | undefined): string {
  if (!account) return '';
  return EXPENSE_ITEMS.find((item) => expenseItemAccount(item.name) === account)?.name ?? '';
}

function formLineOfRecord(line: NonNullable<PurchaseDocumentState['lines']>[number]): PurchaseFormLine {
  const quantity = Number(line.quantity) || 0;
  const price = Number(line.price) || 0;
  const amount = line.amount ?? roundMoney(quantity * price);
  const vatAmount = line.vatAmount ?? 0;
  return {
    ...newPurchaseLine((line.vatPercent ?? 0) as VatChoice),
    note: line.note ?? '',
    itemId: line.itemId ?? '',
    quantity,
    price,
    amount,
    vatAmount,
    total: roundMoney(amount + vatAmount),
  };
}

/** The form's state when it opens for a new purchase or return, an edit or a copy. */
export function purchaseStartState(start: PurchaseStart, today: string = todayIso()): PurchaseFormState {
  const existing = start.existing;
  const base: PurchaseFormState = {
    kind: 'GOODS',
    goodsCategory: 'RAW_MATERIAL',
    expenseItem: '',
    purchaseType: null,
    supplierId: '',
    contractId: '',
    contract: null,
    paymentChannel: 'NORMAL',
    intermediaryId: '',
    goodsChannel: 'NORMAL',
    servicesChannel: 'NORMAL',
    presetApplied: false,
    date: today,
    documentNo: '',
    warehouseId: '',
    departmentId: '',
    circuit: defaultCircuitFlags(),
    defaultVat: 0,
    mode: 'forward',
    lines: [newPurchaseLine(0)],
    assetRows: [newAssetLine()],
    assetVatMode: 'CREDIT',
    paymentAccount: 'BANK',
    paymentAmount: 0,
    mixed: EMPTY_MIXED_PAYLOAD,
    tolling: EMPTY_TOLLING_PAYLOAD,
  };
  if (!existing) return base;
  const editing = isEditing(start);
  const channel = existing.paymentChannel ?? 'NORMAL';
  const scope = existing.birjaScope ?? 'ALL';
  const birja = channel === 'BIRJA_ORQALI';
  const records = existing.lines ?? [];
  const lines = records.map(formLineOfRecord);
  return {
    ...base,
    kind: existing.kind ?? 'GOODS',
    goodsCategory: goodsCategoryOf(existing),
    expenseItem: existing.expenseItemName || builtInExpenseItemOf(existing.expenseAccount),
    purchaseType: existing.purchaseType ?? null,
    supplierId: existing.counterpartyId ?? '',
    contractId: existing.contractId ?? '',
    paymentChannel: channel,
    intermediaryId: existing.intermediaryId ?? '',
    goodsChannel: birja && scope !== 'SERVICES' ? 'BIRJA_ORQALI' : 'NORMAL',
    servicesChannel: birja && scope !== 'GOODS' ? 'BIRJA_ORQALI' : 'NORMAL',
    date: existing.date ? existing.date.slice(0, 10) : today,
    documentNo: editing ? (existing.documentNo ?? '') : '',
    warehouseId: existing.warehouseId ?? '',
    departmentId: existing.departmentId ?? '',
    circuit: storedCircuitFlags(existing),
    defaultVat: (records[0]?.vatPercent ?? 0) as VatChoice,
    mode: editing ? 'manual' : 'forward',
    lines: lines.length > 0 ? lines : [newPurchaseLine(0)],
    paymentAmount: editing
      ? Math.max(0, roundMoney((Number(existing.paidAmount) || 0) - (Number(existing.externalPaid) || 0)))
      : 0,
  };
}

/** The channel the document is sent with, and the scope of a mixed purchase through the exchange. */
export function effectiveChannel(
  state: Pick<PurchaseFormState, 'kind' | 'paymentChannel' | 'goodsChannel' | 'servicesChannel'>,
): { paymentChannel: PaymentChannel; birjaScope?: BirjaScope } {
  if (state.kind !== 'MIXED') return { paymentChannel: state.paymentChannel };
  const goods = state.goodsChannel === 'BIRJA_ORQALI';
  const services = state.servicesChannel === 'BIRJA_ORQALI';
  if (!goods && !services) return { paymentChannel: 'NORMAL' };
  return {
    paymentChannel: 'BIRJA_ORQALI',
    birjaScope: goods && services ? 'ALL' : goods ? 'GOODS' : 'SERVICES',
  };
}

/**
 * A new supplier: the contract is cleared; a new purchase (not a copy, an edit or a return) takes the exchange
 * channel and intermediary of the supplier's card, or drops a preset it took from the supplier before.
 */
export function withSupplier(
  state: PurchaseFormState,
  supplierId: string,
  start: PurchaseStart,
  supplier: { birjaIntermediaryId?: string | null } | undefined,
): PurchaseFormState {
  const next = { ...state, supplierId, contractId: '', contract: null };
  if (start.existing || isReturnDocument(start)) return next;
  const usual = supplier?.birjaIntermediaryId ?? '';
  if (usual) {
    return {
      ...next,
      paymentChannel: 'BIRJA_ORQALI',
      goodsChannel: 'BIRJA_ORQALI',
      intermediaryId: usual,
      presetApplied: true,
    };
  }
  if (state.presetApplied) {
    return {
      ...next,
      paymentChannel: 'NORMAL',
      goodsChannel: 'NORMAL',
      intermediaryId: '',
      presetApplied: false,
    };
  }
  return next;
}

/** A new kind: goods and service lines start again with one new line; asset rows stay. */
export function withKind(state: PurchaseFormState, kind: PurchaseKind): PurchaseFormState {
  return {
    ...state,
    kind,
    lines: [newPurchaseLine(state.defaultVat)],
    mixed: EMPTY_MIXED_PAYLOAD,
    tolling: EMPTY_TOLLING_PAYLOAD,
  };
}

export function withGoodsCategory(state: PurchaseFormState, goodsCategory: ItemCategory): PurchaseFormState {
  return { ...state, goodsCategory, lines: [newPurchaseLine(state.defaultVat)] };
}

/** A mode change recomputes every goods, service and asset line. */
export function withMode(state: PurchaseFormState, mode: CalculationMode): PurchaseFormState {
  return {
    ...state,
    mode,
    lines: state.lines.map((line) => computePurchaseLine(line, mode)),
    assetRows: state.assetRows.map((row) => computeAssetLine(row, mode)),
  };
}

/** Lines that are sent: those with an item. */
export const sentLines = (lines: readonly PurchaseFormLine[]) => lines.filter((line) => line.itemId !== '');

/** Asset rows that are sent: those with a name. */
export const sentAssetRows = (rows: readonly AssetFormLine[]) => rows.filter((row) => row.name.trim() !== '');

/** The pills of a goods or service purchase, over every line, lines without an item included. */
export function linePills(lines: readonly PurchaseFormLine[]) {
  return lineTotals(lines);
}

/**
 * The row (from 1) of the first line that holds money but names no item, or 0. Such a line is not
 * sent; the save names its row instead of leaving it out without a word.
 */
export function rowWithoutItem(lines: readonly PurchaseFormLine[]): number {
  return lines.findIndex((l) => l.itemId === '' && (l.amount > 0 || l.vatAmount > 0 || l.total > 0)) + 1;
}

/** "Barcha qatorlarga QQS": ticked when there is a line and every line's rate is above 0. */
export function allLinesTaxed(lines: readonly PurchaseFormLine[]): boolean {
  return lines.length > 0 && lines.every((line) => line.vatPercent > 0);
}

/** The rate the rate select shows: the default rate when above 0, else 12. */
export const shownDefaultRate = (defaultVat: VatChoice): VatChoice => (defaultVat > 0 ? defaultVat : 12);

/**
 * Why the submit button is held, said beside it, or null: no supplier, a service purchase with no expense
 * item, an editor whose payload is not valid, a saved tolling document.
 */
export function submitBlocked(state: PurchaseFormState, start: PurchaseStart): string | null {
  if (!state.supplierId) return 'Yetkazib beruvchini tanlang';
  if (
    state.kind === 'SERVICE' &&
    !isReturnDocument(start) &&
    !state.expenseItem &&
    !start.existing?.expenseAccount
  )
    return 'Kirim turini (xarajat moddasini) tanlang';
  if (state.kind === 'MIXED' && !state.mixed.valid)
    return state.mixed.problem ?? "Tovar va xizmat qatorlarini to'ldiring";
  if (state.kind === 'TOLLING' && isEditing(start)) return "Saqlangan qayta ishlash hujjati o'zgartirilmaydi";
  if (state.kind === 'TOLLING' && !state.tolling.valid)
    return state.tolling.problem ?? "Qayta ishlash qatorlarini to'ldiring";
  return null;
}
