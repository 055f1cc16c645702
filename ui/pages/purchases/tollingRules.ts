import type { ItemCategory, TollingMode } from '@/core/enums';
import { roundMoney, toNumber, type CalculationMode, type VatChoice } from '@/core/lines';
import { effectiveVat } from './purchaseLineRules';
import type { PurchaseDocumentState, TollingRecordItem } from './purchaseRecord';

export const TOLLING_MODE_LABELS: Readonly<Record<TollingMode, string>> = {
  FULL: "To'liq sikl (material + xizmat + tayyor mahsulot)",
  GIVE: 'Material berish (qayta ishlovchiga)',
  RECEIVE: 'Natija qabul (berilgan materialdan tayyor mahsulot)',
};

export const TOLLING_POSTING_HINTS: Readonly<Record<TollingMode, string>> = {
  GIVE: 'Provodka: Dt 1070 / Kt [material schyoti]. Material qayta ishlovchida hisobga olinadi.',
  RECEIVE:
    'Provodka: Dt 2010 / Kt 1070 (material) + Dt 2010/Kt 6010 (xizmat) → Dt 2810 / Kt 2010 (tayyor mahsulot).',
  FULL: 'Provodka: Dt 2010 / Kt [material] + Dt 2010/Kt 6010 (xizmat) → Dt 2810 / Kt 2010 (tayyor mahsulot).',
};

export const TOLLING_MATERIAL_CATEGORIES: ReadonlyArray<readonly [ItemCategory, string]> = [
  ['RAW_MATERIAL', 'Xom ashyo'],
  ['MATERIAL', 'Materiallar'],
  ['SEMI_PRODUCT', 'Yarim tayyor mahsulot'],
];

export const TOLLING_PRODUCT_CATEGORIES: ReadonlyArray<readonly [ItemCategory, string]> = [
  ['FINISHED_PRODUCT', 'Tayyor mahsulot'],
  ['SEMI_PRODUCT', 'Yarim tayyor mahsulot'],
];

export type TollingItemLine = { itemId: string; quantity: number };

/** The processing service: net, chosen rate (−1 kept), VAT and gross. */
export type TollingService = { net: number; rate: VatChoice; vat: number; gross: number };

export type TollingEditorState = {
  mode: TollingMode;
  materialCategory: ItemCategory;
  productCategory: ItemCategory;
  materials: TollingItemLine[];
  products: TollingItemLine[];
  serviceMode: CalculationMode;
  service: TollingService;
  giveOrderId: string;
};

/** What the tolling editor reports; `payload` is sent after the form's own fields. */
export type TollingEditorPayload = {
  payload: {
    mode: TollingMode;
    serviceAmount: number;
    serviceVatPercent: number;
    serviceVatAmount: number;
    giveOrderId?: string;
    materials?: TollingItemLine[];
    products?: TollingItemLine[];
  };
  valid: boolean;
  /** While not valid: what is missing, said beside the purchase form's save. */
  problem?: string;
};

export const EMPTY_TOLLING_PAYLOAD: TollingEditorPayload = {
  payload: { mode: 'FULL', serviceAmount: 0, serviceVatPercent: 0, serviceVatAmount: 0 },
  valid: false,
};

/** A saved tolling document as GET "/tolling" lists it. */
export type TollingDocumentRow = {
  id: string;
  mode: TollingMode;
  date: string;
  counterparty: string;
  total: number;
};

export const newTollingItem = (): TollingItemLine => ({ itemId: '', quantity: 1 });

export function newTollingState(): TollingEditorState {
  return {
    mode: 'FULL',
    materialCategory: 'RAW_MATERIAL',
    productCategory: 'FINISHED_PRODUCT',
    materials: [newTollingItem()],
    products: [newTollingItem()],
    serviceMode: 'forward',
    service: { net: 0, rate: 0, vat: 0, gross: 0 },
    giveOrderId: '',
  };
}

const categoryOf = (
  rows: readonly TollingRecordItem[] | undefined,
  allowed: ReadonlyArray<readonly [string, string]>,
) => {
  const category = rows?.find((row) => row.item?.category)?.item?.category;
  return allowed.some(([value]) => value === category) ? (category as ItemCategory) : undefined;
};

/** The editor over a stored tolling document, to show what was saved. */
export function tollingStateOfRecord(record: PurchaseDocumentState): TollingEditorState {
  const start = newTollingState();
  const rows = (list: readonly TollingRecordItem[] | undefined) =>
    list && list.length > 0
      ? list.map((r) => ({ itemId: r.itemId, quantity: Number(r.quantity) || 0 }))
      : [newTollingItem()];
  const net = Number(record.serviceAmount) || 0;
  const vat = Number(record.serviceVatAmount) || 0;
  return {
    ...start,
    mode: record.mode ?? 'FULL',
    materialCategory: categoryOf(record.materials, TOLLING_MATERIAL_CATEGORIES) ?? start.materialCategory,
    productCategory: categoryOf(record.products, TOLLING_PRODUCT_CATEGORIES) ?? start.productCategory,
    materials: rows(record.materials),
    products: rows(record.products),
    serviceMode: 'manual',
    service: { net, rate: (record.serviceVatPercent ?? 0) as VatChoice, vat, gross: roundMoney(net + vat) },
    giveOrderId: record.giveOrderId ?? '',
  };
}

/** A change of one service field: the typed value with the others as they are. */
export type TollingServiceChange = Partial<Pick<TollingService, 'net' | 'rate' | 'vat' | 'gross'>>;

/** The processing service after a typed net, rate, VAT amount or gross, in a calculation mode. */
export function computeTollingService(
  current: TollingService,
  mode: CalculationMode,
  change: TollingServiceChange = {},
): TollingService {
  const next = { ...current, ...change };
  const rate = effectiveVat(next.rate);
  const num = (x: unknown) => {
    const n = toNumber(x);
    return Number.isFinite(n) ? n : 0;
  };
  if (mode === 'reverse') {
    const gross = num(next.gross);
    const net = roundMoney(gross / (1 + rate / 100));
    return { ...next, net, vat: roundMoney(gross - net), gross };
  }
  const net = num(next.net);
  const vat = mode === 'manual' ? num(next.vat) : roundMoney((net * rate) / 100);
  return { ...next, net, vat, gross: roundMoney(net + vat) };
}

const counting = (rows: readonly TollingItemLine[]) => rows.filter((r) => r.itemId !== '' && r.quantity > 0);

/** The payload of the editor: what its mode sends, and whether it can be saved. */
export function tollingPayload(state: TollingEditorState): TollingEditorPayload {
  const { mode, service } = state;
  const withService = mode !== 'GIVE';
  const materials = counting(state.materials);
  const products = counting(state.products);
  const problem =
    mode !== 'RECEIVE' && materials.length === 0
      ? 'Beriladigan materialni va miqdorini kiriting'
      : mode === 'RECEIVE' && state.giveOrderId === ''
        ? 'Material berish buyurtmasini tanlang'
        : mode !== 'GIVE' && products.length === 0
          ? 'Qabul qilinadigan tayyor mahsulotni va miqdorini kiriting'
          : null;
  const valid = problem === null;
  return {
    payload: {
      mode,
      serviceAmount: withService ? service.net : 0,
      serviceVatPercent: withService ? service.rate : 0,
      serviceVatAmount: withService ? service.vat : 0,
      ...(mode === 'RECEIVE' && state.giveOrderId ? { giveOrderId: state.giveOrderId } : {}),
      ...(mode !== 'RECEIVE' ? { materials } : {}),
      ...(mode !== 'GIVE' ? { products } : {}),
    },
    valid,
    ...(problem ? { problem } : {}),
  };
}
