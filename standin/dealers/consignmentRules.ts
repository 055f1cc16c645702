import { round2, roundTo } from '../../ui/core/lines/rounding';
import { stockAccountOf } from '../core/books/accounts';
import type { BookEntry, DocumentKind, StockLine } from '../core/books/types';
import type { StoredRecord } from '../core/store';

/**
 * Goods on commission. A shipment hands goods to a dealer, a commission agent, who keeps them on the
 * enterprise's account 2920 under the dealer until it reports them sold; the report books the revenue,
 * the cost of what was sold at the average cost of the agent's goods on 2920, and the agent's
 * commission. Each line of 2920 carries the item and its quantity, so what an agent holds per item is
 * a sum of postings.
 *
 * | document | debit | credit | amount |
 * |---|---|---|---|
 * | shipment | 2920 (the agent, the item) | the goods' stock account (2910) | the line's cost at the moving average |
 * | report | 4010 (the agent) | 9020 | the revenue: quantity × price per line |
 * | report | 9110 | 2920 (the agent, the item) | the line's cost, taken when the report is saved |
 * | report | 9410 | 4010 (the agent) | the commission: revenue × percent ÷ 100 |
 */

export const CONSIGNMENT_ACCOUNT = '2920';
export const RECEIVABLE_ACCOUNT = '4010';
export const REVENUE_ACCOUNT = '9020';
export const COST_ACCOUNT = '9110';
export const COMMISSION_ACCOUNT = '9410';

export const SHIPMENTS = 'consignment-shipments';
export const REPORTS = 'commission-reports';

export type ShipmentLine = { itemId: string; quantity: number };
/** A report line with the cost it was saved at. */
export type ReportLine = { itemId: string; quantity: number; price: number; cost: number };

const linesOf = <T>(record: StoredRecord): T[] => (Array.isArray(record.lines) ? (record.lines as T[]) : []);
export const shipmentLines = (record: StoredRecord) => linesOf<ShipmentLine>(record);
export const reportLines = (record: StoredRecord) => linesOf<ReportLine>(record);

const numbered = (record: StoredRecord, kind: string) =>
  record.documentNo ? `${kind} №${String(record.documentNo)}` : kind;

export const consignmentShipKind: DocumentKind = {
  docType: 'CONSIGNMENT_SHIP',
  collection: SHIPMENTS,
  title: (record) => numbered(record, "Komissiyaga jo'natish"),
  stock: (record): StockLine[] =>
    shipmentLines(record).map((line, i) => ({
      line: i + 1,
      itemId: line.itemId,
      warehouseId: typeof record.warehouseId === 'string' ? record.warehouseId : null,
      quantity: -line.quantity,
    })),
  entries(record, context): BookEntry[] {
    const counterpartyId = String(record.counterpartyId ?? '');
    return shipmentLines(record).map((line, i) => {
      const cost = context.cost(i + 1);
      return {
        description: "Komissiyaga jo'natish",
        lines: [
          {
            account: CONSIGNMENT_ACCOUNT,
            debit: cost,
            counterpartyId,
            itemId: line.itemId,
            quantity: line.quantity,
          },
          { account: stockAccountOf(context.item(line.itemId)?.category) ?? '2910', credit: cost },
        ],
      };
    });
  },
};

export const commissionReportKind: DocumentKind = {
  docType: 'CONSIGNMENT_REPORT',
  collection: REPORTS,
  title: (record) => numbered(record, 'Komissioner hisoboti'),
  entries(record): BookEntry[] {
    const counterpartyId = String(record.counterpartyId ?? '');
    const figures = reportFigures(reportLines(record), record.commissionPercent);
    const entries: BookEntry[] = [];
    if (figures.revenue > 0)
      entries.push({
        description: 'Komissioner sotuvi (daromad)',
        lines: [
          { account: RECEIVABLE_ACCOUNT, debit: figures.revenue, counterpartyId },
          { account: REVENUE_ACCOUNT, credit: figures.revenue },
        ],
      });
    for (const line of reportLines(record))
      if (line.cost > 0)
        entries.push({
          description: 'Komissioner sotuvi (tannarx)',
          lines: [
            { account: COST_ACCOUNT, debit: line.cost },
            {
              account: CONSIGNMENT_ACCOUNT,
              credit: line.cost,
              counterpartyId,
              itemId: line.itemId,
              quantity: line.quantity,
            },
          ],
        });
    if (figures.commission > 0)
      entries.push({
        description: 'Komissioner mukofoti',
        lines: [
          { account: COMMISSION_ACCOUNT, debit: figures.commission },
          { account: RECEIVABLE_ACCOUNT, credit: figures.commission, counterpartyId },
        ],
      });
    return entries;
  },
};

/** A report's revenue, cost and commission: each line's sum to the tiyin, the commission of their total. */
export function reportFigures(
  lines: readonly ReportLine[],
  percent: unknown,
): { revenue: number; cost: number; commission: number } {
  const revenue = round2(lines.reduce((sum, l) => sum + round2(l.quantity * l.price), 0));
  const cost = round2(lines.reduce((sum, l) => sum + round2(l.cost), 0));
  const p = typeof percent === 'number' && Number.isFinite(percent) ? percent : 0;
  return { revenue, cost, commission: round2((revenue * p) / 100) };
}

/** What an agent holds of an item on 2920: its quantity and its cost. */
export type Held = { quantity: number; cost: number };

/**
 * The cost of each reported line at the average of what the agent holds of its item; two lines of one
 * item take the holding in turn, the last of it taking what cost is left, so a holding sold out leaves
 * nothing on 2920. Answers the first item the agent holds too little of instead.
 */
export function costReportLines(
  lines: ReadonlyArray<{ itemId: string; quantity: number; price: number }>,
  held: ReadonlyMap<string, Held>,
): { lines: ReportLine[] } | { short: string } {
  const left = new Map([...held].map(([id, h]) => [id, { ...h }]));
  const costed: ReportLine[] = [];
  for (const line of lines) {
    const h = left.get(line.itemId) ?? { quantity: 0, cost: 0 };
    if (line.quantity > h.quantity + 0.0000005) return { short: line.itemId };
    const all = Math.abs(h.quantity - line.quantity) < 0.0000005;
    const cost = all ? round2(h.cost) : round2((h.cost * line.quantity) / h.quantity);
    left.set(line.itemId, { quantity: roundTo(h.quantity - line.quantity, 6), cost: round2(h.cost - cost) });
    costed.push({ itemId: line.itemId, quantity: line.quantity, price: line.price, cost });
  }
  return { lines: costed };
}
