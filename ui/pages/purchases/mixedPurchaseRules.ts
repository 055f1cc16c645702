import { EXPENSE_ITEMS, expenseItemAccount } from '@/core/accountingTables';
import type { ItemCategory, ServiceDistribution } from '@/core/enums';
import { roundMoney, type CalculationMode, type VatChoice } from '@/core/lines';
import type { PurchaseLine } from '@/core/schemas';
import {
  computePurchaseLine,
  newMixedLine,
  setPurchaseLineVat,
  type PurchaseLineMoney,
} from './purchaseLineRules';
import type { PurchaseDocumentState, PurchaseRecordLine } from './purchaseRecord';

/** How the services of a mixed purchase are taken: spread into the goods' cost, or to an expense item. */
export type SpreadMethod = 'QTY' | 'AMOUNT';

/** What the mixed editor hands the form after every change. */
export type MixedEditorPayload = {
  lines: PurchaseLine[];
  serviceDistribution: ServiceDistribution;
  expenseAccount?: string;
  expenseItem?: string;
  valid: boolean;
  /** While not valid: what is missing, said beside the purchase form's save. */
  problem?: string;
};

export type MixedEditorState = {
  mode: CalculationMode;
  category: ItemCategory;
  goods: PurchaseLineMoney[];
  services: PurchaseLineMoney[];
  /** None while no method is chosen. */
  distribution: Exclude<ServiceDistribution, 'NONE'> | null;
  /** One per counted goods line, in order; none until a method spreads them. */
  landedCosts: number[] | null;
  expenseItem: string;
};

/** The payload while the editor has not reported yet: no lines, nothing chosen, not valid. */
export const EMPTY_MIXED_PAYLOAD: MixedEditorPayload = {
  lines: [],
  serviceDistribution: 'NONE',
  valid: false,
};

/** Goods lines that count: with an item and a quantity above 0. */
export function countedGoods(goods: readonly PurchaseLineMoney[]): PurchaseLineMoney[] {
  return goods.filter((line) => line.itemId !== '' && line.quantity > 0);
}

/** The services total without VAT: the amounts of the service lines that have an item. */
export function serviceTotal(services: readonly PurchaseLineMoney[]): number {
  return roundMoney(services.filter((l) => l.itemId !== '').reduce((s, l) => s + l.amount, 0));
}

/** Splits a total over weights to the tiyin; the last share takes what the others leave. */
function shares(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((s, w) => s + w, 0);
  const out: number[] = [];
  let given = 0;
  weights.forEach((weight, index) => {
    if (index === weights.length - 1) {
      out.push(roundMoney(total - given));
      return;
    }
    const share = sum === 0 ? 0 : roundMoney((total * weight) / sum);
    given = roundMoney(given + share);
    out.push(share);
  });
  return out;
}

/** The services total spread over the counted goods lines by quantity or by amount (quantities when the amounts are all 0). */
export function spreadServiceCost(
  counted: readonly PurchaseLineMoney[],
  services: number,
  method: SpreadMethod,
): number[] {
  let weights = counted.map((line) => (method === 'QTY' ? line.quantity : line.amount));
  if (weights.reduce((s, w) => s + w, 0) <= 0) weights = counted.map((line) => line.quantity);
  return shares(services, weights);
}

/**
 * The landed costs after a new price (without VAT) was typed for one counted goods line: that line takes the
 * landed cost that gives it the price, the others give or take the difference by quantity. Null when nothing
 * changes: fewer than two lines, or a landed cost would fall below −0.005 (the change is refused).
 */
export function respreadLandedCost(
  counted: readonly PurchaseLineMoney[],
  landedCosts: readonly number[] | null,
  index: number,
  newPrice: number,
): number[] | null {
  if (counted.length < 2 || index < 0 || index >= counted.length) return null;
  const own = counted[index];
  const target = roundMoney(newPrice * own.quantity - own.amount);
  const current =
    landedCosts && landedCosts.length === counted.length ? [...landedCosts] : counted.map(() => 0);
  const delta = target - current[index];
  const others = counted.map((_, i) => i).filter((i) => i !== index);
  const q = others.reduce((s, i) => s + counted[i].quantity, 0);
  const next = [...current];
  let changed = 0;
  others.forEach((i, k) => {
    const change =
      k === others.length - 1
        ? roundMoney(-delta - changed)
        : q === 0
          ? 0
          : roundMoney((-delta * counted[i].quantity) / q);
    changed = roundMoney(changed + change);
    next[i] = roundMoney(current[i] + change);
  });
  next[index] = target;
  return next.some((cost) => cost < -0.005) ? null : next;
}

/** The new price without VAT of a counted goods line with its landed cost. */
export function landedPrice(line: PurchaseLineMoney, landedCost: number): number {
  return line.quantity > 0 ? roundMoney((line.amount + landedCost) / line.quantity) : 0;
}

/** "Barcha qatorlarga QQS" is ticked: some line has an item and every line with an item has a rate above 0. */
export function allMixedLinesTaxed(state: Pick<MixedEditorState, 'goods' | 'services'>): boolean {
  const withItem = [...state.goods, ...state.services].filter((l) => l.itemId !== '');
  return withItem.length > 0 && withItem.every((l) => l.vatPercent > 0);
}

/** Every change of the lines, the mode or the VAT of all lines clears the distribution and the landed costs. */
export function withLinesChanged(
  state: MixedEditorState,
  change: Partial<Pick<MixedEditorState, 'goods' | 'services' | 'mode' | 'category'>>,
): MixedEditorState {
  return { ...state, ...change, distribution: null, landedCosts: null };
}

export function setMixedMode(state: MixedEditorState, mode: CalculationMode): MixedEditorState {
  return withLinesChanged(state, {
    mode,
    goods: state.goods.map((l) => computePurchaseLine(l, mode)),
    services: state.services.map((l) => computePurchaseLine(l, mode)),
  });
}

export function setMixedVatForAll(state: MixedEditorState, on: boolean): MixedEditorState {
  const rate: VatChoice = on ? 12 : 0;
  return withLinesChanged(state, {
    goods: state.goods.map((l) => setPurchaseLineVat(l, rate, state.mode)),
    services: state.services.map((l) => setPurchaseLineVat(l, rate, state.mode)),
  });
}

/** Chooses a method: a spread sets the landed costs, EXPENSE sets them all to 0. */
export function chooseDistribution(
  state: MixedEditorState,
  method: Exclude<ServiceDistribution, 'NONE'>,
): MixedEditorState {
  const counted = countedGoods(state.goods);
  if (method === 'EXPENSE') return { ...state, distribution: 'EXPENSE', landedCosts: counted.map(() => 0) };
  return {
    ...state,
    distribution: method,
    landedCosts: spreadServiceCost(counted, serviceTotal(state.services), method),
  };
}

/** The built-in expense item of an account, for a record that has only the account. */
function builtInItemOfAccount(account: string | null | undefined): string {
  if (!account) return '';
  return EXPENSE_ITEMS.find((item) => expenseItemAccount(item.name) === account)?.name ?? '';
}

function lineOfRecord(line: PurchaseRecordLine): PurchaseLineMoney {
  const quantity = Number(line.quantity) || 0;
  const price = Number(line.price) || 0;
  const amount = line.amount ?? roundMoney(quantity * price);
  const vatAmount = line.vatAmount ?? 0;
  return {
    note: line.note ?? '',
    itemId: line.itemId ?? '',
    quantity,
    price,
    amount,
    vatPercent: (line.vatPercent ?? 0) as VatChoice,
    vatAmount,
    total: roundMoney(amount + vatAmount),
  };
}

/** Where the editor starts: afresh, or from the saved or copied mixed record. */
export function mixedStartState(
  existing: PurchaseDocumentState | null,
  defaultVat: VatChoice,
): MixedEditorState {
  if (!existing) {
    return {
      mode: 'forward',
      category: 'GOODS',
      goods: [newMixedLine(defaultVat)],
      services: [newMixedLine(defaultVat)],
      distribution: null,
      landedCosts: null,
      expenseItem: '',
    };
  }
  const known = (existing.lines ?? []).filter((line) => line.item);
  const goodsRecords = known.filter((line) => line.item?.category !== 'SERVICE');
  const serviceRecords = known.filter((line) => line.item?.category === 'SERVICE');
  const distribution =
    existing.serviceDistribution && existing.serviceDistribution !== 'NONE'
      ? existing.serviceDistribution
      : null;
  const spread = distribution === 'QTY' || distribution === 'AMOUNT';
  const goods = goodsRecords.map(lineOfRecord);
  return {
    mode: 'manual',
    category: (goodsRecords[0]?.item?.category as ItemCategory | undefined) ?? 'GOODS',
    goods: goods.length > 0 ? goods : [newMixedLine(defaultVat)],
    services: serviceRecords.length > 0 ? serviceRecords.map(lineOfRecord) : [newMixedLine(defaultVat)],
    distribution,
    landedCosts: spread
      ? goodsRecords
          .filter((line) => (Number(line.quantity) || 0) > 0)
          .map((line) => Number(line.landedCost) || 0)
      : null,
    expenseItem:
      distribution === 'EXPENSE'
        ? existing.expenseItemName || builtInItemOfAccount(existing.expenseAccount)
        : '',
  };
}

function bodyLine(line: PurchaseLineMoney, landedCost: number): PurchaseLine {
  return {
    ...(line.note ? { note: line.note } : {}),
    itemId: line.itemId,
    quantity: line.quantity,
    price: line.price,
    amount: roundMoney(line.amount),
    vatPercent: line.vatPercent ?? 0,
    vatAmount: roundMoney(line.vatAmount),
    landedCost,
  };
}

/**
 * The payload of the editor. Service lines carry `landedCost` 0 like goods without a share, so every line of
 * a mixed purchase names its landed cost.
 */
export function mixedPayload(
  state: MixedEditorState,
  accounts: { resolve: (name: string) => string; ready: boolean },
  existing: Pick<PurchaseDocumentState, 'expenseAccount'> | null,
): MixedEditorPayload {
  const counted = countedGoods(state.goods);
  const spread = state.distribution === 'QTY' || state.distribution === 'AMOUNT';
  const landed = spread && state.landedCosts?.length === counted.length ? state.landedCosts : null;
  const services = state.services.filter((l) => l.itemId !== '' && l.quantity > 0 && l.amount > 0);
  const lines = [
    ...counted.map((line, i) => bodyLine(line, landed ? landed[i] : 0)),
    ...services.map((line) => bodyLine(line, 0)),
  ];
  const expense = state.distribution === 'EXPENSE';
  const expenseAccount = expense
    ? state.expenseItem
      ? accounts.resolve(state.expenseItem)
      : existing?.expenseAccount || undefined
    : undefined;
  const s = serviceTotal(state.services);
  const problem =
    counted.length === 0
      ? 'Kamida bitta tovar qatoriga pozitsiya va miqdor kiriting'
      : s > 0 && state.distribution === null
        ? 'Xizmat summasini taqsimlash usulini tanlang'
        : expense && !expenseAccount
          ? 'Xarajat moddasini tanlang'
          : expense && state.expenseItem && !accounts.ready
            ? "Xarajat moddasining schyoti o'qilmoqda…"
            : null;
  return {
    lines,
    serviceDistribution: state.distribution ?? 'NONE',
    ...(expenseAccount ? { expenseAccount } : {}),
    ...(expense && state.expenseItem ? { expenseItem: state.expenseItem } : {}),
    valid: problem === null,
    ...(problem ? { problem } : {}),
  };
}
