import { documentPaymentProblem } from '@/core/accountingTables/documentPayments';
import { formatMoney } from '@/core/formatting';
import {
  firstLineProblem,
  lineFiguresOf,
  lineFiguresProblem,
  round4,
  roundMoney,
  SUM_TOLERANCE,
  valueLineFigures,
} from '@/core/lines';
import type { PurchaseAssetLine, PurchaseDocument, PurchaseLine, TollingDocument } from '@/core/schemas';
import { assetTotals, type PurchaseFormLine } from './purchaseLineRules';
import {
  effectiveChannel,
  isEditing,
  isReturnDocument,
  rowWithoutItem,
  sentAssetRows,
  sentLines,
  type PurchaseFormState,
  type PurchaseStart,
} from './purchaseFormRules';

export const EXPENSE_REFERENCES_LOADING =
  "Xarajat moddalari ma'lumotnomasi yuklanmoqda — bir soniyadan so'ng qayta urining";
export const NO_ASSET_ROW = "Hech bo'lmaganda bitta aktiv qatori kiriting";
export const NO_DATE = 'Sanani kiriting';
export const SAVED_TOLLING =
  "Qayta ishlash hujjati saqlangan — uni o'zgartirib bo'lmaydi. O'zgartirish kerak bo'lsa, hujjatni o'chirib, yangisini kiriting.";

/** The requests a save may send; the form gives the area's write hooks. */
export type PurchaseSenders = {
  savePurchase(vars: { id?: string; body: PurchaseDocument }): Promise<unknown>;
  saveTolling(body: TollingDocument): Promise<unknown>;
};

/** What the save needs beside the form: the expense-item resolver and its readiness. */
export type PurchaseSaveContext = PurchaseStart & {
  expenseAccount: { resolve: (name: string) => string; ready: boolean };
};

/** The ISO time stamp of 00:00 UTC of the form's day; a cleared date field stops the save. */
function dayStamp(date: string): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) throw new Error(NO_DATE);
  return `${date}T00:00:00.000Z`;
}

const trimmed = (text: string) => text.trim();

function bodyLine(line: PurchaseFormLine): PurchaseLine {
  return {
    ...(line.note ? { note: line.note } : {}),
    itemId: line.itemId,
    quantity: line.quantity,
    price: line.price,
    amount: roundMoney(line.amount),
    vatPercent: line.vatPercent ?? 0,
    vatAmount: roundMoney(line.vatAmount),
  };
}

function paymentOf(state: PurchaseFormState) {
  return state.paymentAmount > 0
    ? { payment: { accountType: state.paymentAccount, amount: roundMoney(state.paymentAmount) } }
    : {};
}

function intermediaryOf(state: PurchaseFormState, paymentChannel: string) {
  return paymentChannel === 'BIRJA_ORQALI' && state.intermediaryId
    ? { intermediaryId: state.intermediaryId }
    : {};
}

/** The body of a goods, service or mixed purchase, or of a supplier return. */
export function buildPurchaseDocument(state: PurchaseFormState, ctx: PurchaseSaveContext): PurchaseDocument {
  const existing = ctx.existing;
  const service = state.kind === 'SERVICE';
  const mixed = state.kind === 'MIXED';
  const documentNo = trimmed(state.documentNo);
  const { paymentChannel, birjaScope } = effectiveChannel(state);
  const expenseItem = state.expenseItem || existing?.expenseItemName || '';
  return {
    counterpartyId: state.supplierId,
    ...(state.contractId ? { contractId: state.contractId } : {}),
    date: dayStamp(state.date),
    ...(documentNo ? { documentNo } : {}),
    ...(!service && state.warehouseId ? { warehouseId: state.warehouseId } : {}),
    ...(state.departmentId ? { departmentId: state.departmentId } : {}),
    purchaseType: state.purchaseType ?? (service ? 'XIZMAT' : 'TOVAR'),
    kind: state.kind,
    ...(service
      ? {
          expenseAccount: state.expenseItem
            ? ctx.expenseAccount.resolve(state.expenseItem)
            : existing?.expenseAccount || '9420',
          ...(expenseItem ? { expenseItem } : {}),
        }
      : {}),
    ...(mixed
      ? {
          ...(state.mixed.expenseAccount ? { expenseAccount: state.mixed.expenseAccount } : {}),
          ...(state.mixed.expenseItem ? { expenseItem: state.mixed.expenseItem } : {}),
          serviceDistribution: state.mixed.serviceDistribution,
        }
      : {}),
    isReturn: isReturnDocument(ctx),
    inLegal: state.circuit.inLegal,
    inManagement: state.circuit.inManagement,
    paymentChannel,
    ...(birjaScope ? { birjaScope } : {}),
    ...intermediaryOf(state, paymentChannel),
    lines: mixed ? state.mixed.lines : sentLines(state.lines).map(bodyLine),
    ...paymentOf(state),
  };
}

/** The body of a fixed-asset or intangible purchase. */
export function buildPurchaseAssetBody(state: PurchaseFormState): PurchaseDocument {
  const documentNo = trimmed(state.documentNo);
  const intangible = state.kind === 'INTANGIBLE';
  const assetLines: PurchaseAssetLine[] = sentAssetRows(state.assetRows).map((row) => ({
    name: row.name.trim(),
    cost: roundMoney(row.cost),
    usefulLifeMonths: row.usefulLifeMonths,
    inventoryNo: intangible ? null : row.inventoryNo.trim() || null,
    salvageValue: intangible ? 0 : roundMoney(row.salvageValue),
    vatPercent: row.vatPercent ?? 0,
    vatAmount: roundMoney(row.vatAmount),
  }));
  return {
    counterpartyId: state.supplierId,
    ...(state.contractId ? { contractId: state.contractId } : {}),
    date: dayStamp(state.date),
    ...(documentNo ? { documentNo } : {}),
    kind: state.kind,
    lines: [],
    assetVatMode: state.assetVatMode,
    assetLines,
    inLegal: state.circuit.inLegal,
    inManagement: state.circuit.inManagement,
    paymentChannel: state.paymentChannel,
    ...intermediaryOf(state, state.paymentChannel),
    ...paymentOf(state),
  };
}

/**
 * The body of a tolling document: the form's supplier, day, number, warehouse and circuits, then the editor's,
 * its service in tiyin and its quantities in ten-thousandths of their units.
 */
export function buildTollingDocument(state: PurchaseFormState): TollingDocument {
  const documentNo = trimmed(state.documentNo);
  const payload = state.tolling.payload;
  const kept = (rows: TollingDocument['materials']) =>
    rows?.map((row) => ({ ...row, quantity: round4(row.quantity) }));
  return {
    counterpartyId: state.supplierId,
    date: dayStamp(state.date),
    ...(documentNo ? { documentNo } : {}),
    ...(state.warehouseId ? { warehouseId: state.warehouseId } : {}),
    inLegal: state.circuit.inLegal,
    inManagement: state.circuit.inManagement,
    ...payload,
    ...(payload.serviceAmount !== undefined ? { serviceAmount: roundMoney(payload.serviceAmount) } : {}),
    ...(payload.serviceVatAmount !== undefined
      ? { serviceVatAmount: roundMoney(payload.serviceVatAmount) }
      : {}),
    ...(payload.materials ? { materials: kept(payload.materials) } : {}),
    ...(payload.products ? { products: kept(payload.products) } : {}),
  };
}

/**
 * The first line the server would refuse: its value is not quantity × price, its VAT not that of its rate
 * (a line typed by hand included), or its quantity finer than a ten-thousandth. Lines are named by their
 * row in the table; the lines of a mixed purchase (goods, then services) by their place in it.
 */
export function purchaseLinesProblem(state: PurchaseFormState, body: PurchaseDocument): string | null {
  const rows =
    state.kind === 'MIXED'
      ? null
      : state.lines.flatMap((line, index) => (sentLines([line]).length > 0 ? [index + 1] : []));
  return firstLineProblem((body.lines ?? []).map(lineFiguresOf), (index) => rows?.[index] ?? index + 1);
}

/** The document's total for the contract check: only what is sent counts. */
export function contractCheckTotal(state: PurchaseFormState): number {
  if (state.kind === 'MIXED')
    return roundMoney(state.mixed.lines.reduce((s, l) => s + (l.amount ?? 0) + (l.vatAmount ?? 0), 0));
  if (state.kind === 'ASSET' || state.kind === 'INTANGIBLE')
    return assetTotals(sentAssetRows(state.assetRows)).total;
  return roundMoney(sentLines(state.lines).reduce((s, l) => s + l.amount + l.vatAmount, 0));
}

/**
 * The contract's remainder check: a document of a contract with a limit may not pass what is left of it. An
 * edit adds its saved total back only while it stays on the contract it was saved with. Returns the message
 * of a refusal, or none.
 */
export function contractLimitProblem(state: PurchaseFormState, start: PurchaseStart): string | null {
  const contract = state.contract;
  if (!state.contractId || !contract || contract.id !== state.contractId) return null;
  if (contract.amount === null || contract.amount === undefined || isReturnDocument(start)) return null;
  const existing = start.existing;
  const ownSaved =
    isEditing(start) && existing?.contractId === state.contractId ? Number(existing.total) || 0 : 0;
  const limit = roundMoney((Number(contract.remaining) || 0) + ownSaved);
  if (contractCheckTotal(state) > limit + SUM_TOLERANCE)
    return `Xarid summasi shartnoma summasidan oshib ketdi. Shartnoma bo'yicha qoldiq: ${formatMoney(limit)} so'm`;
  return null;
}

/** The asset rows' checks, by the position among the named rows. */
function assetProblem(state: PurchaseFormState): string | null {
  const rows = sentAssetRows(state.assetRows);
  if (rows.length === 0) return NO_ASSET_ROW;
  for (const [index, row] of rows.entries()) {
    if (!(row.cost > 0)) return `${index + 1}-qator: qiymat kiritilmagan`;
    if (!(row.usefulLifeMonths > 0)) return `${index + 1}-qator: foydali muddat (oy) kiritilmagan`;
  }
  return firstLineProblem(
    rows.map((row) => valueLineFigures(roundMoney(row.cost), row.vatPercent ?? 0, roundMoney(row.vatAmount))),
  );
}

/** The processing service the server would refuse: its VAT is not that of its rate. */
export function tollingServiceProblem(body: TollingDocument): string | null {
  if (body.mode === 'GIVE') return null;
  const problem = lineFiguresProblem(
    valueLineFigures(body.serviceAmount ?? 0, body.serviceVatPercent ?? 0, body.serviceVatAmount ?? 0),
  );
  return problem ? `Qayta ishlash xizmati: ${problem}` : null;
}

/**
 * Saves the purchase form: the checks in their order, then one request. Fails with the text the form shows;
 * nothing is sent after a failed check.
 */
export async function savePurchase(
  state: PurchaseFormState,
  ctx: PurchaseSaveContext,
  send: PurchaseSenders,
): Promise<void> {
  if (state.kind === 'SERVICE' && state.expenseItem && !ctx.expenseAccount.ready)
    throw new Error(EXPENSE_REFERENCES_LOADING);
  if (state.kind === 'TOLLING') {
    if (isEditing(ctx)) throw new Error(SAVED_TOLLING);
    const tolling = buildTollingDocument(state);
    const problem = tollingServiceProblem(tolling);
    if (problem) throw new Error(problem);
    await send.saveTolling(tolling);
    return;
  }
  if (state.kind === 'GOODS' || state.kind === 'SERVICE') {
    const row = rowWithoutItem(state.lines);
    if (row > 0)
      throw new Error(`${row}-qator: ${state.kind === 'SERVICE' ? 'xizmat' : 'tovar'} tanlanmagan`);
  }
  const limit = contractLimitProblem(state, ctx);
  if (limit) throw new Error(limit);
  // The payment pays at most what the document leaves unpaid after the payments made apart from it.
  const payment = documentPaymentProblem(
    roundMoney(state.paymentAmount),
    contractCheckTotal(state),
    isEditing(ctx) ? Number(ctx.existing?.externalPaid) || 0 : 0,
  );
  if (payment) throw new Error(payment);
  const id = isEditing(ctx) ? ctx.existing?.id : undefined;
  if (state.kind === 'ASSET' || state.kind === 'INTANGIBLE') {
    const problem = assetProblem(state);
    if (problem) throw new Error(problem);
    await send.savePurchase({ id, body: buildPurchaseAssetBody(state) });
    return;
  }
  const body = buildPurchaseDocument(state, ctx);
  const problem = purchaseLinesProblem(state, body);
  if (problem) throw new Error(problem);
  await send.savePurchase({ id, body });
}
