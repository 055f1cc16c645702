import { amountInWordsCyrillic } from '../../ui/core/lines/amountInWords';
import { round2, roundTo } from '../../ui/core/lines/rounding';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { dayOf } from '../core/dates';
import type { StoredRecord } from '../core/store';
import { salesOfWaybills, uzRegions } from './waybillLinks';

type Party = { name: string; tin: string };

/** One cargo line of the waybill as it prints. */
export type WaybillPrintLine = {
  no: number;
  itemId: string;
  ikpu: string | null;
  ikpuName: string | null;
  name: string;
  unit: string;
  quantity: number;
  price: number;
  amount: number;
  packageType: string | null;
  places: number | null;
  weightBrutto: number | null;
  weightNetto: number | null;
};

/** What GET "/waybills/{id}/data" answers: the waybill ready to show, print and turn into a sale. */
export type WaybillPrintRecord = {
  id: string;
  number: string;
  date: string;
  status: string;
  sale: { documentNo: string } | null;
  contract: { id: string | null; number: string; date: string } | null;
  deliveryType: number;
  transportType: number;
  consignor: Party;
  payer: Party;
  consignee: Party & { id: string };
  carrier: Party;
  driver: { name: string; pinfl: string; license: string };
  vehicle: { model: string; plate: string };
  trailer: { model: string; plate: string };
  routeSheetNo: string;
  loading: { address: string; trusteeName: string; trusteePinfl: string };
  unloading: { address: string; trusteeName: string; trusteePinfl: string };
  empowerment: { number: string; from: string; to: string } | null;
  lines: WaybillPrintLine[];
  totals: { amount: number; brutto: number; netto: number };
  words: string;
  distanceKm: number | null;
  costPerKm: number | null;
  deliveryCost: number | null;
};

const text = (v: unknown) =>
  typeof v === 'string' ? v.trim() : v === null || v === undefined ? '' : String(v);
const numOrNull = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

function enterpriseOf(ctx: StandinContext, enterpriseId: string): Party & { city: string } {
  const row = ctx.db
    .prepare<[string], { name: string; inn: string | null; profile: string | null }>(
      'SELECT name, inn, profile FROM enterprises WHERE id = ?',
    )
    .get(enterpriseId);
  const profile = JSON.parse(row?.profile || '{}') as Record<string, unknown>;
  return { name: text(row?.name), tin: text(row?.inn), city: text(profile.city) };
}

/** A place of the route: its region and district by name (when chosen) and the typed address. */
function placeText(record: StoredRecord, side: 'loading' | 'unloading'): string {
  const { regions, districts } = uzRegions();
  const region = regions.find((r) => r.regionId === Number(record[`${side}RegionId`]));
  const district = districts.find(
    (d) =>
      d.districtCode === Number(record[`${side}DistrictCode`]) && (!region || d.regionId === region.regionId),
  );
  return [region?.name, district?.name, text(record[`${side}Address`])].filter(Boolean).join(', ');
}

/** The print data of a stored waybill: parties with their fallbacks, the cargo with its totals. */
export function waybillPrintData(
  ctx: StandinContext,
  enterpriseId: string,
  record: StoredRecord,
): WaybillPrintRecord {
  const { store } = ctx;
  const own = enterpriseOf(ctx, enterpriseId);
  const consigneeId = text(record.consigneeId);
  const consignee = store.get(enterpriseId, COLLECTIONS.counterparties, consigneeId);
  const consigneeParty = { id: consigneeId, name: text(consignee?.name), tin: text(consignee?.tin) };
  const contractRecord =
    typeof record.contractId === 'string' && record.contractId
      ? store.get(enterpriseId, COLLECTIONS.contracts, record.contractId)
      : null;
  const contract = contractRecord
    ? { id: contractRecord.id, number: text(contractRecord.number), date: dayOf(contractRecord.date) }
    : text(record.contractNo)
      ? { id: null, number: text(record.contractNo), date: dayOf(record.contractDate) }
      : null;

  const stored = Array.isArray(record.lines) ? (record.lines as Array<Record<string, unknown>>) : [];
  const items = store.getMany(
    enterpriseId,
    COLLECTIONS.items,
    stored.map((l) => String(l.itemId)),
  );
  const units = store.names(enterpriseId, COLLECTIONS.units);
  const lines = stored.map((line, index): WaybillPrintLine => {
    const item = items.get(String(line.itemId));
    const unit = typeof item?.unitId === 'string' ? units.get(item.unitId)?.name : null;
    const quantity = Number(line.quantity) || 0;
    const price = Number(line.price) || 0;
    return {
      no: index + 1,
      itemId: String(line.itemId),
      ikpu: text(item?.ikpuCode) || null,
      ikpuName: text(item?.ikpuName) || null,
      name: text(item?.name),
      unit: typeof unit === 'string' ? unit : '',
      quantity,
      price,
      amount: round2(quantity * price),
      packageType: text(line.packageType) || null,
      places: numOrNull(line.places),
      weightBrutto: numOrNull(line.weightBrutto),
      weightNetto: numOrNull(line.weightNetto),
    };
  });
  const amount = round2(lines.reduce((s, l) => s + l.amount, 0));
  const tonnes = (pick: (l: WaybillPrintLine) => number | null) =>
    roundTo(
      lines.reduce((s, l) => s + (pick(l) ?? 0), 0),
      5,
    );
  const distanceKm = numOrNull(record.distanceKm);
  const costPerKm = numOrNull(record.costPerKm);
  const sale = salesOfWaybills(ctx, enterpriseId, [record.id]).get(record.id);
  const empowermentNo = text(record.empowermentNo);

  return {
    id: record.id,
    number: text(record.number),
    date: dayOf(record.date),
    status: text(record.status) || 'ACTIVE',
    sale: sale ? { documentNo: text(sale.documentNo) } : null,
    contract,
    deliveryType: Number(record.deliveryType) || 2,
    transportType: Number(record.transportType) || 1,
    consignor: { name: own.name, tin: own.tin },
    // An empty payer is the consignee, an empty carrier the enterprise itself.
    payer: {
      name: text(record.payerName) || consigneeParty.name,
      tin: text(record.payerTin) || (text(record.payerName) ? '' : consigneeParty.tin),
    },
    consignee: consigneeParty,
    carrier: {
      name: text(record.carrierName) || own.name,
      tin: text(record.carrierTin) || (text(record.carrierName) ? '' : own.tin),
    },
    driver: {
      name: text(record.driverName),
      pinfl: text(record.driverPinfl),
      license: text(record.driverLicense),
    },
    vehicle: { model: text(record.vehicleModel), plate: text(record.vehiclePlate) },
    trailer: { model: text(record.trailerModel), plate: text(record.trailerPlate) },
    routeSheetNo: text(record.routeSheetNo),
    loading: {
      address: placeText(record, 'loading') || own.city,
      trusteeName: text(record.loadingTrusteeName),
      trusteePinfl: text(record.loadingTrusteePinfl),
    },
    unloading: {
      address: placeText(record, 'unloading'),
      trusteeName: text(record.unloadingTrusteeName),
      trusteePinfl: text(record.unloadingTrusteePinfl),
    },
    empowerment: empowermentNo
      ? { number: empowermentNo, from: dayOf(record.empowermentFrom), to: dayOf(record.empowermentTo) }
      : null,
    lines,
    totals: {
      amount,
      brutto: tonnes((l) => l.weightBrutto),
      netto: tonnes((l) => l.weightNetto),
    },
    words: amountInWordsCyrillic(amount),
    distanceKm,
    costPerKm,
    deliveryCost: distanceKm !== null && costPerKm !== null ? round2(distanceKm * costPerKm) : null,
  };
}
