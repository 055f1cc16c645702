/*
 * Builds, from stored records, the JSON documents an enterprise signs for Didox.
 * buildDidoxDocument picks an entry of SOURCES by document type, loads the record from that
 * entry's collection and hands it to the matching builder. Each builder refuses bad input by
 * throwing, so a document comes back whole or not at all; the parties, the contract and the
 * product codes come from shared helpers. No state is kept between calls. The keys matter outside
 * too: COLUMNS in didoxIndex.ts reads numbers, dates, parties and totals back out of the signed
 * text by these names, so renaming one here leaves the lists blank there.
 */
import { round2 } from '../../ui/core/lines/rounding';
import { isValidPartnerTin, type DidoxSourceType } from '../../ui/core/schemas/integration';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest, notFound } from '../core/errors';
import { buildInvoiceData } from '../core/invoiceData';
import type { StoredRecord } from '../core/store';
import { enterpriseProfile, type EnterpriseRow } from '../enterprise/routes';

/**
 * The Didox documents the server builds from its own records: the sale's invoice ("002"), the waybill
 * ("041") and the power of attorney ("062"). What the user signs is the JSON text of the document, so
 * the client signs only what the server handed it. A source that Didox would refuse is refused here
 * with what to mend.
 */

export type DidoxDocument = Record<string, unknown>;

/**
 * Gives '' for null and undefined, which the builders then test as "not filled in". Other values
 * go through String, so 0 becomes "0" and counts as filled.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

function num(value: unknown): number {
  // Number(undefined) and text such as "12,5" give NaN, which ends up as 0 below; "12.5" gives
  // 12.5. The result is thus finite and can go straight into sums and JSON, where NaN would be
  // written as null.
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Cuts an ISO timestamp to its date part without parsing it, so no time zone can shift the day. A
 * missing value gives ''.
 */
const day = (value: unknown) => text(value).slice(0, 10);
const orNull = (value: unknown) => (text(value) === '' ? null : text(value));

/** The enterprise as a party of its documents: requisites from its profile. */
export function ownParty(ctx: StandinContext, enterpriseId: string) {
  const row = ctx.db
    .prepare<[string], EnterpriseRow>('SELECT * FROM enterprises WHERE id = ?')
    .get(enterpriseId);
  if (!row) throw notFound('Korxona topilmadi');
  const profile = enterpriseProfile(row);
  const tin = text(profile.inn);
  if (!isValidPartnerTin(tin))
    throw badRequest(
      "Korxonaning STIR (9 raqam) kiritilmagan — Sozlamalarda rekvizitlarni to'ldiring, keyin DiDox'ga yuboring",
    );
  // The tax id is the one requisite that must be present; the others go out as '' when the profile
  // lacks them. The address is filled from the profile's city.
  return {
    tin,
    name: text(profile.name),
    account: text(profile.bankAccount),
    bankName: text(profile.bankName),
    mfo: text(profile.mfo),
    address: text(profile.city),
    director: text(profile.directorName),
    accountant: text(profile.chiefAccountant),
  };
}

/** A counterparty as a party: it must have a tax id Didox takes. */
function counterpartyParty(ctx: StandinContext, enterpriseId: string, id: unknown, role: string) {
  // A blank id skips the store and meets the same refusal as an id that finds nothing. The role
  // opens the message, so the user learns which party to mend.
  const record = text(id) ? ctx.store.get(enterpriseId, COLLECTIONS.counterparties, text(id)) : null;
  if (!record) throw badRequest(`${role} topilmadi`);
  const tin = text(record.tin ?? record.inn);
  if (!isValidPartnerTin(tin))
    throw badRequest(`${role} «${text(record.name)}» da to'g'ri STIR/JShShIR (9 yoki 14 raqam) yo'q`);
  return {
    tin,
    name: text(record.name),
    account: text(record.bankAccount),
    bankName: text(record.bankName),
    mfo: text(record.mfo),
    address: text(record.address),
    director: text(record.directorName),
  };
}

/** The product code of a line: the line's own, else its item's; Didox takes no line without one. */
function productCode(line: Record<string, unknown>, item: StoredRecord | null, no: number) {
  // Between the line and its item the fallback is ||, not ??, because text turns a missing code
  // into '' and ?? would keep that blank instead of asking the item.
  const code = text(line.ikpuCode ?? line.mxikCode) || text(item?.ikpuCode ?? item?.mxikCode);
  if (!code) throw badRequest(`${no}-qator: ИКПУ (MXIK) kodi yo'q — mahsulot kartasida kiriting`);
  // Each field falls back to the item on its own, and with a null item it ends as ''. Only the
  // code is required.
  return {
    catalogCode: code,
    catalogName: text(line.ikpuName) || text(item?.ikpuName),
    packageCode: text(line.packageCode) || text(item?.packageCode),
    packageName: text(line.packageName) || text(item?.packageName),
    measureCode: text(line.measureCode) || text(item?.measureCode),
  };
}

function linesOf(record: StoredRecord): Array<Record<string, unknown>> {
  // A record whose lines are missing or not an array counts as having none; the waybill and the
  // power of attorney then refuse it with their own message.
  return Array.isArray(record.lines) ? (record.lines as Array<Record<string, unknown>>) : [];
}

function itemsOf(ctx: StandinContext, enterpriseId: string, lines: Array<Record<string, unknown>>) {
  // Fetches the items of all lines in one call, so the builders look each one up by id instead of
  // reading the store per line.
  return ctx.store.getMany(
    enterpriseId,
    COLLECTIONS.items,
    lines.map((l) => text(l.itemId)),
  );
}

/** The name of an item's unit. */
function unitNameOf(ctx: StandinContext, enterpriseId: string, item: StoredRecord | null): string {
  if (!item) return '';
  if (text(item.unitName ?? item.unit)) return text(item.unitName ?? item.unit);
  // Reached only when the item carries no unit text itself; the unit record is then read by its
  // id, and '' is the answer if that fails too.
  const unit = text(item.unitId) ? ctx.store.get(enterpriseId, COLLECTIONS.units, text(item.unitId)) : null;
  return text(unit?.name);
}

/**
 * A stored contract wins over the number typed on the record. If contractId is blank or finds
 * nothing, contractNo and contractDate are used, and without a number the document has a null
 * contract.
 */
function contractOf(ctx: StandinContext, enterpriseId: string, record: StoredRecord) {
  const id = text(record.contractId);
  const stored = id ? ctx.store.get(enterpriseId, COLLECTIONS.contracts, id) : null;
  if (stored) return { no: text(stored.number ?? stored.documentNo), date: day(stored.date) };
  if (text(record.contractNo)) return { no: text(record.contractNo), date: day(record.contractDate) };
  return null;
}

/** "002": the VAT invoice of a stored sale, its figures as the invoice view shows them. */
export function saleInvoiceDocument(
  ctx: StandinContext,
  enterpriseId: string,
  sale: StoredRecord,
  signerPinfl: string,
): DidoxDocument {
  if (sale.status === 'DRAFT')
    throw badRequest("Qoralama sotuv DiDox'ga yuborilmaydi — avval faollashtiring");
  // The names and figures come from this invoice view; the stored lines are read beside it for the
  // item ids and product codes.
  const invoice = buildInvoiceData(ctx, enterpriseId, 'SALE', sale);
  const lines = linesOf(sale);
  const items = itemsOf(ctx, enterpriseId, lines);
  const invoiceLines = invoice.lines as Array<Record<string, unknown>>;
  const seller = ownParty(ctx, enterpriseId);
  const buyer = counterpartyParty(ctx, enterpriseId, sale.counterpartyId, 'Xaridor');
  const products = invoiceLines.map((line, index) => {
    const source = lines[index] ?? {};
    const item = items.get(text(source.itemId)) ?? null;
    return {
      ordNo: index + 1,
      name: text(line.name),
      ...productCode(source, item, index + 1),
      measure: text(line.unit) || unitNameOf(ctx, enterpriseId, item),
      count: num(line.quantity),
      price: num(line.price),
      exciseRate: num(line.exciseRate),
      exciseSum: num(line.exciseAmount),
      deliverySum: num(line.amount),
      // A negative percent is a line without VAT.
      vatRate: num(line.vatPercent ?? line.vatRate) < 0 ? null : num(line.vatPercent ?? line.vatRate),
      vatSum: num(line.vatAmount),
      deliverySumWithVat: num(line.total),
    };
  });
  // Totals are taken from the invoice rather than summed from the products, so the signed document
  // agrees with what the invoice view shows.
  const totals = invoice.totals as Record<string, number>;
  // Only the boolean true in isReturn makes a RETURN; a missing or other value gives STANDARD.
  return {
    docType: '002',
    facturaType: sale.isReturn === true ? 'RETURN' : 'STANDARD',
    facturaNo: text(sale.documentNo),
    facturaDate: day(sale.date),
    contract: contractOf(ctx, enterpriseId, sale),
    seller,
    buyer,
    products,
    totals: {
      deliverySum: totals.amount,
      exciseSum: totals.excise,
      vatSum: totals.vat,
      deliverySumWithVat: totals.total,
    },
    signerPinfl,
  };
}

/** "041": the goods-transport note of a stored waybill. */
export function waybillDocument(
  ctx: StandinContext,
  enterpriseId: string,
  waybill: StoredRecord,
  signerPinfl: string,
): DidoxDocument {
  if (waybill.status === 'CANCELLED') throw badRequest("Bekor qilingan ТТЮ DiDox'ga yuborilmaydi");
  const consignor = ownParty(ctx, enterpriseId);
  const consignee = counterpartyParty(ctx, enterpriseId, waybill.consigneeId, 'Yuk qabul qiluvchi');
  const route = ['loadingRegionId', 'loadingDistrictCode', 'unloadingRegionId', 'unloadingDistrictCode'];
  // Tests for null and undefined rather than falsiness, so a code of 0 counts as chosen. One unset
  // field of the four is enough to refuse.
  if (route.some((field) => waybill[field] === null || waybill[field] === undefined))
    throw badRequest(
      "Yuklash va tushirish manzilining viloyati va tumani tanlanmagan — ular DiDox'ga yuborish uchun majburiy",
    );
  const lines = linesOf(waybill);
  if (lines.length === 0) throw badRequest("ТТЮ da yuk qatori yo'q");
  const items = itemsOf(ctx, enterpriseId, lines);
  const products = lines.map((line, index) => {
    const item = items.get(text(line.itemId)) ?? null;
    // The item is required here, unlike in the invoice, because the product's name is taken from
    // it and not from the line.
    if (!item) throw badRequest(`${index + 1}-qator: mahsulot topilmadi`);
    const count = num(line.quantity);
    const price = num(line.price);
    // Each amount is rounded before the total adds them up, so the total matches the lines shown:
    // 3 × 100 and 2 × 50 give 300 + 100 = 400. Places and weights stay null when unset, to differ
    // from a real 0, while the weight totals count them as 0.
    return {
      ordNo: index + 1,
      name: text(item.name),
      ...productCode(line, item, index + 1),
      measure: unitNameOf(ctx, enterpriseId, item),
      count,
      price,
      amount: round2(count * price),
      packageType: orNull(line.packageType),
      places: line.places ?? null,
      weightBrutto: line.weightBrutto ?? null,
      weightNetto: line.weightNetto ?? null,
    };
  });
  // A tax id or a name on the waybill is enough to use its own party. With both blank the fallback
  // is taken whole: the consignee pays and the consignor carries.
  const party = (tin: unknown, name: unknown, fallback: { tin: string; name: string }) =>
    text(tin) || text(name) ? { tin: text(tin), name: text(name) || fallback.name } : fallback;
  // Null is kept apart from 0 because num would merge them. With 120 km at 5000 the delivery cost
  // is 600000, with 0 km it is 0, and with either value unset it is null.
  const distanceKm =
    waybill.distanceKm === null || waybill.distanceKm === undefined ? null : num(waybill.distanceKm);
  const costPerKm =
    waybill.costPerKm === null || waybill.costPerKm === undefined ? null : num(waybill.costPerKm);
  // A delivery or transport type that is missing, unreadable or 0 becomes 2 and 1 respectively,
  // since || treats 0 as unset.
  return {
    docType: '041',
    waybillNo: text(waybill.number),
    waybillDate: day(waybill.date),
    deliveryType: num(waybill.deliveryType) || 2,
    transportType: num(waybill.transportType) || 1,
    contract: contractOf(ctx, enterpriseId, waybill),
    consignor: { tin: consignor.tin, name: consignor.name },
    consignee: { tin: consignee.tin, name: consignee.name },
    payer: party(waybill.payerTin, waybill.payerName, { tin: consignee.tin, name: consignee.name }),
    carrier: party(waybill.carrierTin, waybill.carrierName, { tin: consignor.tin, name: consignor.name }),
    driver: {
      name: text(waybill.driverName),
      pinfl: text(waybill.driverPinfl),
      license: text(waybill.driverLicense),
    },
    vehicle: { model: text(waybill.vehicleModel), plate: text(waybill.vehiclePlate) },
    trailer: { model: text(waybill.trailerModel), plate: text(waybill.trailerPlate) },
    routeSheetNo: text(waybill.routeSheetNo),
    loading: {
      regionId: num(waybill.loadingRegionId),
      districtCode: num(waybill.loadingDistrictCode),
      address: text(waybill.loadingAddress),
      trusteeName: text(waybill.loadingTrusteeName),
      trusteePinfl: text(waybill.loadingTrusteePinfl),
    },
    unloading: {
      regionId: num(waybill.unloadingRegionId),
      districtCode: num(waybill.unloadingDistrictCode),
      address: text(waybill.unloadingAddress),
      trusteeName: text(waybill.unloadingTrusteeName),
      trusteePinfl: text(waybill.unloadingTrusteePinfl),
    },
    empowerment: text(waybill.empowermentNo)
      ? {
          no: text(waybill.empowermentNo),
          from: day(waybill.empowermentFrom),
          to: day(waybill.empowermentTo),
        }
      : null,
    distanceKm,
    costPerKm,
    deliveryCost: distanceKm !== null && costPerKm !== null ? round2(distanceKm * costPerKm) : null,
    products,
    totals: {
      amount: round2(products.reduce((sum, p) => sum + p.amount, 0)),
      brutto: products.reduce((sum, p) => sum + num(p.weightBrutto), 0),
      netto: products.reduce((sum, p) => sum + num(p.weightNetto), 0),
    },
    signerPinfl,
  };
}

/** The last day of a power of attorney: its expiry date, else its date plus its days (10 by default). */
function expiryOf(proxy: StoredRecord): string {
  // A stored expiry date wins, and validDays is then ignored.
  if (day(proxy.expireDate)) return day(proxy.expireDate);
  // Midnight UTC, together with the UTC getters and setters below, keeps the result the same
  // whatever the server's time zone; local arithmetic could slip by a day.
  const start = new Date(`${day(proxy.date)}T00:00:00Z`);
  // A missing or malformed date gives an invalid Date, on which toISOString would throw; the
  // expiry is left as '' instead.
  if (Number.isNaN(start.getTime())) return '';
  // setUTCDate rolls over month ends: 25 January plus 10 days sets day 35, which is 4 February.
  // Days that are 0 or unreadable count as 10.
  start.setUTCDate(start.getUTCDate() + (num(proxy.validDays) || 10));
  return start.toISOString().slice(0, 10);
}

/** "062": the power of attorney (form M-2) for receiving goods from the supplier. */
export function powerOfAttorneyDocument(
  ctx: StandinContext,
  enterpriseId: string,
  proxy: StoredRecord,
  signerPinfl: string,
): DidoxDocument {
  if (proxy.status === 'DRAFT')
    throw badRequest("Qoralama ishonchnoma DiDox'ga yuborilmaydi — avval faollashtiring");
  const buyer = ownParty(ctx, enterpriseId);
  const seller = counterpartyParty(ctx, enterpriseId, proxy.counterpartyId, 'Yetkazib beruvchi');
  if (!/^\d{14}$/.test(text(proxy.personPinfl)))
    throw badRequest('Vakilning JShShIR (14 raqam) kiritilmagan — DiDox uchun majburiy');
  // Blank rows are dropped before numbering, so ordNo and the row numbers in the messages count
  // the kept lines: if the second of three is blank, the third becomes 2.
  const lines = linesOf(proxy).filter((line) => text(line.name).trim() !== '' || text(line.ikpuCode) !== '');
  if (lines.length === 0) throw badRequest("Ishonchnomada olinadigan boylik qatori yo'q");
  const products = lines.map((line, index) => {
    // Catches missing and unreadable quantities as well as zero and negative ones, because num
    // turns the former into 0.
    if (num(line.qty) <= 0) throw badRequest(`${index + 1}-qator: soni kiritilmagan`);
    // No item is looked up for these lines, hence the null: the product code must stand on the
    // line itself.
    return {
      ordNo: index + 1,
      name: text(line.name) || text(line.ikpuName),
      ...productCode(line, null, index + 1),
      measure: text(line.unit),
      count: num(line.qty),
    };
  });
  // The contract comes from the typed number and date alone, without contractOf. The seller is cut
  // to tax id and name, while the buyer keeps its full requisites.
  return {
    docType: '062',
    empowermentNo: text(proxy.number),
    empowermentDate: day(proxy.date),
    dateOfExpire: expiryOf(proxy),
    contract: text(proxy.contractNo) ? { no: text(proxy.contractNo), date: day(proxy.contractDate) } : null,
    agent: { fio: text(proxy.personName), pinfl: text(proxy.personPinfl) },
    buyer,
    seller: { tin: seller.tin, name: seller.name },
    products,
    signerPinfl,
  };
}

/**
 * Being a Record over DidoxSourceType, the table does not compile until a newly added type has its
 * collection, message and builder.
 */
const SOURCES: Record<
  DidoxSourceType,
  {
    collection: string;
    missing: string;
    /**
     * The shared signature lets buildDidoxDocument call a builder without knowing the type; the
     * last argument ends up in the document as signerPinfl.
     */
    build: (ctx: StandinContext, e: string, r: StoredRecord, pinfl: string) => DidoxDocument;
  }
> = {
  '002': { collection: COLLECTIONS.sales, missing: 'Sotuv topilmadi', build: saleInvoiceDocument },
  '041': { collection: COLLECTIONS.waybills, missing: 'ТТЮ topilmadi', build: waybillDocument },
  '062': {
    collection: COLLECTIONS.proxies,
    missing: 'Ishonchnoma topilmadi',
    build: powerOfAttorneyDocument,
  },
};

/** The document of a source and the text to sign: the document's JSON. */
export function buildDidoxDocument(
  ctx: StandinContext,
  enterpriseId: string,
  docType: DidoxSourceType,
  sourceId: string,
  signerPinfl: string,
): { document: DidoxDocument; signData: string } {
  const source = SOURCES[docType];
  const record = ctx.store.get(enterpriseId, source.collection, sourceId);
  if (!record) throw notFound(source.missing);
  const document = source.build(ctx, enterpriseId, record, signerPinfl);
  // The text is made once, from the very object returned beside it. Key order follows the
  // builders' literals, so serialising a rearranged copy later would give a different text from
  // the one signed.
  return { document, signData: JSON.stringify(document) };
}
