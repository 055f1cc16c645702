import { round2 } from '../../ui/core/lines/rounding';
import { COLLECTIONS } from './collections';
import type { StandinContext } from './context';
import type { StoredRecord } from './store';

function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

type EnterpriseRow = { name: string; inn: string | null };

/**
 * Invoice data of a stored sale or purchase: the requisites of both parties, the contract and the
 * waybill it came from, the lines and the totals.
 */
export function buildInvoiceData(
  ctx: StandinContext,
  enterpriseId: string,
  kind: 'SALE' | 'PURCHASE',
  record: StoredRecord,
): Record<string, unknown> {
  const { store, db } = ctx;
  const own = db
    .prepare<[string], EnterpriseRow>('SELECT name, inn FROM enterprises WHERE id = ?')
    .get(enterpriseId);
  const ownParty = { name: own?.name ?? '', inn: own?.inn ?? '' };
  const partyId = text(record.counterpartyId ?? record.supplierId ?? record.buyerId);
  const party = partyId ? store.get(enterpriseId, COLLECTIONS.counterparties, partyId) : null;
  const otherParty = {
    name: text(party?.name ?? record.counterpartyName ?? record.buyerName ?? record.supplierName),
    inn: text(party?.inn ?? party?.tin ?? record.counterpartyTin),
    tin: text(party?.tin ?? party?.inn ?? record.counterpartyTin),
  };
  const contractId = text(record.contractId);
  const contract = contractId ? store.get(enterpriseId, COLLECTIONS.contracts, contractId) : null;
  const waybillId = text(record.waybillId);
  const waybill = waybillId ? store.get(enterpriseId, COLLECTIONS.waybills, waybillId) : null;

  const rawLines = Array.isArray(record.lines)
    ? record.lines
    : Array.isArray(record.items)
      ? record.items
      : [];
  const lines = (rawLines as Array<Record<string, unknown>>).map((line, index) => {
    const item = line.itemId ? store.get(enterpriseId, COLLECTIONS.items, text(line.itemId)) : null;
    const quantity = num(line.quantity);
    const price = num(line.price);
    const exciseAmount = num(line.exciseAmount);
    const amount = line.amount !== undefined ? num(line.amount) : round2(quantity * price);
    const vatRate = num(line.vatRate ?? line.vatPercent);
    const vatAmount =
      line.vatAmount !== undefined ? num(line.vatAmount) : vatRate > 0 ? round2((amount * vatRate) / 100) : 0;
    return {
      no: index + 1,
      name: text(line.name ?? line.itemName ?? item?.name),
      unit: text(line.unit ?? line.unitName ?? item?.unitName ?? item?.unit),
      quantity,
      packQty: line.packQty ?? null,
      packName: line.packName ?? null,
      price,
      exciseRate: num(line.exciseRate),
      exciseAmount,
      amount,
      vatAmount,
      vatRate,
      // The delivery value holds the excise; the total adds the VAT.
      total: line.total !== undefined ? num(line.total) : round2(amount + vatAmount),
      mxikCode: line.mxikCode ?? item?.mxikCode ?? null,
    };
  });
  const sum = (pick: (l: (typeof lines)[number]) => number) => round2(lines.reduce((s, l) => s + pick(l), 0));
  const totals = {
    amount: sum((l) => l.amount),
    excise: sum((l) => l.exciseAmount),
    vat: sum((l) => l.vatAmount),
    total: sum((l) => l.total),
  };
  return {
    documentNo: text(record.documentNo),
    date: text(record.date),
    enterprise: kind === 'SALE' ? ownParty : otherParty,
    counterparty: kind === 'SALE' ? otherParty : ownParty,
    contract: contract
      ? { number: text(contract.number ?? contract.documentNo), date: text(contract.date) }
      : null,
    waybill: waybill
      ? { number: text(waybill.documentNo ?? waybill.number), date: text(waybill.date) }
      : null,
    hasExcise: Boolean(record.hasExcise) || totals.excise > 0,
    lines,
    totals,
  };
}
