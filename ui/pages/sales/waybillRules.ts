import { ApiError, apiErrorCode, errorText } from '@/core/ApiError';
import { todayIso } from '@/core/formatting';
import { round2, round4, roundTo, toNumber } from '@/core/lines';
import type { Waybill } from '@/core/schemas';
import type { WaybillLine as PrintLine, WaybillPrintData } from '@/output/waybill';
import type { ListFilterOptions } from '@/widgets/listFilter';

/** A row of GET "/waybills". */
export type WaybillState = {
  id: string;
  number?: string | null;
  date?: string | null;
  consignee?: { id?: string; name?: string; tin?: string | null } | null;
  vehicleModel?: string | null;
  vehiclePlate?: string | null;
  driverName?: string | null;
  lines?: Array<{ amount?: number | null }> | null;
  saleId?: string | null;
  sale?: { documentNo?: string | null } | null;
  status?: string | null;
};

/** GET "/waybills/{id}/data": the print data with the ids the viewer and the sale draft read. */
export type WaybillRecord = WaybillPrintData & {
  id: string;
  status?: string | null;
  sale?: { documentNo?: string | null } | null;
  contract?: { id?: string | null; number?: string | null; date?: string | null } | null;
  consignee: { id?: string | null; name?: string | null; tin?: string | null };
  lines?: Array<PrintLine & { itemId?: string }> | null;
};

/** A stored waybill as GET "/waybills/{id}" answers it: the saved body with its id. */
export type StoredWaybill = Partial<Record<(typeof WAYBILL_TEXT_FIELDS)[number], string | null>> & {
  id: string;
  number?: string | null;
  date?: string | null;
  deliveryType?: number | null;
  transportType?: number | null;
  consigneeId?: string | null;
  contractId?: string | null;
  contractDate?: string | null;
  empowermentFrom?: string | null;
  empowermentTo?: string | null;
  loadingRegionId?: number | null;
  loadingDistrictCode?: number | null;
  unloadingRegionId?: number | null;
  unloadingDistrictCode?: number | null;
  distanceKm?: number | string | null;
  costPerKm?: number | string | null;
  note?: string | null;
  status?: string | null;
  lines?: Array<{
    itemId?: string;
    quantity?: number | string;
    price?: number | string;
    packageType?: string | null;
    places?: number | null;
    weightBrutto?: number | string | null;
    weightNetto?: number | string | null;
  }> | null;
};

export type DidoxRegion = { regionId: number; name: string };
export type DidoxDistrict = { districtId: number; districtCode: number; regionId: number; name: string };

export const CANCELLED = 'CANCELLED';
export const isCancelled = (w: { status?: string | null } | null | undefined): boolean =>
  w?.status === CANCELLED;

// The list.

/** `WaybillListStatus`: the value of a row in the filter "Holat". */
export type WaybillListStatus = 'INVOICED' | 'OPEN' | 'CANCELLED';

export function waybillListStatus(row: WaybillState): WaybillListStatus {
  if (isCancelled(row)) return 'CANCELLED';
  return row.saleId ? 'INVOICED' : 'OPEN';
}

export const WAYBILL_LIST_FILTER: ListFilterOptions<WaybillState> = {
  counterpartyOf: (row) =>
    row.consignee?.id
      ? { id: row.consignee.id, name: row.consignee.name ?? '', tin: row.consignee.tin }
      : null,
  dateOf: (row) => row.date,
  placeholder: "Yuk qabul qiluvchi nomi yoki STIR bo'yicha qidirish…",
  extra: {
    label: 'Holat',
    options: [
      { value: 'INVOICED', label: 'Faktura yaratilgan' },
      { value: 'OPEN', label: 'Faktura yaratilmagan' },
      { value: 'CANCELLED', label: 'Bekor qilingan' },
    ],
    valueOf: waybillListStatus,
  },
};

/** "Summa" of a row: the lines' amounts summed as they are. */
export function waybillSum(row: WaybillState): number {
  return (row.lines ?? []).reduce((sum, line) => {
    const n = toNumber(line.amount);
    return sum + (Number.isFinite(n) ? n : 0);
  }, 0);
}

/** "Avtomobil": model and plate joined by " · ", empty parts left out. */
export function vehicleText(row: Pick<WaybillState, 'vehicleModel' | 'vehiclePlate'>): string {
  return [row.vehicleModel, row.vehiclePlate]
    .map((part) => (part ?? '').trim())
    .filter(Boolean)
    .join(' · ');
}

// Cancel and delete of an invoiced waybill.

/** The text of a failed request's body "message" (a list joined by ", "), else the error's own text. */
function bodyMessage(error: ApiError): string {
  const data = error.response?.data as { message?: unknown } | undefined;
  const message = data?.message;
  if (Array.isArray(message)) return message.map(String).join(', ');
  return typeof message === 'string' && message ? message : errorText(error);
}

/**
 * Runs a request that the server may answer with the question of an invoiced waybill (409
 * "WAYBILL_HAS_INVOICE"): the server's message is asked as a yes-or-no question, and on "yes" the
 * request runs again with confirm=1. Yields true when the request went through, false when the user
 * declined; every other failure, and a failure of the repeat, goes to the caller.
 */
export async function retryWithInvoiceConfirm(
  run: (confirm: boolean) => Promise<unknown>,
  ask: (question: string) => boolean = (question) => window.confirm(question),
): Promise<boolean> {
  try {
    await run(false);
    return true;
  } catch (error) {
    if (
      !(error instanceof ApiError) ||
      error.response?.status !== 409 ||
      apiErrorCode(error) !== 'WAYBILL_HAS_INVOICE'
    )
      throw error;
    if (!ask(bodyMessage(error))) return false;
    await run(true);
    return true;
  }
}

export const cancelQuestion = (number: unknown) => `№${String(number ?? '')} ТТЮ bekor qilinsinmi?`;
export const deleteQuestion = (number: unknown) =>
  `№${String(number ?? '')} ТТЮ o'chirilsinmi? Bu amalni qaytarib bo'lmaydi.`;

/** The workbook's file name: "TTYu-" and the number, the id when there is none. */
export const waybillXlsxName = (record: { id: string; number?: unknown }) =>
  `TTYu-${String(record.number ?? '') || record.id}.xlsx`;

// The form.

/** Text fields of the body, each sent as null when empty. */
export const WAYBILL_TEXT_FIELDS = [
  'contractNo',
  'carrierTin',
  'carrierName',
  'payerTin',
  'payerName',
  'driverName',
  'driverPinfl',
  'driverLicense',
  'vehicleModel',
  'vehiclePlate',
  'trailerModel',
  'trailerPlate',
  'routeSheetNo',
  'loadingAddress',
  'unloadingAddress',
  'loadingTrusteeName',
  'loadingTrusteePinfl',
  'unloadingTrusteeName',
  'unloadingTrusteePinfl',
  'empowermentNo',
] as const;
export type WaybillTextField = (typeof WAYBILL_TEXT_FIELDS)[number];

/** Fields whose keystrokes keep the digits only, at most 14 of them. */
export const WAYBILL_DIGIT_FIELDS: ReadonlySet<WaybillTextField> = new Set([
  'payerTin',
  'carrierTin',
  'driverPinfl',
  'loadingTrusteePinfl',
  'unloadingTrusteePinfl',
]);

/** Every character but digits removed, the first 14 digits kept. */
export function digitsUpTo14(text: string): string {
  return text.replace(/\D+/g, '').slice(0, 14);
}

export type WaybillFormLine = {
  key: number;
  itemId: string;
  quantity: number;
  price: number;
  packageType: string;
  places: number | null;
  weightBrutto: number | null;
  weightNetto: number | null;
};

let nextKey = 1;

/** `emptyWaybillLine`: the new cargo line. */
export function emptyWaybillLine(): WaybillFormLine {
  return {
    key: nextKey++,
    itemId: '',
    quantity: 0,
    price: 0,
    packageType: '',
    places: null,
    weightBrutto: null,
    weightNetto: null,
  };
}

export type WaybillFormState = Record<WaybillTextField, string> & {
  number: string;
  date: string;
  deliveryType: number;
  transportType: number;
  consigneeId: string;
  contractId: string;
  contractDate: string;
  empowermentFrom: string;
  empowermentTo: string;
  loadingRegionId: number | null;
  loadingDistrictCode: number | null;
  unloadingRegionId: number | null;
  unloadingDistrictCode: number | null;
  distanceKm: number | null;
  costPerKm: number | null;
  note: string | null;
  lines: WaybillFormLine[];
};

const finiteOrNull = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null;
  const n = toNumber(v);
  return Number.isFinite(n) ? n : null;
};
const numberOr0 = (v: unknown): number => finiteOrNull(v) ?? 0;
const day = (v: unknown) => (typeof v === 'string' ? v.slice(0, 10) : '');

/** The form's starting state: a new waybill, or the stored one as the form edits it. */
export function initialWaybillForm(existing?: StoredWaybill | null, today = todayIso()): WaybillFormState {
  const e = existing ?? null;
  const texts = Object.fromEntries(WAYBILL_TEXT_FIELDS.map((f) => [f, e?.[f] ?? ''])) as Record<
    WaybillTextField,
    string
  >;
  const lines = (e?.lines ?? []).map((l): WaybillFormLine => ({
    key: nextKey++,
    itemId: l.itemId ?? '',
    quantity: numberOr0(l.quantity),
    price: numberOr0(l.price),
    packageType: l.packageType ?? '',
    places: finiteOrNull(l.places),
    weightBrutto: finiteOrNull(l.weightBrutto),
    weightNetto: finiteOrNull(l.weightNetto),
  }));
  return {
    ...texts,
    number: e?.number ?? '',
    date: e ? day(e.date) : today,
    deliveryType: finiteOrNull(e?.deliveryType) ?? 2,
    transportType: finiteOrNull(e?.transportType) ?? 1,
    consigneeId: e?.consigneeId ?? '',
    contractId: e?.contractId ?? '',
    contractDate: day(e?.contractDate),
    empowermentFrom: day(e?.empowermentFrom),
    empowermentTo: day(e?.empowermentTo),
    loadingRegionId: finiteOrNull(e?.loadingRegionId),
    loadingDistrictCode: finiteOrNull(e?.loadingDistrictCode),
    unloadingRegionId: finiteOrNull(e?.unloadingRegionId),
    unloadingDistrictCode: finiteOrNull(e?.unloadingDistrictCode),
    distanceKm: finiteOrNull(e?.distanceKm),
    costPerKm: finiteOrNull(e?.costPerKm),
    note: e ? (e.note ?? null) : null,
    lines: lines.length > 0 ? lines : [emptyWaybillLine()],
  };
}

/** A text field as typed: digit fields keep their first 14 digits. */
export function typeWaybillText(
  state: WaybillFormState,
  field: WaybillTextField,
  text: string,
): WaybillFormState {
  return { ...state, [field]: WAYBILL_DIGIT_FIELDS.has(field) ? digitsUpTo14(text) : text };
}

/** Distance or cost per kilometre as typed: 0 and an empty field are held as null. */
export const typedOrNull = (value: number): number | null =>
  value === 0 || !Number.isFinite(value) ? null : value;

/** "Joylar soni" as typed: whole, halves upward; 0 or empty is held as null. */
export const typedPlaces = (value: number): number | null => {
  const whole = roundTo(value, 0);
  return whole === 0 ? null : whole;
};

/** A chosen consignee clears the contract. */
export function chooseConsignee(state: WaybillFormState, id: string): WaybillFormState {
  return id === state.consigneeId ? state : { ...state, consigneeId: id, contractId: '' };
}

/**
 * A chosen contract. The number and date typed for a contract outside the system are dropped when they
 * are not the chosen contract's, so that the waybill never names one contract beside another's number.
 */
export function chooseContract(
  state: WaybillFormState,
  id: string,
  contract?: { number?: string | null } | null,
): WaybillFormState {
  if (!id) return { ...state, contractId: '' };
  const same = state.contractNo.trim() !== '' && state.contractNo.trim() === (contract?.number ?? '').trim();
  return same ? { ...state, contractId: id } : { ...state, contractId: id, contractNo: '', contractDate: '' };
}

const inTenThousandths = (value: number | null) => (value === null ? null : round4(value));

/** "Summasi" of a line: quantity × price in tiyin, a non-number taken as 0. */
export function waybillLineAmount(line: Pick<WaybillFormLine, 'quantity' | 'price'>): number {
  const q = toNumber(line.quantity);
  const p = toNumber(line.price);
  return round2((Number.isFinite(q) ? q : 0) * (Number.isFinite(p) ? p : 0));
}

/** The total row: the sum of the rounded line amounts. */
export function waybillTotal(lines: readonly WaybillFormLine[]): number {
  return round2(lines.reduce((sum, line) => sum + waybillLineAmount(line), 0));
}

/** A product put on a line: its price when the line has none yet (sale price, else price, else 0). */
export function pickWaybillProduct(
  line: WaybillFormLine,
  itemId: string,
  product?: { salePrice?: number | null; price?: number | null } | null,
): WaybillFormLine {
  const price = line.price !== 0 ? line.price : Number(product?.salePrice) || Number(product?.price) || 0;
  return { ...line, itemId, price };
}

/** The number the waybill is saved under: the typed one, else the proposed one. */
export function resolvedNumber(state: Pick<WaybillFormState, 'number'>, proposed: string): string {
  return state.number.trim() || proposed.trim();
}

/** Whether "Saqlash" is enabled. */
/** What the waybill lacks before it may be saved, said beside its button, or null. */
export function waybillProblem(state: WaybillFormState, proposed: string): string | null {
  if (resolvedNumber(state, proposed) === '') return 'ТТЮ raqamini kiriting';
  if (state.date === '') return 'ТТЮ sanasini kiriting';
  if (state.consigneeId === '') return 'Yuk qabul qiluvchini tanlang';
  const withItem = state.lines.filter((l) => l.itemId);
  if (withItem.length === 0) return "Yuk jadvaliga kamida bitta pozitsiya qo'shing";
  const empty = state.lines.findIndex((l) => l.itemId && !(l.quantity > 0));
  if (empty >= 0) return `Yuk jadvali, ${empty + 1}-qator: miqdorni kiriting (0 dan katta)`;
  return null;
}

export function canSaveWaybill(state: WaybillFormState, proposed: string, saving: boolean): boolean {
  return !saving && waybillProblem(state, proposed) === null;
}

const orNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/**
 * The body of POST "/waybills" and PATCH "/waybills/{id}", fields in their order: empty texts as null,
 * the number resolved, the types as numbers, no contract as null, only the lines that have an item.
 */
export function buildWaybillBody(state: WaybillFormState, proposed: string): Waybill {
  const t = (field: WaybillTextField) => orNull(state[field]);
  const withContract = state.contractId !== '';
  return {
    number: resolvedNumber(state, proposed),
    date: state.date,
    deliveryType: Number(state.deliveryType),
    transportType: Number(state.transportType),
    consigneeId: state.consigneeId,
    contractId: withContract ? state.contractId : null,
    contractNo: t('contractNo'),
    contractDate: orNull(state.contractDate),
    carrierTin: t('carrierTin'),
    carrierName: t('carrierName'),
    payerTin: t('payerTin'),
    payerName: t('payerName'),
    driverName: t('driverName'),
    driverPinfl: t('driverPinfl'),
    driverLicense: t('driverLicense'),
    vehicleModel: t('vehicleModel'),
    vehiclePlate: t('vehiclePlate'),
    trailerModel: t('trailerModel'),
    trailerPlate: t('trailerPlate'),
    routeSheetNo: t('routeSheetNo'),
    loadingRegionId: state.loadingRegionId,
    loadingDistrictCode: state.loadingDistrictCode,
    loadingAddress: t('loadingAddress'),
    unloadingRegionId: state.unloadingRegionId,
    unloadingDistrictCode: state.unloadingDistrictCode,
    unloadingAddress: t('unloadingAddress'),
    loadingTrusteeName: t('loadingTrusteeName'),
    loadingTrusteePinfl: t('loadingTrusteePinfl'),
    unloadingTrusteeName: t('unloadingTrusteeName'),
    unloadingTrusteePinfl: t('unloadingTrusteePinfl'),
    empowermentNo: t('empowermentNo'),
    empowermentFrom: orNull(state.empowermentFrom),
    empowermentTo: orNull(state.empowermentTo),
    // Distances and quantities go in ten-thousandths of their units, as every quantity does.
    distanceKm: inTenThousandths(state.distanceKm),
    costPerKm: state.costPerKm,
    note: state.note,
    lines: state.lines
      .filter((l) => l.itemId)
      .map((l) => ({
        itemId: l.itemId,
        quantity: round4(l.quantity),
        price: l.price,
        packageType: orNull(l.packageType),
        places: l.places,
        weightBrutto: l.weightBrutto,
        weightNetto: l.weightNetto,
      })),
  };
}
