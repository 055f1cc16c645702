/*
 * Turns a stored sale or purchase into the plain object an invoice is drawn from. The enterprise's
 * requisites come from its database row and the JSON profile in it, the counterparty's from its
 * card in the store with the record's own fields behind it. Both take one shape, so the kind of
 * document merely decides which side each stands on. Lines are worked out first, the totals are
 * summed from them, and the amount in words is made from the grand total. Absent values end as
 * empty texts, zeros or nulls.
 */
import { amountInWordsCyrillic } from '../../ui/core/lines/amountInWords';
import { round2 } from '../../ui/core/lines/rounding';
import { COLLECTIONS } from './collections';
import type { StandinContext } from './context';
import type { StoredRecord } from './store';

/**
 * Takes numbers and numeric texts alike: '12.5' gives 12.5. Whatever does not come to a finite
 * number (undefined, 'abc', Infinity) gives 0, so one bad field cannot turn the totals into NaN.
 */
function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Null and undefined become an empty text, while 0 becomes '0'. Callers rely on the empty text
 * being falsy when they test an id or fall back with `||`.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

type EnterpriseRow = { name: string; inn: string | null; phone: string | null; profile: string | null };

/** A party of the invoice as it prints: the seller with `inn` and `city`, the buyer with `tin` and `address`. */
export type InvoicePartyData = {
  name: string;
  inn: string;
  tin: string;
  city: string;
  address: string;
  bankAccount: string;
  bankName: string;
  mfo: string;
  oked: string;
  phone: string;
  directorName: string;
  chiefAccountant: string;
};

/** The enterprise's own requisites, from its profile. */
function enterpriseParty(ctx: StandinContext, enterpriseId: string): InvoicePartyData {
  const row = ctx.db
    .prepare<[string], EnterpriseRow>('SELECT name, inn, phone, profile FROM enterprises WHERE id = ?')
    .get(enterpriseId);
  // A missing row, a null profile and an empty one all read as an empty object, so the requisites
  // come out empty instead of the call failing.
  const profile = JSON.parse(row?.profile || '{}') as Record<string, unknown>;
  const stat = (profile.statCodes ?? {}) as Record<string, unknown>;
  const city = text(profile.city);
  return {
    name: text(row?.name),
    inn: text(row?.inn),
    tin: text(row?.inn),
    city,
    address: text(profile.address) || city,
    bankAccount: text(profile.bankAccount),
    bankName: text(profile.bankName),
    mfo: text(profile.mfo),
    oked: text(profile.oked ?? stat.ifut),
    phone: text(row?.phone ?? profile.phone),
    directorName: text(profile.directorName),
    chiefAccountant: text(profile.chiefAccountant),
  };
}

/** A counterparty's requisites as its card holds them. */
function counterpartyParty(record: StoredRecord, party: StoredRecord | null): InvoicePartyData {
  // The card goes before the record; the record's own number serves when there is no card or the
  // card has neither field.
  const tin = text(party?.tin ?? party?.inn ?? record.counterpartyTin);
  // A card gives one address, which fills `city` too: on a purchase the counterparty stands as the
  // seller, and the seller prints with `city`.
  const address = text(party?.address);
  return {
    name: text(party?.name ?? record.counterpartyName ?? record.buyerName ?? record.supplierName),
    inn: tin,
    tin,
    city: address,
    address,
    bankAccount: text(party?.bankAccount),
    bankName: text(party?.bankName),
    mfo: text(party?.mfo),
    oked: text(party?.oked),
    phone: text(party?.phone),
    directorName: text(party?.directorName),
    chiefAccountant: text(party?.chiefAccountant),
  };
}

/**
 * Invoice data of a stored sale or purchase: the requisites of both parties (the seller first), the
 * contract and the waybill it came from, the lines with their product codes, the totals and the
 * amount to pay in words.
 */
export function buildInvoiceData(
  ctx: StandinContext,
  enterpriseId: string,
  kind: 'SALE' | 'PURCHASE',
  record: StoredRecord,
): Record<string, unknown> {
  const { store } = ctx;
  const own = enterpriseParty(ctx, enterpriseId);
  // With no id the store is not asked, and the party is built from the names and number kept on
  // the record.
  const partyId = text(record.counterpartyId ?? record.supplierId ?? record.buyerId);
  const other = counterpartyParty(
    record,
    partyId ? store.get(enterpriseId, COLLECTIONS.counterparties, partyId) : null,
  );
  const contractId = text(record.contractId);
  const contract = contractId ? store.get(enterpriseId, COLLECTIONS.contracts, contractId) : null;
  const waybillId = text(record.waybillId);
  const waybill = waybillId ? store.get(enterpriseId, COLLECTIONS.waybills, waybillId) : null;

  // Lines may lie under `lines` or `items`; a record with neither as an array gives an invoice
  // without lines and with zero totals.
  const rawLines = (
    Array.isArray(record.lines) ? record.lines : Array.isArray(record.items) ? record.items : []
  ) as Array<Record<string, unknown>>;
  // The cards of all lines are fetched in one call, then looked up by id as each line is built.
  const items = store.getMany(
    enterpriseId,
    COLLECTIONS.items,
    rawLines.map((l) => text(l.itemId)),
  );
  const units = store.names(enterpriseId, COLLECTIONS.units);
  const lines = rawLines.map((line, index) => {
    const item = items.get(text(line.itemId)) ?? null;
    const quantity = num(line.quantity);
    const price = num(line.price);
    const exciseAmount = num(line.exciseAmount);
    // A stored amount wins, even a stored 0. Otherwise 3 pieces at 1000 with an excise of 150 give
    // 3150.
    const amount = line.amount !== undefined ? num(line.amount) : round2(quantity * price + exciseAmount);
    const vatPercent = num(line.vatPercent ?? line.vatRate);
    // The VAT is taken on the amount with the excise in it: 12% of 3150 is 378, and the line's
    // total becomes 3528.
    const vatAmount =
      line.vatAmount !== undefined
        ? num(line.vatAmount)
        : vatPercent > 0
          ? round2((amount * vatPercent) / 100)
          : 0;
    const unitName = item ? units.get(text(item.unitId))?.name : undefined;
    return {
      no: index + 1,
      name: text(line.name ?? line.itemName ?? item?.name),
      ikpu: text(line.ikpuCode ?? line.ikpu ?? item?.ikpuCode) || null,
      unit: text(line.unit ?? line.unitName ?? unitName ?? item?.unit),
      quantity,
      packQty: line.packQty ?? null,
      packName: line.packName ?? null,
      price,
      exciseRate: num(line.exciseRate),
      exciseAmount,
      // The delivery value holds the excise; the total adds the VAT.
      amount,
      vatPercent,
      vatAmount,
      total: line.total !== undefined ? num(line.total) : round2(amount + vatAmount),
    };
  });
  // Sums the finished lines, so the totals agree with what the lines show, and rounds once after
  // the adding.
  const sum = (pick: (l: (typeof lines)[number]) => number) => round2(lines.reduce((s, l) => s + pick(l), 0));
  const totals = {
    amount: sum((l) => l.amount),
    excise: sum((l) => l.exciseAmount),
    vat: sum((l) => l.vatAmount),
    total: sum((l) => l.total),
  };
  // `enterprise` is the seller's place, not the owner's: on a purchase the counterparty stands
  // there and the own enterprise moves to `counterparty`.
  return {
    documentNo: text(record.documentNo),
    date: text(record.date),
    enterprise: kind === 'SALE' ? own : other,
    counterparty: kind === 'SALE' ? other : own,
    contract: contract
      ? { number: text(contract.number ?? contract.documentNo), date: text(contract.date) }
      : null,
    waybill: waybill
      ? { number: text(waybill.number ?? waybill.documentNo), date: text(waybill.date) }
      : null,
    hasExcise: Boolean(record.hasExcise) || totals.excise > 0,
    lines,
    totals,
    words: amountInWordsCyrillic(totals.total),
  };
}
