import { documentPaymentProblem } from '@/core/accountingTables/documentPayments';
import { errorText } from '@/core/ApiError';
import { dayToIsoTimestamp, formatMoney, todayIso } from '@/core/formatting';
import {
  firstLineProblem,
  firstSaleTaxProblem,
  type TaxOptions,
  lineFiguresOf,
  round10,
  round4,
  roundMoney,
  SUM_TOLERANCE,
  toNumber,
  unitModeFactor,
  unitModeName,
} from '@/core/lines';
import type { SaleDocument, SaleLine } from '@/core/schemas';
import { reminderBody, validInstallments, type PaymentReminder } from '@/shell/paymentReminders';
import { storedCircuitFlags, type CircuitFlags } from '@/widgets/circuitFlags';
import { copyAsNew } from '@/widgets/copyAsNew';
import {
  isSentLine,
  rowWithoutItem,
  saleTotals,
  SALE_TRANSPORT_TEXT_FIELDS,
  type SaleDocumentState,
  type SaleFormLine,
  type SaleStart,
  type SaleTransport,
  type SaleTransportTextField,
} from './saleFormRules';

/** What the waybill viewer hands over to make an invoice of a waybill: its print data. */
export type WaybillForSale = {
  id?: string;
  number?: string | number | null;
  consignee?: { id?: string | null } | null;
  contract?: { id?: string | null } | null;
  loading?: { address?: string | null } | null;
  unloading?: { address?: string | null } | null;
  driver?: { name?: string | null; pinfl?: string | null } | null;
  vehicle?: { plate?: string | null; model?: string | null } | null;
  trailer?: { plate?: string | null; model?: string | null } | null;
  lines?: Array<{
    itemId?: string;
    quantity?: number | string | null;
    price?: number | string | null;
    amount?: number | string | null;
  }> | null;
};

/** A new sale drafted from a waybill. */
export function saleDraftFromWaybill(w: WaybillForSale): SaleDocumentState {
  const t = (v: string | null | undefined) => v ?? '';
  const n = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
  return {
    waybillId: w.id ?? '',
    waybillNo: w.number === null || w.number === undefined ? '' : String(w.number),
    counterpartyId: t(w.consignee?.id),
    contractId: t(w.contract?.id),
    date: todayIso(),
    documentNo: '',
    lines: (w.lines ?? []).map((l) => ({
      itemId: l.itemId,
      quantity: n(l.quantity),
      price: n(l.price),
      ...(l.amount === null || l.amount === undefined || l.amount === '' ? {} : { amount: n(l.amount) }),
    })),
    loadingAddress: t(w.loading?.address),
    deliveryAddress: t(w.unloading?.address),
    driverName: t(w.driver?.name),
    driverPinfl: t(w.driver?.pinfl),
    vehiclePlate: t(w.vehicle?.plate),
    vehicleModel: t(w.vehicle?.model),
    trailerPlate: t(w.trailer?.plate),
    trailerModel: t(w.trailer?.model),
  };
}

/**
 * A sale copied as a new one. The waybill stays with the sale made from it: a copy that kept the link
 * would start as a second invoice of the same waybill, which the server refuses.
 */
export function saleCopy(sale: SaleDocumentState): SaleDocumentState {
  const { waybillId: _waybillId, waybill: _waybill, ...copy } = copyAsNew(sale) as SaleDocumentState;
  return copy;
}

/** The kinds of money account a document's payment goes to; NONE means no payment. */
export type PaymentAccountType = 'CASH' | 'TRANSIT' | 'BANK' | 'NONE' | 'CARD' | 'TECH';

export const PAYMENT_ACCOUNT_TYPE_LABELS: Readonly<Record<PaymentAccountType, string>> = {
  CASH: 'Kassa',
  TRANSIT: "Yo'ldagi pul",
  BANK: 'Bank',
  NONE: 'Tushumsiz',
  CARD: 'Korporativ karta',
  TECH: 'Texnik hisob',
};

/** The payment kinds the sale form offers, and the starting record's own kind when it is another one. */
export function salePaymentOptions(own: string | null | undefined): Array<{ value: string; label: string }> {
  const options = [
    { value: 'BANK', label: 'Bank' },
    { value: 'CASH', label: 'Kassa' },
    { value: 'TRANSIT', label: "Yo'ldagi pul (5720)" },
  ];
  if (own && !options.some((o) => o.value === own)) {
    options.push({ value: own, label: PAYMENT_ACCOUNT_TYPE_LABELS[own as PaymentAccountType] ?? own });
  }
  return options;
}

/** Everything of the form that the body and the checks read. */
export type SaleFormState = {
  start: SaleStart;
  /** The id the form saves to: the edited sale's, or the sale this form has already stored. */
  savedId: string;
  /** The saved sale's total and contract, for the contract limit of an edit. */
  savedTotal: number;
  savedContractId: string;
  isReturn: boolean;
  counterpartyId: string;
  contractId: string;
  /** The chosen contract's limit (none when unlimited) and what remains of it. */
  contractAmount: number | null;
  contractRemaining: number;
  date: string;
  documentNo: string;
  warehouseId: string;
  departmentId: string;
  saleType: string;
  birja: boolean;
  intermediaryId: string;
  circuits: CircuitFlags;
  returnedSaleDate: string;
  transport: SaleTransport;
  lines: SaleFormLine[];
  exciseOn: boolean;
  paymentType: string;
  paymentAmount: number;
  reminder: PaymentReminder | null;
  /** A stored reminder was read for this sale and it is not disabled. */
  storedReminder: boolean;
};

const num = (v: unknown) => {
  const n = toNumber(v);
  return Number.isFinite(n) ? n : 0;
};

/** The form's starting values of a start (lines apart). */
export function initialSaleFormState(
  start: SaleStart,
  isReturnProp: boolean,
  lines: SaleFormLine[],
): SaleFormState {
  const r = start.record;
  const transport = Object.fromEntries(SALE_TRANSPORT_TEXT_FIELDS.map((f) => [f, r?.[f] ?? ''])) as Record<
    SaleTransportTextField,
    string
  >;
  const paymentType = r?.paymentAccountType || (r?.channel === 'TERMINAL' ? 'TRANSIT' : 'CASH');
  const total = saleTotals(lines).total;
  return {
    start,
    savedId: start.kind === 'edit' ? (r?.id ?? '') : '',
    savedTotal: start.kind === 'edit' ? num(r?.total) : 0,
    savedContractId: start.kind === 'edit' ? (r?.contractId ?? '') : '',
    isReturn: r ? r.isReturn === true || (r.isReturn === undefined && isReturnProp) : isReturnProp,
    counterpartyId: r?.counterpartyId ?? '',
    contractId: r?.contractId ?? '',
    contractAmount: null,
    contractRemaining: 0,
    date: r?.date ? String(r.date).slice(0, 10) : todayIso(),
    documentNo: r?.documentNo ?? '',
    warehouseId: r?.warehouseId ?? '',
    departmentId: r?.departmentId ?? '',
    saleType: r?.saleType || 'TOVAR',
    birja: r?.saleChannel === 'BIRJA_ORQALI',
    intermediaryId: r?.intermediaryId ?? '',
    circuits: storedCircuitFlags(r),
    returnedSaleDate: r?.exciseRateDate ? String(r.exciseRateDate).slice(0, 10) : '',
    transport: { ...transport, bruttoTons: num(r?.bruttoTons), nettoTons: num(r?.nettoTons) },
    lines,
    exciseOn: lines.some((l) => num(l.exciseAmount) > 0),
    paymentType,
    // An edit starts at the sale's own payment: `paidAmount` also holds later receipts, which would be
    // sent again as a second payment on saving.
    paymentAmount: r?.channel ? roundMoney(total) : start.kind === 'edit' ? num(r?.payment?.amount) : 0,
    reminder: null,
    storedReminder: false,
  };
}

/** The day as the ISO timestamp of its midnight UTC; a day that is not one cannot be sent. */
export function saleDateTimestamp(day: string): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || Number.isNaN(Date.parse(day))) {
    throw new RangeError("Sana kiritilmagan yoki noto'g'ri — sanani tanlang");
  }
  return dayToIsoTimestamp(day);
}

function saleLineBody(line: SaleFormLine, exciseOn: boolean): SaleLine {
  const factor = unitModeFactor(line);
  const entered = line.unitMode !== 'base' && line.packQty > 0;
  return {
    itemId: line.itemId,
    quantity: line.quantity,
    price: roundMoney(line.price),
    amount: roundMoney(line.amount),
    vatPercent: line.vatPercent,
    vatAmount: roundMoney(line.vatAmount),
    exciseRate: exciseOn ? round10(line.exciseRate) : 0,
    exciseAmount: exciseOn ? roundMoney(line.exciseAmount) : 0,
    ...(line.exciseManual ? { exciseManual: true } : {}),
    ...(entered && factor > 0 ? { packQty: round4(line.packQty) } : {}),
    ...(entered ? { packName: unitModeName(line) } : {}),
  };
}

/** The body of POST "/sales" and PATCH "/sales/{id}", fields in their order, empty ones left out. */
export function buildSaleDocument(state: SaleFormState, options: { asDraft?: boolean } = {}): SaleDocument {
  const r = state.start.record;
  const text = (v: string) => (v.trim() === '' ? undefined : v.trim());
  const transport: Record<string, string | number> = {};
  for (const field of SALE_TRANSPORT_TEXT_FIELDS) {
    const value = text(state.transport[field]);
    if (value !== undefined) transport[field] = value;
  }
  const head: Omit<SaleDocument, 'lines'> = {
    ...(options.asDraft ? { asDraft: true } : {}),
    ...(state.start.kind === 'waybill' && r?.waybillId ? { waybillId: r.waybillId } : {}),
    ...(state.birja && state.intermediaryId
      ? { saleChannel: 'BIRJA_ORQALI' as const, intermediaryId: state.intermediaryId }
      : {}),
    counterpartyId: state.counterpartyId,
    ...(state.contractId ? { contractId: state.contractId } : {}),
    date: saleDateTimestamp(state.date),
    ...(state.documentNo.trim() ? { documentNo: state.documentNo.trim() } : {}),
    ...(state.warehouseId ? { warehouseId: state.warehouseId } : {}),
    ...(state.departmentId ? { departmentId: state.departmentId } : {}),
    saleType: (state.saleType || 'TOVAR') as SaleDocument['saleType'],
    ...(r?.channel ? { channel: r.channel as SaleDocument['channel'] } : {}),
    isReturn: state.isReturn,
    ...(state.isReturn && state.returnedSaleDate && state.returnedSaleDate !== state.date
      ? { exciseRateDate: state.returnedSaleDate }
      : {}),
    inLegal: state.circuits.inLegal,
    inManagement: state.circuits.inManagement,
    vatPercent: 0,
  };
  const weights = {
    ...(state.transport.bruttoTons > 0 ? { bruttoTons: state.transport.bruttoTons } : {}),
    ...(state.transport.nettoTons > 0 ? { nettoTons: state.transport.nettoTons } : {}),
  };
  return {
    ...head,
    ...transport,
    ...weights,
    lines: state.lines.filter(isSentLine).map((line) => saleLineBody(line, state.exciseOn)),
    ...(state.paymentAmount > 0
      ? {
          payment: {
            accountType: state.paymentType as NonNullable<SaleDocument['payment']>['accountType'],
            amount: roundMoney(state.paymentAmount),
          },
        }
      : {}),
  };
}

export const NEED_BUYER_AND_LINE = 'Xaridor va kamida 1 mahsulot (miqdor > 0) kerak';
export const NEED_INTERMEDIARY = 'Birja orqali savdo belgilandi — birjani tanlang';
export const EXCISE_OVER_AMOUNT = "Aksiz solig'i summasi yetkazib berish qiymatidan oshmasligi kerak";

/** A line with figures but no product: its row and the word of the form's products ("Xizmat"). */
export const rowWithoutItemText = (row: number, itemLabel: string) =>
  `${row}-qator: ${itemLabel.toLowerCase()} tanlanmagan`;

/**
 * The first check before any sending that fails, or null (checks 1 to 4). A line that holds figures
 * but no product is named by its row, since it would be left out of the sale without a word.
 */
export function saleInputError(
  state: SaleFormState,
  asDraft: boolean,
  itemLabel = 'Mahsulot',
  taxOptions: TaxOptions | null = null,
): string | null {
  const sent = state.lines.filter(isSentLine);
  if (!state.counterpartyId) return NEED_BUYER_AND_LINE;
  const bare = rowWithoutItem(state.lines);
  if (bare > 0) return rowWithoutItemText(bare, itemLabel);
  if (sent.length === 0) return NEED_BUYER_AND_LINE;
  if (state.birja && !state.intermediaryId) return NEED_INTERMEDIARY;
  if (state.exciseOn && sent.some((l) => roundMoney(l.exciseAmount) > roundMoney(l.amount))) {
    return EXCISE_OVER_AMOUNT;
  }
  if (!asDraft) {
    const held = sent.find(
      (l) => l.exciseErr && (l.exciseFactorErr || (l.exciseAuto && !l.exciseManual && !state.isReturn)),
    );
    if (held?.exciseErr) return held.exciseErr;
  }
  // What the server checks of every line: its value is quantity × price and its VAT that of its rate (a
  // line typed by hand included), named by its row in the table.
  const rows = state.lines.flatMap((line, index) => (isSentLine(line) ? [index + 1] : []));
  const bodies = sent.map((line) => saleLineBody(line, state.exciseOn));
  return (
    firstLineProblem(bodies.map(lineFiguresOf), (index) => rows[index]) ??
    // And what the enterprise's options allow: VAT only for a VAT payer, excise only on a day it pays it.
    (taxOptions ? firstSaleTaxProblem(bodies, taxOptions, state.date, (index) => rows[index]) : null) ??
    // A payment pays no more than the document.
    documentPaymentProblem(state.paymentAmount, saleTotals(state.lines).total)
  );
}

/** The contract limit of a sale (check 6), or null when it holds. */
export function contractLimitError(state: SaleFormState): string | null {
  if (state.isReturn || !state.contractId || state.contractAmount === null || state.contractAmount <= 0) {
    return null;
  }
  // The saved total comes back only when the sale is still against the contract it was saved with.
  const own = state.savedId && state.contractId === state.savedContractId ? state.savedTotal : 0;
  const limit = roundMoney(state.contractRemaining + own);
  if (saleTotals(state.lines).total > limit + SUM_TOLERANCE) {
    return `Sotuv summasi shartnoma summasidan oshib ketdi. Shartnoma bo'yicha qoldiq: ${formatMoney(limit)} so'm`;
  }
  return null;
}

/** What `submitSale` needs of the server. */
export type SaleSubmitPorts = {
  save(id: string | null, body: SaleDocument): Promise<{ id?: string } | null | undefined>;
  putReminder(id: string, body: ReturnType<typeof reminderBody>): Promise<unknown>;
  deleteReminder(id: string): Promise<unknown>;
};

export type SaleSubmitResult =
  | { ok: true; id: string }
  | {
      ok: false;
      error: string;
      /** Set when the sale itself was stored. */ storedId?: string;
      storedTotal?: number;
    };

const failureText = (e: unknown) => errorText(e, 'Xato');

export const REMINDER_FAILED_PREFIX = "Sotuv saqlandi, lekin to'lov eslatmasi saqlanmadi: ";

/** Checks the input in order, sends the sale, then its reminder. */
export async function submitSale(
  state: SaleFormState,
  asDraft: boolean,
  ports: SaleSubmitPorts,
  itemLabel?: string,
  taxOptions: TaxOptions | null = null,
): Promise<SaleSubmitResult> {
  const inputError = saleInputError(state, asDraft, itemLabel, taxOptions);
  if (inputError) return { ok: false, error: inputError };
  if (!asDraft) {
    const limitError = contractLimitError(state);
    if (limitError) return { ok: false, error: limitError };
  }
  let body: SaleDocument;
  try {
    body = buildSaleDocument(state, { asDraft });
  } catch (e) {
    return { ok: false, error: failureText(e) };
  }
  let id: string;
  try {
    const answer = await ports.save(state.savedId || null, body);
    id = answer?.id || state.savedId;
  } catch (e) {
    return { ok: false, error: failureText(e) };
  }
  if (asDraft || !id) return { ok: true, id };
  const installments = state.reminder ? validInstallments(state.reminder.installments) : [];
  if (state.reminder && installments.length > 0) {
    try {
      await ports.putReminder(id, reminderBody(state.reminder));
    } catch (e) {
      return {
        ok: false,
        error: REMINDER_FAILED_PREFIX + failureText(e),
        storedId: id,
        storedTotal: saleTotals(state.lines).total,
      };
    }
  } else if (state.storedReminder) {
    await ports.deleteReminder(id).catch(() => undefined);
  }
  return { ok: true, id };
}
