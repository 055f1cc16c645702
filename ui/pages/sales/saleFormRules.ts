import { ITEM_CATEGORY_LABELS, type ItemCategory } from '@/core/enums';
import { formatMoney } from '@/core/formatting';
import {
  computeSaleLine,
  percentExciseRate,
  perBaseUnit,
  reapplyPercentExcise,
  recomputeSaleLine,
  roundMoney,
  toNumber,
  unitModeFactor,
  VAT_RATE_OPTIONS as VAT_CHOICES,
  type CalculationMode,
  type SaleLineAmounts,
  type UnitMode,
} from '@/core/lines';
import type { ExciseInfo } from '@/pages/reference';
import type { SearchSelectItem } from '@/widgets/SearchSelect';

/** A saved sale line as the server lists it. */
export type SaleLineState = {
  itemId?: string;
  quantity?: number;
  price?: number;
  amount?: number;
  vatPercent?: number | null;
  vatAmount?: number | null;
  exciseRate?: number | null;
  exciseAmount?: number | null;
  exciseSource?: 'AUTO' | 'MANUAL' | 'RETURN' | 'RESELLER' | null;
  packQty?: number | null;
  packName?: string | null;
};

export const SALE_TRANSPORT_TEXT_FIELDS = [
  'loadingAddress',
  'deliveryAddress',
  'driverName',
  'driverPinfl',
  'vehiclePlate',
  'vehicleModel',
  'trailerPlate',
  'trailerModel',
] as const;

export type SaleTransportTextField = (typeof SALE_TRANSPORT_TEXT_FIELDS)[number];

/** The goods-transport data of a sale; texts empty and weights 0 when absent. */
export type SaleTransport = Record<SaleTransportTextField, string> & {
  bruttoTons: number;
  nettoTons: number;
};

/** A sale as GET "/sales" lists it: every field the list and the form read. */
export type SaleDocumentState = {
  id?: string;
  status?: string;
  createdAt?: string;
  documentNo?: string | null;
  date?: string;
  counterpartyId?: string;
  counterparty?: { id?: string; name?: string; tin?: string | null } | null;
  contractId?: string | null;
  warehouseId?: string | null;
  departmentId?: string | null;
  saleChannel?: string | null;
  intermediaryId?: string | null;
  saleType?: string | null;
  channel?: string | null;
  isReturn?: boolean;
  exciseRateDate?: string | null;
  inLegal?: boolean;
  inManagement?: boolean;
  waybill?: { number?: string | null } | null;
  shopOrders?: Array<{ number?: string | number }> | null;
  subtotal?: number;
  vatAmount?: number;
  total?: number;
  paidAmount?: number;
  paymentAccountType?: string | null;
  /** The payment entered with the sale itself. */
  payment?: { accountType?: string; amount?: number } | null;
  lines?: SaleLineState[];
  /** Only on a waybill draft. */
  waybillId?: string;
  waybillNo?: string;
} & Partial<Record<SaleTransportTextField, string | null>> & {
    bruttoTons?: number | null;
    nettoTons?: number | null;
  };

export type SaleStartKind = 'new' | 'edit' | 'copy' | 'waybill';

export type SaleStart = { kind: SaleStartKind; record?: SaleDocumentState };

/** What kind of start a starting record makes. */
export function saleStartOf(existing: SaleDocumentState | null | undefined): SaleStart {
  if (!existing) return { kind: 'new' };
  if (existing.id) return { kind: 'edit', record: existing };
  if (existing.waybillId) return { kind: 'waybill', record: existing };
  return { kind: 'copy', record: existing };
}

/** A product as "/inventory/sellable" (or the service list) gives it. */
export type SellableItem = {
  id: string;
  name: string;
  category?: string | null;
  unit?: string | null;
  salePrice?: number | null;
  price?: number | null;
  cost?: number | null;
  onSale?: boolean | null;
  close?: { qty?: number | null; sum?: number | null } | null;
  secondaryUnit?: string | null;
  secondaryRatio?: number | null;
  packName?: string | null;
  packSize?: number | null;
  exciseGroup?: string | null;
  exciseUnit?: string | null;
  exciseFactor?: number | null;
  ikpuCode?: string | null;
};

/** One row of the sale form's line table. */
export type SaleFormLine = SaleLineAmounts & {
  key: number;
  itemId: string;
  unit: string;
  unitMode: UnitMode;
  packQty: number;
  secName: string;
  secRatio: number;
  packName: string;
  packSize: number;
  exciseAuto: boolean;
  exciseManual: boolean;
  excisePct: number | null;
  exciseErr: string | null;
  exciseFactorErr: boolean;
  exciseLabel: string;
};

/** The VAT choices of every sale and purchase line. */
export const VAT_RATE_OPTIONS: ReadonlyArray<{ label: string; value: number }> = VAT_CHOICES.map(
  ([label, value]) => ({ label, value }),
);

/**
 * The VAT percent new lines start at: "QQSsiz" only under a stored regime that pays no VAT; 12 under the
 * general regime and while no regime is stored yet, so an invoice is never saved without VAT by default.
 */
export function defaultVatPercent(taxRegime: string | null | undefined): number {
  return taxRegime && taxRegime !== 'GENERAL' ? -1 : 12;
}

let nextKey = 1;

export function emptySaleLine(vatPercent = 12): SaleFormLine {
  return {
    key: nextKey++,
    itemId: '',
    unit: '',
    quantity: 0,
    price: 0,
    amount: 0,
    vatPercent,
    vatAmount: 0,
    total: 0,
    exciseRate: 0,
    exciseAmount: 0,
    unitMode: 'base',
    packQty: 0,
    secName: '',
    secRatio: 0,
    packName: '',
    packSize: 0,
    exciseAuto: false,
    exciseManual: false,
    excisePct: null,
    exciseErr: null,
    exciseFactorErr: false,
    exciseLabel: '',
  };
}

const num = (v: unknown) => {
  const n = toNumber(v);
  return Number.isFinite(n) ? n : 0;
};

/** The lines a form starts with. */
export function startingLines(start: SaleStart, vatPercent: number): SaleFormLine[] {
  const record = start.record;
  if (start.kind === 'waybill' && record) {
    const lines = (record.lines ?? []).map((l) => {
      const line = computeSaleLine(
        {
          ...emptySaleLine(12),
          itemId: String(l.itemId ?? ''),
          quantity: num(l.quantity),
          price: num(l.price),
        },
        'forward',
      );
      if (l.amount === undefined || l.amount === null) return line;
      const amount = num(l.amount);
      const vatAmount = roundMoney((amount * 12) / 100);
      return { ...line, amount, vatAmount, total: roundMoney(amount + vatAmount) };
    });
    return lines.length > 0 ? lines : [emptySaleLine(vatPercent)];
  }
  if (record && Array.isArray(record.lines) && record.lines.length > 0) {
    return record.lines.map((l) => {
      const exciseAmount = num(l.exciseAmount);
      const source = l.exciseSource;
      const amount = num(l.amount);
      const vatAmount = num(l.vatAmount);
      return {
        ...emptySaleLine(vatPercent),
        itemId: String(l.itemId ?? ''),
        quantity: num(l.quantity),
        price: num(l.price),
        amount,
        vatPercent: l.vatPercent === undefined || l.vatPercent === null ? 0 : num(l.vatPercent),
        vatAmount,
        total: amount + vatAmount,
        exciseRate: num(l.exciseRate),
        exciseAmount,
        packName: l.packName ?? '',
        packQty: num(l.packQty),
        exciseManual:
          source === 'MANUAL' ||
          source === 'RETURN' ||
          ((source === undefined || source === null) && exciseAmount > 0),
        exciseAuto: source === 'AUTO' || source === 'RESELLER',
      };
    });
  }
  return [emptySaleLine(vatPercent)];
}

/** The lines take their product's unit, secondary unit and pack; a saved line entered in another unit gets it back. */
export function withProductUnits(
  lines: readonly SaleFormLine[],
  products: readonly SellableItem[],
): SaleFormLine[] {
  const byId = new Map(products.map((p) => [p.id, p]));
  return lines.map((line) => {
    const p = byId.get(line.itemId);
    if (!p) return line;
    const units = {
      unit: p.unit ?? '',
      secName: p.secondaryUnit ?? '',
      secRatio: num(p.secondaryRatio),
      packName: p.packName ?? '',
      packSize: num(p.packSize),
    };
    let unitMode = line.unitMode;
    if (unitMode === 'base' && line.packQty > 0) {
      const saved = line.packName;
      if (saved && saved === units.secName) unitMode = 'sec';
      else if (saved && saved === units.packName) unitMode = 'pack';
      else if (units.secRatio > 0) unitMode = 'sec';
      else if (units.packSize > 0) unitMode = 'pack';
      const raw = unitMode === 'sec' ? units.secRatio : unitMode === 'pack' ? units.packSize : 1;
      if (!(raw > 0)) unitMode = 'base';
    }
    return { ...line, ...units, unitMode };
  });
}

/** Applies the excise reference of the line's product, or its absence. */
export function applyExciseInfo(
  line: SaleFormLine,
  info: ExciseInfo | null,
  mode: CalculationMode,
  keepStored = false,
): SaleFormLine {
  if (!info) {
    if (!line.exciseAuto) return line;
    const cleared: SaleFormLine = {
      ...line,
      exciseAuto: false,
      excisePct: null,
      exciseErr: null,
      exciseFactorErr: false,
      exciseLabel: '',
    };
    if (keepStored || line.exciseManual) return cleared;
    return recomputeSaleLine(cleared, { ...cleared, exciseRate: 0 }, mode);
  }
  if (line.exciseManual) {
    return {
      ...line,
      exciseAuto: true,
      exciseErr: info.error,
      exciseFactorErr: info.factorIsRate,
      exciseLabel: info.label,
    };
  }
  if (info.factorIsRate) {
    const flagged: SaleFormLine = {
      ...line,
      exciseAuto: true,
      excisePct: null,
      exciseErr: info.error,
      exciseFactorErr: true,
      exciseLabel: '',
    };
    if (keepStored) return flagged;
    return recomputeSaleLine(flagged, { ...flagged, exciseRate: 0 }, mode);
  }
  const excisePct = info.kind === 'PERCENT' && !info.reseller ? info.nominal : null;
  const next: SaleFormLine = {
    ...line,
    exciseAuto: true,
    exciseErr: info.error,
    exciseLabel: info.label,
    exciseFactorErr: false,
    excisePct,
  };
  const exciseRate =
    excisePct !== null ? percentExciseRate(line, excisePct, mode) : info.reseller ? 0 : num(info.perBase);
  return recomputeSaleLine(line, { ...next, exciseRate }, mode);
}

/** Puts a product on a line. */
export function pickSaleItem(
  line: SaleFormLine,
  product: SellableItem | undefined,
  info: ExciseInfo | null,
  mode: CalculationMode,
): SaleFormLine {
  const edited: SaleFormLine = {
    ...line,
    itemId: product?.id ?? '',
    unit: product?.unit ?? '',
    unitMode: 'base',
    packQty: 0,
    exciseRate: 0,
    exciseManual: false,
    secName: product?.secondaryUnit ?? '',
    secRatio: num(product?.secondaryRatio),
    packName: product?.packName ?? '',
    packSize: num(product?.packSize),
    ...(product && num(product.salePrice) > 0 ? { price: num(product.salePrice) } : {}),
  };
  return applyExciseInfo(recomputeSaleLine(line, edited, mode), info, mode);
}

export type MoneyField = 'quantity' | 'price' | 'amount' | 'vatAmount' | 'total';

/** A typed quantity, price, amount, VAT amount or total; a price is typed per entered unit. */
export function editSaleLine(
  line: SaleFormLine,
  field: MoneyField,
  typed: number,
  mode: CalculationMode,
): SaleFormLine {
  const value = field === 'price' ? perBaseUnit(typed, unitModeFactor(line)) : typed;
  return reapplyPercentExcise(recomputeSaleLine(line, { ...line, [field]: value }, mode), mode);
}

/** A typed excise rate (per entered unit): the line's excise becomes manual. */
export function typeExciseRate(line: SaleFormLine, typed: number, mode: CalculationMode): SaleFormLine {
  const exciseRate = perBaseUnit(typed, unitModeFactor(line));
  return recomputeSaleLine(line, { ...line, exciseRate, exciseManual: true }, mode);
}

/** Lines that are sent: with a product and a quantity above 0. */
export function isSentLine(line: Pick<SaleFormLine, 'itemId' | 'quantity'>): boolean {
  return line.itemId !== '' && num(line.quantity) > 0;
}

/**
 * The row (from 1) of the first line that holds figures but names no product, or 0: such a line is not
 * sent, and the save names its row rather than stopping with a word about the whole document.
 */
export function rowWithoutItem(
  lines: ReadonlyArray<Pick<SaleFormLine, 'itemId' | 'quantity' | 'amount' | 'total'>>,
): number {
  const index = lines.findIndex(
    (l) => l.itemId === '' && (num(l.quantity) > 0 || num(l.amount) > 0 || num(l.total) > 0),
  );
  return index + 1;
}

export type SaleTotals = { exciseAmount: number; amount: number; vatAmount: number; total: number };

/** The footer sums, over every line, lines without a product included. */
export function saleTotals(lines: readonly SaleFormLine[]): SaleTotals {
  const sum = (f: keyof SaleTotals) => roundMoney(lines.reduce((s, l) => s + roundMoney(l[f]), 0));
  return {
    exciseAmount: sum('exciseAmount'),
    amount: sum('amount'),
    vatAmount: sum('vatAmount'),
    total: sum('total'),
  };
}

/** The mode a form starts in: as saved for an edit or a copy, forward otherwise. */
export function initialMode(start: SaleStart): CalculationMode {
  return start.kind === 'edit' || start.kind === 'copy' ? 'manual' : 'forward';
}

/** A new document switches once to reverse when excise and VAT sit inside the price. */
export function opensInReverse(
  start: SaleStart,
  excise: { applies: boolean; invoiceMode: 'WITH' | 'WITHOUT' },
): boolean {
  return start.kind === 'new' && excise.applies && excise.invoiceMode === 'WITH';
}

/** Whether "Barcha qatorlarga QQS" is ticked: some line has a VAT percent of 0 or more. */
export function allLinesVatOn(lines: readonly SaleFormLine[]): boolean {
  return lines.some((l) => l.vatPercent >= 0);
}

/** Products offered: every item but goods not put on sale. */
export function offeredSaleProducts(items: readonly SellableItem[]): SellableItem[] {
  return items.filter((item) => item.category !== 'GOODS' || item.onSale === true);
}

/** Goods in stock that are not on sale: what a sale cannot pick until they are put on sale. */
export function heldNotOnSale(items: readonly SellableItem[]): SellableItem[] {
  return items.filter(
    (item) => item.category === 'GOODS' && item.onSale !== true && (item.close?.qty ?? 0) > 0,
  );
}

/**
 * What the picker says when a search finds nothing it offers but goods held and not on sale match: their
 * names and where to put them on sale; null when none match (the picker's own "Topilmadi").
 */
export function notOnSaleText(
  notOnSale: readonly SellableItem[],
  query: string,
  matches: (item: SellableItem, query: string) => boolean,
): string | null {
  const found = notOnSale.filter((item) => matches(item, query));
  if (found.length === 0) return null;
  const names = found.slice(0, 3).map((item) => `«${item.name}»`);
  const more = found.length > 3 ? ` va yana ${found.length - 3} ta` : '';
  return `${names.join(', ')}${more} omborda bor, lekin sotuvga chiqarilmagan — «Tovar (savdo)» sahifasida ustama qo'yib sotuvga chiqaring`;
}

/** Why a sale's product picker is empty, and where goods are put on sale. */
export const NO_GOODS_ON_SALE = "Sotuvda tovar yo'q — tovarni «Tovar (savdo)» sahifasida sotuvga chiqaring";

/** What an empty product list of the sale form tells the user: nothing for services, else where to put goods on sale. */
export function emptyProductsText(
  category: string,
  loaded: readonly SellableItem[] | undefined,
): string | null {
  return category !== 'SERVICE' && loaded !== undefined && loaded.length === 0 ? NO_GOODS_ON_SALE : null;
}

const CATEGORY_ORDER = ['FINISHED_PRODUCT', 'GOODS', 'SEMI_PRODUCT', 'SERVICE'];

/** A product as the picker shows it: with its stock on hand, a service (sold without stock) by name. */
export function saleProductLabel(item: SellableItem): string {
  if (item.category === 'SERVICE') return item.name;
  return `${item.name} (qoldiq: ${formatMoney(item.close?.qty ?? 0)})`;
}

/** The products for the picker: grouped by category when they span more than one. */
export function groupSaleProducts(
  items: readonly SellableItem[],
): Array<SearchSelectItem & { item: SellableItem }> {
  const categories = new Set(items.map((i) => i.category ?? ''));
  if (categories.size <= 1) return items.map((item) => ({ id: item.id, name: item.name, item }));
  const rank = (c: string | null | undefined) => {
    const at = CATEGORY_ORDER.indexOf(c ?? '');
    return at < 0 ? -1 : at;
  };
  return [...items]
    .map((item, index) => ({ item, index }))
    .sort((a, b) => rank(a.item.category) - rank(b.item.category) || a.index - b.index)
    .map(({ item }) => {
      const category = item.category ?? '';
      return {
        id: item.id,
        name: item.name,
        groupId: category,
        groupName: ITEM_CATEGORY_LABELS[category as ItemCategory] ?? category,
        item,
      };
    });
}
