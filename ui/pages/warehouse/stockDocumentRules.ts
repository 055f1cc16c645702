import { TOOLS_IN_USE_WAREHOUSE_NAME, type ItemCategory } from '@/core/enums';
import { dayToIsoTimestamp, finiteNumberOr0, formatMoney } from '@/core/formatting';
import { round4 } from '@/core/lines/rounding';
import type { CardPurchase, StockIncome, StockRevaluation, ToolIssue } from '@/core/schemas';
import type { CircuitFlags } from '@/widgets/circuitFlags';
import type { WarehouseRow, WarehouseStockRow } from '@/widgets/warehouseQueries';

/** Why a surplus may not be taken out (GET "/inventory/surpluses"). */
export type SurplusBlock = {
  closed?: boolean;
  period?: string;
  warehouse?: string | null;
  shortage?: number | string;
  value?: number | string | null;
};

/** A surplus entered here or by a stock count. */
export type SurplusEntry = {
  id: string;
  date: string;
  itemName: string;
  category: ItemCategory | string;
  quantity: number | string;
  unit?: string;
  price: number | string;
  amount: number | string;
  warehouse?: string | null;
  reason?: string | null;
  deletable: boolean;
  block?: SurplusBlock | null;
  blockText?: string | null;
};

const MINUS = '\u2212';

/** The short text of a blocked surplus: the first rule that applies. */
export function surplusBlockLabel(block: SurplusBlock | null | undefined): string {
  if (!block) return '';
  if (block.closed) return `${block.period ?? ''} oyi yopilgan`;
  if (block.warehouse) return `bu kirimsiz omborda ${MINUS}${formatMoney(block.shortage)} yetmaydi`;
  if (block.value !== null && block.value !== undefined)
    return `bu kirimsiz ${block.period ?? ''} oyida qiymat ${MINUS}${formatMoney(block.value)}`;
  return `bu kirimsiz ${block.period ?? ''} oyida ${MINUS}${formatMoney(block.shortage)} yetmaydi`;
}

export function surplusDeleteQuestion(row: SurplusEntry, shownDate: string): string {
  return `${shownDate} — «${row.itemName}» ${formatMoney(row.quantity)} ${row.unit ?? ''} ortiqcha kirimi o'chirilsinmi? Qoldiq va provodka qayta hisoblanadi.`;
}

/** The warehouse a form sends: nothing for the default one. */
const chosenWarehouse = (warehouseId: string) => (warehouseId ? { warehouseId } : {});

export type SurplusFormState = {
  category: string;
  itemId: string;
  quantity: number;
  price: number;
  warehouseId: string;
  date: string;
  reason: string;
  flags: CircuitFlags;
};

const ITEM_MISSING = 'Pozitsiyani tanlang';
const QUANTITY_MISSING = 'Miqdorni kiriting (0 dan katta)';
const PRICE_MISSING = 'Narxni kiriting (0 dan katta)';

/** What the surplus lacks before it may be entered, or null. */
export function surplusProblem(s: SurplusFormState): string | null {
  if (!s.itemId) return ITEM_MISSING;
  if (!(s.quantity > 0)) return QUANTITY_MISSING;
  if (!(s.price > 0)) return PRICE_MISSING;
  return null;
}

export const canEnterSurplus = (s: SurplusFormState, sending: boolean) =>
  surplusProblem(s) === null && !sending;

export function surplusBody(s: SurplusFormState): StockIncome {
  return {
    itemId: s.itemId,
    type: 'INCOME',
    quantity: round4(s.quantity),
    price: s.price,
    date: dayToIsoTimestamp(s.date),
    ...chosenWarehouse(s.warehouseId),
    note: `Ortiqcha kirim (inventarizatsiya): ${s.reason}`,
    inLegal: s.flags.inLegal,
    inManagement: s.flags.inManagement,
  };
}

/** The warehouse choices of the surplus and revaluation forms: the default one first, then the rest. */
export const otherWarehouses = (warehouses: readonly WarehouseRow[]) =>
  warehouses.filter((w) => !w.isDefault);

/**
 * What a revaluation revalues: the stock and average cost of the item in the chosen warehouse (its stock
 * row there), the same figures the server values the change from.
 */
export function revaluationBase(row: WarehouseStockRow | undefined): {
  stock: number;
  sum: number;
  average: number;
} {
  const stock = row?.qty ?? 0;
  const sum = row?.sum ?? 0;
  return { stock, sum, average: stock > 0 ? sum / stock : 0 };
}

/** (new price − average) × quantity, or 0 until a quantity above 0 and a price of 0 or more are given. */
export function revaluationDifference(quantity: number, newPrice: number, average: number): number {
  return quantity > 0 && newPrice >= 0 ? (newPrice - average) * quantity : 0;
}

export type RevaluationState = {
  category: string;
  itemId: string;
  quantity: number;
  newPrice: number;
  warehouseId: string;
  date: string;
  reason: string;
};

export const samePrice = (newPrice: number, average: number) => newPrice === average;

/** What the revaluation lacks before it may be sent, or null. */
export function revaluationProblem(s: RevaluationState, average: number): string | null {
  if (!s.itemId) return ITEM_MISSING;
  if (!(s.quantity > 0)) return QUANTITY_MISSING;
  if (s.newPrice < 0) return "Yangi narx manfiy bo'lmasin";
  if (samePrice(s.newPrice, average))
    return "Yangi narx joriy o'rtacha narxga teng — baholanadigan farq yo'q";
  return null;
}

export const canRevalue = (s: RevaluationState, average: number, sending: boolean) =>
  revaluationProblem(s, average) === null && !sending;

export function revaluationBody(s: RevaluationState): StockRevaluation {
  const reason = s.reason.trim();
  return {
    itemId: s.itemId,
    quantity: round4(s.quantity),
    newPrice: s.newPrice,
    date: dayToIsoTimestamp(s.date),
    ...chosenWarehouse(s.warehouseId),
    ...(reason ? { reason } : {}),
  };
}

/** A revaluation as GET "/inventory/impair" lists it. */
export type RevaluationEntry = {
  id: string;
  date: string;
  itemName: string;
  unit?: string;
  quantity: number | string;
  average?: number | string;
  newPrice: number | string;
  delta: number | string;
  warehouse?: string | null;
  reason?: string | null;
};

/** The question before a revaluation is deleted: what goes back. */
export function revaluationDeleteQuestion(row: RevaluationEntry, shownDate: string): string {
  const quantity = [formatMoney(row.quantity), row.unit].filter(Boolean).join(' ');
  return `${shownDate} — «${row.itemName}» ${quantity} qayta baholashi (${formatMoney(row.delta)} so'm) o'chirilsinmi? Qoldiq qiymati va provodka qayta hisoblanadi.`;
}

export function revaluationDone(answer: { isUp: boolean; delta: number }): string {
  return `✓ Qayta baholandi — ${answer.isUp ? '9390 (boshqa daromad)' : '9430 (boshqa xarajat)'}: ${formatMoney(
    Math.abs(finiteNumberOr0(answer.delta)),
  )} so'm (miqdor o'zgarmadi)`;
}

/** A money account of the cash summary. */
export type CardAccount = { id: string; name: string; type?: string; balance?: number | string };

/** The card accounts of GET "/finance/cash-summary", read as a bare list or from its `accounts`. */
export function cardAccounts(summary: unknown): CardAccount[] {
  const list = Array.isArray(summary)
    ? summary
    : Array.isArray((summary as { accounts?: unknown } | null)?.accounts)
      ? (summary as { accounts: unknown[] }).accounts
      : [];
  return (list as CardAccount[]).filter((a) => a?.type === 'CARD');
}

export type CardPurchaseState = {
  accountId: string;
  category: string;
  itemId: string;
  quantity: number;
  price: number;
  counterpartyId: string;
  date: string;
  note: string;
  flags: CircuitFlags;
};

/** The pill's total and what the card keeps after it (the remainder only with an account). */
export function cardTotals(
  s: Pick<CardPurchaseState, 'quantity' | 'price'>,
  account: CardAccount | undefined,
): { total: number; remainder: number | null } {
  const total = s.quantity * s.price;
  return { total, remainder: account ? finiteNumberOr0(account.balance) - total : null };
}

/** What the card purchase lacks before it may be saved, or null. */
export function cardPurchaseProblem(s: CardPurchaseState): string | null {
  if (!s.accountId) return 'Karta hisobini tanlang';
  if (!s.itemId) return ITEM_MISSING;
  if (!(s.quantity > 0)) return QUANTITY_MISSING;
  if (!(s.price > 0)) return PRICE_MISSING;
  return null;
}

export const canBuyByCard = (s: CardPurchaseState, sending: boolean) =>
  cardPurchaseProblem(s) === null && !sending;

export function cardPurchaseBody(s: CardPurchaseState): CardPurchase {
  const note = s.note.trim();
  return {
    itemId: s.itemId,
    quantity: round4(s.quantity),
    price: s.price,
    accountId: s.accountId,
    date: dayToIsoTimestamp(s.date),
    ...(s.counterpartyId ? { counterpartyId: s.counterpartyId } : {}),
    ...(note ? { note } : {}),
    inLegal: s.flags.inLegal,
    inManagement: s.flags.inManagement,
  };
}

/** The tools warehouse, and the ordinary warehouses with their default one. */
export function toolWarehouses(warehouses: readonly WarehouseRow[]): {
  tools: WarehouseRow | undefined;
  ordinary: WarehouseRow[];
  defaultId: string;
} {
  const tools = warehouses.find((w) => w.name === TOOLS_IN_USE_WAREHOUSE_NAME);
  const ordinary = warehouses.filter((w) => w.name !== TOOLS_IN_USE_WAREHOUSE_NAME);
  return { tools, ordinary, defaultId: ordinary.find((w) => w.isDefault)?.id ?? '' };
}

export function toolIssueBody(issue: {
  itemId: string;
  fromWarehouseId: string;
  toolsId: string;
  quantity: number;
  date: string;
  employee: string;
}): ToolIssue {
  return {
    itemId: issue.itemId,
    fromWarehouseId: issue.fromWarehouseId,
    toWarehouseId: issue.toolsId,
    quantity: round4(issue.quantity),
    date: dayToIsoTimestamp(issue.date),
    note: `TMS: ${issue.employee}`,
  };
}

/** A line of the tools warehouse back to the default warehouse, whole, at the present moment. */
export function toolReturnBody(
  row: Pick<WarehouseStockRow, 'itemId' | 'qty'>,
  toolsId: string,
  defaultId: string,
  now: Date = new Date(),
): ToolIssue {
  return {
    itemId: row.itemId,
    fromWarehouseId: toolsId,
    toWarehouseId: defaultId,
    quantity: Number(row.qty),
    date: now.toISOString(),
    note: 'TMS qaytarish',
  };
}

/** The question before a return: one line holds every employee's issues of the item. */
export function toolReturnQuestion(row: Pick<WarehouseStockRow, 'name' | 'qty' | 'unit'>): string {
  return `«${row.name}» ${formatMoney(row.qty)} ${row.unit} (butun miqdor) asosiy omborga qaytarilsinmi?`;
}
