import {
  roundMoney,
  roundQuantity,
  toNumber,
  unitModeFactor,
  type CalculationMode,
  type UnitMode,
  type VatChoice,
} from '@/core/lines';

/** The money of a purchase line: what the mixed editor's lines carry, always in base units. */
export type PurchaseLineMoney = {
  note: string;
  /** "" while no item is chosen. */
  itemId: string;
  /** In the item's base unit. */
  quantity: number;
  /** Per base unit, without VAT; unrounded when it was entered per another unit. */
  price: number;
  /** Quantity × price without VAT ("Yetk. qiymati"). */
  amount: number;
  vatPercent: VatChoice;
  vatAmount: number;
  total: number;
};

/** A goods or service line of the purchase form while it is edited. */
export type PurchaseFormLine = PurchaseLineMoney & {
  secName: string;
  /** Base units in one secondary unit; 0 = none. */
  secRatio: number;
  packName: string;
  /** Base units in one pack; 0 = none. */
  packSize: number;
  unitMode: UnitMode;
};

/** A fixed or intangible asset row of an asset purchase. */
export type AssetFormLine = {
  name: string;
  /** Value without VAT. */
  cost: number;
  usefulLifeMonths: number;
  inventoryNo: string;
  salvageValue: number;
  vatPercent: VatChoice;
  vatAmount: number;
  /** Cost + VAT. */
  gross: number;
};

/** The fields of a line the user can type into. */
export type PurchaseLineField = 'quantity' | 'price' | 'amount' | 'vatPercent' | 'vatAmount' | 'total';

/** The rate a computation uses: "QQSsiz" (-1) computes as 0 %. */
export function effectiveVat(rate: unknown): number {
  const v = toNumber(rate);
  return Number.isFinite(v) && v > 0 ? v : 0;
}

const num = (value: unknown) => {
  const x = toNumber(value);
  return Number.isFinite(x) ? x : 0;
};

export function newPurchaseLine(vatPercent: VatChoice = 0): PurchaseFormLine {
  return {
    note: '',
    itemId: '',
    quantity: 1,
    price: 0,
    amount: 0,
    vatPercent,
    vatAmount: 0,
    total: 0,
    secName: '',
    secRatio: 0,
    packName: '',
    packSize: 0,
    unitMode: 'base',
  };
}

/** A line of the mixed editor: the money fields only. */
export function newMixedLine(vatPercent: VatChoice = 0): PurchaseLineMoney {
  return { note: '', itemId: '', quantity: 1, price: 0, amount: 0, vatPercent, vatAmount: 0, total: 0 };
}

export function newAssetLine(): AssetFormLine {
  return {
    name: '',
    cost: 0,
    usefulLifeMonths: 60,
    inventoryNo: '',
    salvageValue: 0,
    vatPercent: 0,
    vatAmount: 0,
    gross: 0,
  };
}

/** The line recomputed in a calculation mode; nothing else changes. */
export function computePurchaseLine<L extends PurchaseLineMoney>(line: L, mode: CalculationMode): L {
  const q = num(line.quantity);
  const v = effectiveVat(line.vatPercent);
  if (mode === 'reverse') {
    const amount = roundMoney(num(line.total) / (1 + v / 100));
    const vatAmount = roundMoney(num(line.total) - amount);
    return { ...line, amount, vatAmount, price: q > 0 ? roundMoney(amount / q) : 0 };
  }
  if (mode === 'manual') {
    if (line.amount === 0 && q > 0 && num(line.price) > 0) {
      const amount = roundMoney(q * num(line.price));
      const vatAmount = num(line.vatAmount) > 0 ? num(line.vatAmount) : roundMoney((amount * v) / 100);
      return { ...line, amount, vatAmount, total: roundMoney(amount + vatAmount) };
    }
    return { ...line, total: roundMoney(num(line.amount) + num(line.vatAmount)) };
  }
  const amount = roundMoney(q * num(line.price));
  const vatAmount = roundMoney((amount * v) / 100);
  return { ...line, amount, vatAmount, total: roundMoney(amount + vatAmount) };
}

/** The line with another VAT rate: by hand the VAT is taken anew from the amount, else the line is recomputed. */
export function setPurchaseLineVat<L extends PurchaseLineMoney>(
  line: L,
  rate: VatChoice,
  mode: CalculationMode,
): L {
  if (mode === 'manual') {
    const vatAmount = roundMoney((num(line.amount) * Math.max(0, rate)) / 100);
    return { ...line, vatPercent: rate, vatAmount, total: roundMoney(num(line.amount) + vatAmount) };
  }
  return computePurchaseLine({ ...line, vatPercent: rate }, mode);
}

/** Whether a field can be typed into in a mode; the others are shown as text. */
export function purchaseFieldEditable(field: PurchaseLineField, mode: CalculationMode): boolean {
  switch (field) {
    case 'quantity':
    case 'vatPercent':
      return true;
    case 'price':
      return mode !== 'reverse';
    case 'amount':
    case 'vatAmount':
      return mode === 'manual';
    case 'total':
      return mode === 'reverse';
  }
}

/** One typed field of a line, with the rest of the line following the edit table of its mode. */
export function editPurchaseLine<L extends PurchaseLineMoney>(
  line: L,
  field: PurchaseLineField,
  value: number,
  mode: CalculationMode,
): L {
  if (field === 'vatPercent') return setPurchaseLineVat(line, value as VatChoice, mode);
  if (!purchaseFieldEditable(field, mode)) return line;
  const next = { ...line, [field]: value };
  const v = effectiveVat(line.vatPercent);
  if (field === 'quantity' || field === 'price') {
    if (mode !== 'manual') return computePurchaseLine(next, mode);
    const amount = roundMoney(num(next.quantity) * num(next.price));
    const vatAmount = roundMoney((amount * v) / 100);
    return { ...next, amount, vatAmount, total: roundMoney(amount + vatAmount) };
  }
  if (field === 'amount') {
    const vatAmount = v > 0 ? roundMoney((value * v) / 100) : num(line.vatAmount);
    return { ...next, vatAmount, total: roundMoney(value + vatAmount) };
  }
  if (field === 'vatAmount') return { ...next, total: roundMoney(num(line.amount) + value) };
  return computePurchaseLine(next, 'reverse');
}

/** The quantity shown in the line's entered unit. */
export function shownQuantity(line: PurchaseFormLine): number {
  return line.unitMode === 'base' ? line.quantity : roundQuantity(line.quantity / unitModeFactor(line));
}

/** The base quantity of a quantity typed in the line's entered unit (at most 3 decimals). */
export function enteredQuantity(line: PurchaseFormLine, typed: number): number {
  return line.unitMode === 'base' ? typed : roundQuantity(typed * unitModeFactor(line));
}

/** The price per entered unit, to the tiyin. */
export function shownPrice(line: PurchaseFormLine): number {
  return line.unitMode === 'base' ? line.price : roundMoney(line.price * unitModeFactor(line));
}

/** The price per base unit of a price typed per entered unit: kept unrounded. */
export function enteredPrice(line: PurchaseFormLine, typed: number): number {
  return line.unitMode === 'base' ? typed : typed / unitModeFactor(line);
}

/** The asset row recomputed in a calculation mode. */
export function computeAssetLine(line: AssetFormLine, mode: CalculationMode): AssetFormLine {
  const v = effectiveVat(line.vatPercent);
  if (mode === 'reverse') {
    const cost = roundMoney(num(line.gross) / (1 + v / 100));
    return { ...line, cost, vatAmount: roundMoney(num(line.gross) - cost) };
  }
  if (mode === 'manual') return { ...line, gross: roundMoney(num(line.cost) + num(line.vatAmount)) };
  const vatAmount = roundMoney((num(line.cost) * v) / 100);
  return { ...line, vatAmount, gross: roundMoney(num(line.cost) + vatAmount) };
}

/** A typed asset field: money fields recompute the row in the mode, the others are kept as typed. */
export function editAssetLine<K extends keyof AssetFormLine>(
  line: AssetFormLine,
  field: K,
  value: AssetFormLine[K],
  mode: CalculationMode,
): AssetFormLine {
  const next = { ...line, [field]: value };
  const money = field === 'cost' || field === 'vatPercent' || field === 'vatAmount' || field === 'gross';
  return money ? computeAssetLine(next, mode) : next;
}

/** Sums of the lines: amount without VAT, VAT and both together. */
export function lineTotals(lines: ReadonlyArray<Pick<PurchaseLineMoney, 'amount' | 'vatAmount'>>): {
  amount: number;
  vat: number;
  total: number;
} {
  const amount = roundMoney(lines.reduce((s, l) => s + num(l.amount), 0));
  const vat = roundMoney(lines.reduce((s, l) => s + num(l.vatAmount), 0));
  return { amount, vat, total: roundMoney(amount + vat) };
}

/** Sums of asset rows: cost without VAT, VAT and the total owed to the supplier. */
export function assetTotals(rows: readonly AssetFormLine[]): { cost: number; vat: number; total: number } {
  const cost = roundMoney(rows.reduce((s, r) => s + num(r.cost), 0));
  const vat = roundMoney(rows.reduce((s, r) => s + num(r.vatAmount), 0));
  return { cost, vat, total: roundMoney(cost + vat) };
}
