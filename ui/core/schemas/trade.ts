/*
 * Describes the request bodies of sales, purchases, tolling, waybills, received invoices and
 * consignment, and refuses input that breaks their bounds. Fields are put together from the
 * builders of `./notation`, lines and payments are objects nested in the documents. The sale,
 * purchase and waybill shapes are kept as plain objects, since the body that creates a document
 * and the body that changes it are both built from the same one. Purchases alone add rules that
 * compare several fields. The exported types are input types: they describe what a sender writes,
 * before defaults are filled in.
 */
import type { z } from 'zod';
import {
  ASSET_VAT_MODES,
  BIRJA_SCOPES,
  MONEY_ACCOUNT_TYPES,
  PAYMENT_CHANNELS,
  PURCHASE_KINDS,
  PURCHASE_TYPES,
  SALE_BIRJA_CHANNELS,
  SALE_CHANNELS,
  SALE_TYPES,
  SERVICE_DISTRIBUTIONS,
  TOLLING_MODES,
} from '../enums';
import {
  body,
  changeOf,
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
  orEmpty,
  PINFL_PATTERN,
  plainDate,
  percent,
  price,
  quantity,
  required,
  text,
  TIN_PATTERN,
  vatChoice,
  whole,
  withDefault,
  yesNo,
} from './notation';
import { QUANTITY_MAX } from '../lines/bounds';
import { ItemQuantity } from './stock';

/**
 * Spread into the sale, purchase and tolling shapes, so a change here reaches all three. A flag
 * that is left out stays absent and isn't turned into false.
 */
const circuit = { inLegal: optional(yesNo()), inManagement: optional(yesNo()) };

/**
 * The tests compare this text literally, so a new wording has to be made there too.
 */
export const TECH_PAYMENT_MESSAGE = "Texnik hisob to'lov hisobi bo'la olmaydi";

/** A weight in tonnes: 0 or more, bounded as quantities are, in any fraction (a kilogram is 0.001 t). */
const weight = () => number({ gte: 0, lte: QUANTITY_MAX });

/** A payment account type: any money account type but TECH. */
export const paymentAccountType = () =>
  oneOf(MONEY_ACCOUNT_TYPES).refine((type) => type !== 'TECH', TECH_PAYMENT_MESSAGE);

/** A payment entered together with a sale or a purchase. */
export const DocumentPayment = object({
  accountType: required(paymentAccountType()),
  amount: required(money({ gte: 0 })),
  /** The money account, when the sender names one. */
  accountId: optional(text({ min: 1, max: 64 })),
});
/**
 * Schema and type share one name, so a single import gives both the value to parse with and the
 * type to write a body in.
 */
export type DocumentPayment = z.input<typeof DocumentPayment>;

/**
 * A line of only item, quantity 1 and price 100 parses with `discount`, `vatPercent` and
 * `vatAmount` set to 0. `amount` and the excise fields stay absent when not sent, so code after
 * parsing must expect them undefined. The pack fields may also be null.
 */
export const SaleLine = object({
  itemId: required(text()),
  /** In the item's base unit. */
  quantity: required(quantity()),
  /** Per base unit. */
  price: required(price()),
  discount: withDefault(money({ gte: 0 }), 0),
  amount: optional(money({ gte: 0 })),
  /** A VAT choice; -1 (no VAT) passes. */
  vatPercent: withDefault(vatChoice(), 0),
  vatAmount: withDefault(money({ gte: 0 }), 0),
  exciseRate: optional(price()),
  exciseAmount: optional(money({ gte: 0 })),
  exciseManual: optional(yesNo()),
  packQty: nullOrAbsent(quantity()),
  packName: nullOrAbsent(text({ max: 30 })),
});
/**
 * The three fields with defaults may be left out here, although a parsed line has them.
 */
export type SaleLine = z.input<typeof SaleLine>;

/**
 * Kept apart from `body` so that creating and changing a sale accept the same fields; a field
 * added here appears in both. `payment` names an account type and may have the amount 0, while
 * each of the at most 10 `payments` names an account by its id and needs an amount above 0.
 * `driverPinfl` is plain text here, unlike on a waybill, where its pattern is checked.
 */
const saleShape = {
  counterpartyId: required(text()),
  date: required(plainDate()),
  /** The date whose excise rates apply. */
  exciseRateDate: optional(exactDate()),
  documentNo: optional(text()),
  vatPercent: withDefault(vatChoice(), 0),
  lines: required(list(SaleLine, { min: 1 })),
  warehouseId: optional(text()),
  contractId: optional(text()),
  loadingAddress: optional(text()),
  deliveryAddress: optional(text()),
  bruttoTons: optional(weight()),
  nettoTons: optional(weight()),
  driverName: optional(text()),
  driverPinfl: optional(text()),
  vehiclePlate: optional(text()),
  vehicleModel: optional(text()),
  trailerPlate: optional(text()),
  trailerModel: optional(text()),
  saleType: optional(oneOf(SALE_TYPES)),
  channel: optional(oneOf(SALE_CHANNELS)),
  isReturn: optional(yesNo()),
  saleChannel: optional(oneOf(SALE_BIRJA_CHANNELS)),
  intermediaryId: optional(text()),
  asDraft: optional(yesNo()),
  waybillId: optional(text()),
  departmentId: optional(text()),
  ...circuit,
  payment: optional(DocumentPayment),
  payments: optional(
    list(object({ accountId: required(text({ min: 1 })), amount: required(money({ gt: 0 })) }), { max: 10 }),
  ),
};
/** POST "/sales". */
export const SaleDocument = body(saleShape);
export type SaleDocument = z.input<typeof SaleDocument>;
/** PATCH "/sales/<id>". */
export const SaleDocumentChange = changeOf(saleShape);

/**
 * Unlike a sale line, the VAT fields have no default: a missing percent stays absent and can be
 * told from a sent 0.
 */
export const PurchaseLine = object({
  itemId: required(text()),
  note: optional(note()),
  quantity: required(quantity()),
  price: required(price()),
  amount: optional(money({ gte: 0 })),
  vatPercent: optional(vatChoice()),
  vatAmount: optional(money({ gte: 0 })),
  /** The share of service costs added to the line. */
  landedCost: optional(money({ gte: 0 })),
});
export type PurchaseLine = z.input<typeof PurchaseLine>;

/**
 * The life is a whole number of months above 0, so 36 passes and 1.5 is refused. A missing salvage
 * value becomes 0, and a cost of 0 is refused.
 */
export const PurchaseAssetLine = object({
  name: required(text({ min: 1 })),
  cost: required(money({ gt: 0 })),
  usefulLifeMonths: required(whole({ gt: 0 })),
  inventoryNo: nullOrAbsent(text()),
  salvageValue: withDefault(money({ gte: 0 }), 0),
  vatPercent: optional(vatChoice()),
  vatAmount: optional(money({ gte: 0 })),
});
export type PurchaseAssetLine = z.input<typeof PurchaseAssetLine>;

/**
 * `lines` has no minimum because the rows needed depend on `kind`; the rules of `PurchaseDocument`
 * decide that. Its default of an empty list matters to them, since they read `v.lines.length`
 * without a check for undefined. `assetLines` has no default and may be undefined.
 */
const purchaseShape = {
  counterpartyId: required(text()),
  date: required(plainDate()),
  documentNo: optional(text()),
  lines: withDefault(list(PurchaseLine), []),
  warehouseId: optional(text()),
  contractId: optional(text()),
  purchaseType: optional(oneOf(PURCHASE_TYPES)),
  kind: optional(oneOf(PURCHASE_KINDS)),
  assetLines: optional(list(PurchaseAssetLine)),
  assetVatMode: optional(oneOf(ASSET_VAT_MODES)),
  /** The expense account and item of a service purchase. */
  expenseAccount: optional(text()),
  expenseItem: optional(text()),
  serviceDistribution: optional(oneOf(SERVICE_DISTRIBUTIONS)),
  isReturn: optional(yesNo()),
  departmentId: optional(text()),
  ...circuit,
  paymentChannel: optional(oneOf(PAYMENT_CHANNELS)),
  intermediaryId: nullOrAbsent(text()),
  birjaScope: optional(oneOf(BIRJA_SCOPES)),
  payment: optional(DocumentPayment),
};

/**
 * An absent kind counts as not an asset, so such a purchase needs ordinary lines.
 */
const isAssetKind = (kind: string | undefined) => kind === 'ASSET' || kind === 'INTANGIBLE';

/** POST "/purchases". */
export const PurchaseDocument = body(purchaseShape, [
  {
    at: 'assetLines',
    message: 'Kamida bitta aktiv qatori kerak',
    // For "ASSET" with `assetLines` left out, the length falls back to 0 and the rule fails.
    // Without the fallback the comparison would be with undefined. Other kinds pass at the first
    // test, whatever their asset rows.
    holds: (v) => !isAssetKind(v.kind) || (v.assetLines?.length ?? 0) > 0,
  },
  {
    at: 'lines',
    message: 'Kamida bitta qator kerak',
    // The counterpart of the rule above: asset kinds pass with empty `lines`, and the others need
    // one. For a given kind at most one of the two can fail, so the sender gets a single message
    // about missing rows.
    holds: (v) => isAssetKind(v.kind) || v.lines.length > 0,
  },
  {
    at: 'intermediaryId',
    message: 'Birja (vositachi) kontragentni tanlang',
    // `!!` treats null, absent and an empty string alike as no intermediary. Any other channel, or
    // none, passes without one.
    holds: (v) => v.paymentChannel !== 'BIRJA_ORQALI' || !!v.intermediaryId,
  },
]);
/**
 * The rules across fields don't show in the type: a body without `lines` compiles, thanks to the
 * default, but is refused when parsed unless its kind is an asset one.
 */
export type PurchaseDocument = z.input<typeof PurchaseDocument>;
/** PATCH "/purchases/<id>". */
export const PurchaseDocumentChange = changeOf(purchaseShape);

/** POST "/tolling". */
export const TollingDocument = body({
  counterpartyId: required(text()),
  date: required(plainDate()),
  documentNo: optional(text()),
  mode: required(oneOf(TOLLING_MODES)),
  warehouseId: optional(text()),
  serviceAmount: optional(money({ gte: 0 })),
  serviceVatPercent: optional(vatChoice()),
  serviceVatAmount: optional(money({ gte: 0 })),
  /** The earlier GIVE document a RECEIVE completes. */
  giveOrderId: optional(text()),
  note: optional(note()),
  ...circuit,
  materials: optional(list(ItemQuantity)),
  products: optional(list(ItemQuantity)),
});
/**
 * Only the counterparty, the date and the mode must be present; materials and products may be left
 * out.
 */
export type TollingDocument = z.input<typeof TollingDocument>;

/**
 * The package, places and weight fields accept null as well as absence. Places are counted whole,
 * while weights may have a fraction.
 */
export const WaybillLine = object({
  itemId: required(text({ min: 1 })),
  quantity: required(quantity()),
  price: required(price()),
  packageType: nullOrAbsent(text({ max: 60 })),
  places: nullOrAbsent(whole({ gte: 0, lte: QUANTITY_MAX })),
  weightBrutto: nullOrAbsent(weight()),
  weightNetto: nullOrAbsent(weight()),
});
export type WaybillLine = z.input<typeof WaybillLine>;

/**
 * Absent, null and an empty string all pass, so a form can send its blank field as it is; anything
 * else must match the whole pattern. A value of 10 digits is refused.
 */
const tinOrEmpty = () => nullOrAbsent(text({ pattern: orEmpty(TIN_PATTERN) }));
/**
 * With a message, the pattern is handed over as a pair and a refusal gives exactly that text, as
 * for the driver. Without one, as for the trustees, the wording is left to `text`.
 */
const pinflOrEmpty = (message?: string) =>
  nullOrAbsent(text({ pattern: message ? [orEmpty(PINFL_PATTERN), message] : orEmpty(PINFL_PATTERN) }));
const upTo = (max: number) => nullOrAbsent(text({ max }));

/**
 * Shared by the creating and the changing body. A missing delivery type becomes 2 and a missing
 * transport type 1; both must lie from 1 to 4, so 5 is refused. Dates must begin in year-first
 * form: "2025-01-31T19:00:00.000Z" passes and "31.01.2025" does not.
 */
const waybillShape = {
  number: required(text({ min: 1, max: 50 })),
  date: required(datePrefixed()),
  deliveryType: withDefault(whole({ gte: 1, lte: 4 }), 2),
  transportType: withDefault(whole({ gte: 1, lte: 4 }), 1),
  contractId: nullOrAbsent(text()),
  contractNo: upTo(60),
  contractDate: nullOrAbsent(datePrefixed()),
  consigneeId: required(text({ min: 1 })),
  carrierTin: tinOrEmpty(),
  carrierName: upTo(200),
  payerTin: tinOrEmpty(),
  payerName: upTo(200),
  driverName: upTo(200),
  driverPinfl: pinflOrEmpty('JShShIR 14 ta raqam'),
  driverLicense: upTo(40),
  vehicleModel: upTo(80),
  vehiclePlate: upTo(20),
  trailerModel: upTo(80),
  trailerPlate: upTo(20),
  routeSheetNo: upTo(40),
  loadingRegionId: nullOrAbsent(whole()),
  loadingDistrictCode: nullOrAbsent(whole()),
  loadingAddress: upTo(300),
  unloadingRegionId: nullOrAbsent(whole()),
  unloadingDistrictCode: nullOrAbsent(whole()),
  unloadingAddress: upTo(300),
  loadingTrusteeName: upTo(200),
  loadingTrusteePinfl: pinflOrEmpty(),
  unloadingTrusteeName: upTo(200),
  unloadingTrusteePinfl: pinflOrEmpty(),
  /** The power of attorney. */
  empowermentNo: upTo(40),
  empowermentFrom: nullOrAbsent(datePrefixed()),
  empowermentTo: nullOrAbsent(datePrefixed()),
  distanceKm: nullOrAbsent(quantity({ zero: true })),
  costPerKm: nullOrAbsent(price()),
  note: upTo(500),
  lines: required(list(WaybillLine, { min: 1 })),
};
/** POST "/waybills". */
export const Waybill = body(waybillShape);
/**
 * The delivery and transport types may be omitted here because parsing fills them in.
 */
export type Waybill = z.input<typeof Waybill>;
/** PATCH "/waybills/<id>". */
export const WaybillChange = changeOf(waybillShape);

/** POST "/received-invoices". */
export const ReceivedInvoice = body({
  purchaseId: required(text()),
  esfNumber: required(text({ min: 1 })),
  esfDate: required(plainDate()),
});
export type ReceivedInvoice = z.input<typeof ReceivedInvoice>;

/** POST "/consignment/shipments". */
export const ConsignmentShipment = body({
  counterpartyId: required(text()),
  date: required(plainDate()),
  documentNo: optional(text()),
  note: optional(note()),
  warehouseId: optional(text()),
  lines: required(list(ItemQuantity, { min: 1 })),
});
/**
 * Lines are the same `ItemQuantity` that tolling uses for materials and products; the lines of a
 * commission report have their own object because they need a price.
 */
export type ConsignmentShipment = z.input<typeof ConsignmentShipment>;

/** POST "/consignment/reports". */
export const CommissionReport = body({
  counterpartyId: required(text()),
  date: required(plainDate()),
  documentNo: optional(text()),
  commissionPercent: optional(percent()),
  note: optional(note()),
  lines: required(
    list(
      object({
        itemId: required(text()),
        quantity: required(quantity()),
        price: required(price({ gt: 0 })),
      }),
      { min: 1 },
    ),
  ),
});
/**
 * The price of a reported line must be above 0: with quantity 1, a price of 5 passes and 0 gives
 * one failure.
 */
export type CommissionReport = z.input<typeof CommissionReport>;
