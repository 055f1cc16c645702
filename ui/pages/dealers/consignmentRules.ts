import type { CommissionReportRow, ConsignmentBalanceRow, ConsignmentShipmentRow } from '@/core/answers';
import { round2, round4, roundTo, toNumber } from '@/core/lines/rounding';
import type { CommissionReport, ConsignmentShipment } from '@/core/schemas';

/** A line of the shipment form: no item chosen is "". */
export type ShipmentFormLine = { itemId: string; quantity: number };
/** A line of the report form. */
export type ReportFormLine = ShipmentFormLine & { price: number };

export type ShipmentFormValues = { counterpartyId: string; date: string; lines: ShipmentFormLine[] };
export type ReportFormValues = {
  counterpartyId: string;
  date: string;
  commissionPercent: number;
  lines: ReportFormLine[];
};

export const emptyShipmentLine = (): ShipmentFormLine => ({ itemId: '', quantity: 0 });
export const emptyReportLine = (): ReportFormLine => ({ itemId: '', quantity: 0, price: 0 });

const positive = (n: unknown) => Number.isFinite(toNumber(n)) && toNumber(n) > 0;

/** The chosen day as the documents store it: its 00:00 UTC; an empty or impossible day is refused. */
export function dayStamp(day: string): string {
  const stamp = /^\d{4}-\d{2}-\d{2}$/.test(day) ? new Date(`${day}T00:00:00.000Z`) : null;
  if (!stamp || Number.isNaN(stamp.getTime()) || stamp.toISOString().slice(0, 10) !== day)
    throw new Error('Sanani kiriting');
  return stamp.toISOString();
}

/**
 * The shipment's body: the lines with an item and a quantity above 0 (the others are dropped); no
 * dealer or no such line is refused with the form's message.
 */
export function shipmentBody(form: ShipmentFormValues): ConsignmentShipment {
  const lines = form.lines.filter((l) => l.itemId !== '' && positive(l.quantity));
  if (!form.counterpartyId) throw new Error('Dilerni tanlang');
  if (lines.length === 0) throw new Error('Kamida bitta tovar va son kiriting');
  return {
    counterpartyId: form.counterpartyId,
    date: dayStamp(form.date),
    lines: lines.map((l) => ({ itemId: l.itemId, quantity: round4(l.quantity) })),
  };
}

/** A report line with an item and a quantity but no price: it would be dropped, so the save stops. */
const pricedMissing = (l: ReportFormLine) => l.itemId !== '' && positive(l.quantity) && !positive(l.price);
const complete = (l: ReportFormLine) => l.itemId !== '' && positive(l.quantity) && positive(l.price);

/**
 * The report's body: the complete lines (item, quantity and price above 0); a line with an item and a
 * quantity but no price stops the save, so no sold goods are left out unseen; the percent is left
 * out when it is 0.
 */
export function reportBody(form: ReportFormValues): CommissionReport {
  if (!form.counterpartyId) throw new Error('Dilerni tanlang');
  if (form.lines.some(pricedMissing)) throw new Error('Sotuv narxi kiritilmagan qator bor');
  const lines = form.lines.filter(complete);
  if (lines.length === 0) throw new Error('Kamida bitta tovar, son va sotuv narxi (>0) kiriting');
  const percent = toNumber(form.commissionPercent);
  return {
    counterpartyId: form.counterpartyId,
    date: dayStamp(form.date),
    ...(Number.isFinite(percent) && percent > 0 ? { commissionPercent: percent } : {}),
    lines: lines.map((l) => ({ itemId: l.itemId, quantity: round4(l.quantity), price: l.price })),
  };
}

/** A line's sum as the form shows it. */
export const lineSum = (l: ReportFormLine): number => round2(toNumber(l.quantity) * toNumber(l.price));

/**
 * The pill of the report form: the sales of the lines that will be saved, and the commission those
 * would earn at the percent (an estimate; the server computes the report's own).
 */
export function reportTotals(
  lines: readonly ReportFormLine[],
  percent: number,
): { total: number; commission: number } {
  const total = round2(lines.filter(complete).reduce((sum, l) => sum + lineSum(l), 0));
  const p = Number.isFinite(toNumber(percent)) ? toNumber(percent) : 0;
  return { total, commission: p > 0 ? round2((total * p) / 100) : 0 };
}

/** The commission percent a copied report proposes: commission ÷ revenue × 100 to two decimals. */
export function copiedPercent(report: Pick<CommissionReportRow, 'revenue' | 'commission'>): number {
  const revenue = toNumber(report.revenue);
  if (!(revenue > 0)) return 0;
  return roundTo((toNumber(report.commission) / revenue) * 10000, 0) / 100;
}

export function copiedShipment(row: ConsignmentShipmentRow): ShipmentFormValues {
  return {
    counterpartyId: row.counterpartyId,
    date: String(row.date ?? '').slice(0, 10),
    lines: row.lines.map((l) => ({ itemId: l.itemId, quantity: toNumber(l.quantity) })),
  };
}

export function copiedReport(row: CommissionReportRow): ReportFormValues {
  return {
    counterpartyId: row.counterpartyId,
    date: String(row.date ?? '').slice(0, 10),
    commissionPercent: copiedPercent(row),
    lines: row.lines.map((l) => ({
      itemId: l.itemId,
      quantity: toNumber(l.quantity),
      price: toNumber(l.price),
    })),
  };
}

/** The dealer a consignment row names: its balance row's, else "—". */
export function consignmentCounterpartyName(
  balance: readonly ConsignmentBalanceRow[],
  counterpartyId: string,
): string {
  return balance.find((row) => row.counterpartyId === counterpartyId)?.counterparty ?? '—';
}

/** A row's dealer: the counterparty it names, else its balance row's. */
export function dealerOfRow(
  row: { counterpartyId: string; counterparty?: { name: string } | null },
  balance: readonly ConsignmentBalanceRow[],
): string {
  return row.counterparty?.name || consignmentCounterpartyName(balance, row.counterpartyId);
}
