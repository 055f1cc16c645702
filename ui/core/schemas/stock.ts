import type { z } from 'zod';
import {
  ASSET_DISPOSAL_TYPES,
  ASSET_SOURCES,
  BATCH_DOCUMENT_TYPES,
  CASH_DIRECTIONS,
  COST_TIERS,
  INTANGIBLE_SOURCES,
  ITEM_CATEGORIES,
  TRANSFER_KINDS,
} from '../enums';
import {
  body,
  changeOf,
  type CrossRule,
  DATE_MESSAGE,
  datePrefixed,
  exactDate,
  list,
  money,
  note,
  nullOrAbsent,
  number,
  object,
  oneOf,
  optional,
  percent,
  plainDate,
  RECORD_DAYS,
  price,
  quantity,
  required,
  text,
  whole,
  year,
  withDefault,
  yesNo,
} from './notation';
import { PERCENT_MAX, QUANTITY_MAX } from '../lines/bounds';

const circuit = { inLegal: optional(yesNo()), inManagement: optional(yesNo()) };

/** An item and a quantity above 0: a line of production and batch documents. */
export const ItemQuantity = object({ itemId: required(text()), quantity: required(quantity()) });

/** POST "/inventory/income". */
export const StockIncome = body({
  itemId: required(text()),
  type: optional(oneOf(CASH_DIRECTIONS)),
  quantity: required(quantity()),
  price: optional(price()),
  unitId: optional(text()),
  date: required(plainDate()),
  documentNo: optional(text()),
  warehouseId: optional(text()),
  counterpartyId: optional(text()),
  note: optional(note()),
  ...circuit,
});
export type StockIncome = z.input<typeof StockIncome>;

/** POST "/inventory/impair": a quantity of an item's stock revalued to a new unit price. */
export const StockRevaluation = body({
  itemId: required(text({ min: [1, 'Pozitsiyani tanlang'] })),
  quantity: required(quantity()),
  /** 0 or more; different from the average cost of the stock revalued. */
  newPrice: required(price()),
  date: required(plainDate()),
  warehouseId: optional(text()),
  reason: optional(note()),
});
export type StockRevaluation = z.input<typeof StockRevaluation>;

/** POST "/inventory/card-purchase": goods taken into stock and paid from a corporate card. */
export const CardPurchase = body({
  itemId: required(text({ min: [1, 'Pozitsiyani tanlang'] })),
  quantity: required(quantity()),
  price: required(price({ gt: [0, "Narx 0 dan katta bo'lishi kerak"] })),
  accountId: required(text({ min: [1, 'Karta hisobini tanlang'] })),
  date: required(plainDate()),
  counterpartyId: optional(text()),
  note: optional(note()),
  ...circuit,
});
export type CardPurchase = z.input<typeof CardPurchase>;

/**
 * POST "/inventory/transfer": one item moved between two warehouses with its note, posting nothing
 * (a tool issued to an employee into the tools warehouse, or returned from it).
 */
export const ToolIssue = body({
  itemId: required(text({ min: [1, 'Pozitsiyani tanlang'] })),
  fromWarehouseId: required(text({ min: [1, 'Qaysi ombordan — tanlang'] })),
  toWarehouseId: required(text({ min: [1, 'Qaysi omborga — tanlang'] })),
  quantity: required(quantity()),
  /** A day, or a moment whose day is read in Tashkent time. */
  date: required(plainDate()),
  note: optional(note()),
});
export type ToolIssue = z.input<typeof ToolIssue>;

const stockWriteOffShape = {
  itemId: required(text()),
  /** In the unit `unitId`. */
  quantity: required(quantity()),
  unitId: optional(text()),
  date: required(plainDate()),
  documentNo: optional(text()),
  reason: required(note({ min: 1 })),
  warehouseId: optional(text()),
  ...circuit,
};
/** POST "/inventory/writeoff" and PATCH "/inventory/writeoff/<id>". */
export const StockWriteOff = body(stockWriteOffShape);
export type StockWriteOff = z.input<typeof StockWriteOff>;
export const StockWriteOffChange = changeOf(stockWriteOffShape);

/** The most lines a transfer, a count or a reconciliation carries. */
export const STOCK_LINES_MAX = 20_000;

const transferShape = {
  kind: required(oneOf(TRANSFER_KINDS)),
  fromWarehouseId: required(text({ min: [1, 'Qayerdan omborini tanlang'] })),
  /** None for TO_SALE. */
  toWarehouseId: optional(text()),
  date: required(plainDate()),
  documentNo: optional(text()),
  status: withDefault(oneOf(['DRAFT', 'POSTED']), 'POSTED'),
  lines: required(list(ItemQuantity, { min: [1, 'Kamida bitta pozitsiya kiriting'], max: STOCK_LINES_MAX })),
};
/** POST "/inventory/transfers" and PATCH "/inventory/transfers/<id>". */
export const StockTransfer = body(transferShape, [
  {
    message: 'Qayerga omborini tanlang',
    at: 'toWarehouseId',
    holds: (t) => t.kind === 'TO_SALE' || Boolean(t.toWarehouseId),
  },
  {
    message: "Qayerdan va qayerga bir xil ombor bo'lmasligi kerak",
    at: 'toWarehouseId',
    holds: (t) => t.kind === 'TO_SALE' || t.toWarehouseId !== t.fromWarehouseId,
  },
]);
export type StockTransfer = z.input<typeof StockTransfer>;
export const StockTransferChange = changeOf(transferShape);

/**
 * A quantity held by the books: what a count found there, which may be below 0 where the enterprise
 * allows negative stock, within `QUANTITY_MAX` either way.
 */
const heldQuantity = () => number({ gte: -QUANTITY_MAX, lte: QUANTITY_MAX });

/** One line of a saved count: the books' quantity and average cost on its day and what was counted. */
export const InventoryCountLine = object({
  itemId: required(text({ min: 1 })),
  name: withDefault(text(), ''),
  unit: optional(text()),
  systemQty: required(heldQuantity()),
  /** The counted quantity (0 or more); the books' own when nothing was counted. */
  factQty: required(heldQuantity()),
  price: withDefault(price(), 0),
  /** Whether the quantity was counted (a fact typed), not taken from the books. */
  counted: optional(yesNo()),
});
export type InventoryCountLine = z.input<typeof InventoryCountLine>;

const inventoryCountShape = {
  warehouseId: required(text({ min: [1, 'Omborni tanlang'] })),
  /** None for every category. */
  category: nullOrAbsent(oneOf(ITEM_CATEGORIES)),
  date: required(exactDate(DATE_MESSAGE)),
  note: optional(note()),
  lines: required(list(InventoryCountLine, { max: STOCK_LINES_MAX })),
};
/** POST "/inventory/inventory-counts" and PATCH "/inventory/inventory-counts/<id>". */
export const InventoryCount = body(inventoryCountShape);
export type InventoryCount = z.input<typeof InventoryCount>;
export const InventoryCountChange = changeOf(inventoryCountShape);

/** POST "/inventory/inventory-counts/reconcile": the differences of a count turned into documents. */
export const InventoryReconcileRequest = body({
  warehouseId: required(text({ min: [1, 'Omborni tanlang'] })),
  date: required(plainDate()),
  /** The saved count the differences come from. */
  countId: optional(text()),
  lines: required(
    list(
      object({
        itemId: required(text({ min: 1 })),
        systemQty: required(heldQuantity()),
        factQty: required(quantity({ zero: true })),
        avgPrice: withDefault(price(), 0),
      }),
      { max: STOCK_LINES_MAX },
    ),
  ),
});
export type InventoryReconcileRequest = z.input<typeof InventoryReconcileRequest>;

export const CalculationLine = object({
  name: required(text()),
  unit: optional(text()),
  quantity: withDefault(quantity({ zero: true }), 0),
  price: withDefault(price(), 0),
  amount: optional(money({ gte: 0 })),
  tier: withDefault(oneOf(COST_TIERS), 'PRODUCT'),
  /** The stock item of a PRODUCT line. */
  itemId: optional(text()),
});
export type CalculationLine = z.input<typeof CalculationLine>;

const calculationShape = {
  productItemId: required(text({ min: [1, 'Mahsulotni tanlang'] })),
  batchQuantity: required(quantity()),
  profitPercent: withDefault(percent({ gte: 0, lte: PERCENT_MAX }), 0),
  lines: required(list(CalculationLine, { min: [1, 'Kamida bitta qator kiriting'], max: STOCK_LINES_MAX })),
};
/** POST "/calculations", PATCH "/calculations/<id>" and POST "/calculations/preview". */
export const Calculation = body(calculationShape);
export const CalculationChange = changeOf(calculationShape);
export type Calculation = z.input<typeof Calculation>;

const productionOrderShape = {
  productItemId: required(text({ min: [1, 'Mahsulotni tanlang'] })),
  quantity: required(quantity()),
  date: required(plainDate()),
  components: required(
    list(ItemQuantity, { min: [1, 'Kamida bitta komponent kiriting'], max: STOCK_LINES_MAX }),
  ),
  additionalCost: withDefault(money({ gte: 0 }), 0),
  note: optional(note()),
  warehouseId: optional(text()),
  departmentId: optional(text()),
};
/** POST "/production" and PATCH "/production/<id>". */
export const ProductionOrder = body(productionOrderShape);
export const ProductionOrderChange = changeOf(productionOrderShape);
export type ProductionOrder = z.input<typeof ProductionOrder>;

const batchHeader = {
  date: required(plainDate()),
  departmentId: optional(text()),
  warehouseId: optional(text()),
  note: optional(note()),
  documentNo: optional(text()),
};

const batchLines = <T extends z.ZodType>(line: T) =>
  required(list(line, { min: [1, 'Kamida bitta pozitsiya kiriting'], max: STOCK_LINES_MAX }));
const netPrice = () => price({ gt: [0, "Sof narx 0 dan katta bo'lishi kerak"] });

/** POST "/production/batch-consume": materials issued to production. */
export const ProductionBatchConsume = body({ ...batchHeader, lines: batchLines(ItemQuantity) });
export type ProductionBatchConsume = z.input<typeof ProductionBatchConsume>;

/** POST "/production/batch-receive": products received from production, at their net unit price. */
export const ProductionBatchReceive = body({
  ...batchHeader,
  lines: batchLines(
    object({ itemId: required(text()), quantity: required(quantity()), price: required(netPrice()) }),
  ),
});
export type ProductionBatchReceive = z.input<typeof ProductionBatchReceive>;

/**
 * PATCH "/production/batch-documents/<key>": the body of its kind with the document's own `type`; a
 * receipt's lines carry their net price, a consumption's none.
 */
export const ProductionBatchChange = changeOf({
  ...batchHeader,
  type: required(oneOf(BATCH_DOCUMENT_TYPES)),
  lines: batchLines(
    object({ itemId: required(text()), quantity: required(quantity()), price: optional(netPrice()) }),
  ),
});
export type ProductionBatchChange = z.input<typeof ProductionBatchChange>;

const fixedAssetShape = {
  name: required(text({ min: 1 })),
  inventoryNo: optional(text()),
  cost: required(money({ gt: 0 })),
  salvageValue: withDefault(money({ gte: 0 }), 0),
  usefulLifeMonths: required(whole({ gt: 0 })),
  /** An asset brought in at the books' start may have been in use since long before. */
  acquisitionDate: required(plainDate(undefined, RECORD_DAYS)),
  /** Wear accumulated before the books start. */
  openingAccumulated: optional(money({ gte: 0 })),
  openingWearManual: optional(yesNo()),
  inServiceDate: nullOrAbsent(plainDate(undefined, RECORD_DAYS)),
  source: withDefault(oneOf(ASSET_SOURCES), 'PURCHASED'),
  counterpartyId: optional(text()),
  monthlyRent: optional(money({ gte: 0 })),
  founderName: optional(text()),
  statementNo: optional(text()),
  statementDate: optional(plainDate(undefined, RECORD_DAYS)),
  taxRatePercent: optional(percent()),
  ...circuit,
};
/** The rules of a whole asset body that no one field carries. */
export const FIXED_ASSET_RULES: CrossRule<{
  cost: number;
  salvageValue: number;
  acquisitionDate: string;
  inServiceDate?: string | null;
}>[] = [
  {
    at: 'salvageValue',
    message: "Tugatish qiymati vosita narxidan kam bo'lishi kerak",
    holds: (v) => v.salvageValue < v.cost,
  },
  {
    at: 'acquisitionDate',
    message: "Dasturda hisobga olingan sana haqiqiy olingan sanadan oldin bo'lmasin",
    holds: (v) => !v.inServiceDate || v.inServiceDate.slice(0, 10) <= v.acquisitionDate.slice(0, 10),
  },
];
/** POST "/assets". */
export const FixedAsset = body(fixedAssetShape, FIXED_ASSET_RULES);
export type FixedAsset = z.input<typeof FixedAsset>;
/** PATCH "/assets/<id>". */
export const FixedAssetChange = changeOf(fixedAssetShape);

/** POST "/assets/<id>/dispose". */
export const AssetDisposal = body({
  type: required(oneOf(ASSET_DISPOSAL_TYPES)),
  date: required(datePrefixed(DATE_MESSAGE)),
  documentNo: optional(text({ max: 100 })),
  counterpartyId: optional(text()),
  amount: optional(money({ gte: 0 })),
  vat: optional(money({ gte: 0 })),
  accumulated: optional(money({ gte: 0 })),
  /** Charge the depreciation still missing up to the month of disposal first. */
  chargeDepreciation: withDefault(yesNo(), true),
  note: optional(text({ max: 500 })),
});
export type AssetDisposal = z.input<typeof AssetDisposal>;

const month = () => whole({ gte: 1, lte: 12 });

/** POST "/assets/depreciation" and its reverse, POST "/accounting/nma/amortize": the month charged. */
export const DepreciationMonth = body({
  year: required(year("Yil noto'g'ri")),
  month: required(whole({ gte: [1, "Oy noto'g'ri"], lte: [12, "Oy noto'g'ri"] })),
});
export type DepreciationMonth = z.input<typeof DepreciationMonth>;

/** POST "/accounting/nma": an intangible asset (software, a licence, a trademark). */
export const IntangibleAssetInput = body({
  name: required(text({ min: 1 })),
  cost: required(money({ gt: 0 })),
  usefulLifeMonths: required(whole({ gt: 0 })),
  acquisitionDate: required(plainDate(DATE_MESSAGE)),
  source: withDefault(oneOf(INTANGIBLE_SOURCES), 'PURCHASED'),
  /** The supplier of a bought asset, whom 6010 owes. */
  counterpartyId: optional(text()),
  ...circuit,
});
export type IntangibleAssetInput = z.input<typeof IntangibleAssetInput>;

/** POST "/reports/planned-profit". */
export const PlannedProfitRow = body({ calculationId: required(text()) });
export type PlannedProfitRow = z.input<typeof PlannedProfitRow>;

/** POST "/reports/actual-profit/row". */
export const ActualProfitRowInput = body({
  year: required(year()),
  month: required(month()),
  label: required(text({ min: 1 })),
  amount: required(money()),
});
export type ActualProfitRowInput = z.input<typeof ActualProfitRowInput>;

/** POST "/reports/capital/opening". */
export const CapitalOpeningInput = body({
  year: required(year()),
  month: required(month()),
  amount: required(money()),
});
export type CapitalOpeningInput = z.input<typeof CapitalOpeningInput>;

export const MonthlyProfitPlan = body({
  year: required(year()),
  month: required(month()),
  plannedRevenue: withDefault(money({ gte: 0 }), 0),
  plannedCost: withDefault(money({ gte: 0 }), 0),
});
export type MonthlyProfitPlan = z.input<typeof MonthlyProfitPlan>;

/** A null or empty key field counts as absent. */
const keyField = (max: number) =>
  nullOrAbsent(text({ max })).transform((value) => (value === null || value === '' ? undefined : value));

export const DocumentPostingsKey = object({
  docId: keyField(64),
  /** A posting document type. */
  docType: keyField(40),
  stockTransferId: keyField(64),
});
export type DocumentPostingsKey = z.input<typeof DocumentPostingsKey>;

/** POST "/accounting/document-entries/batch". */
export const DocumentPostingsBatch = body({ items: required(list(DocumentPostingsKey, { max: 500 })) });
export type DocumentPostingsBatch = z.input<typeof DocumentPostingsBatch>;
