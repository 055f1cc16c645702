import type { z } from 'zod';
import {
  DEALER_LEGAL_TYPES,
  DEALER_PAYMENT_METHODS,
  DEALER_RETURN_CONDITIONS,
  DEALER_STATUSES,
  DELIVERY_PAY_METHODS,
  OFFLINE_OP_KINDS,
  SHARE_CHANNELS,
} from '../enums';
import {
  body,
  changeOf,
  DATE_MESSAGE,
  exactDate,
  ISO_UTC_PATTERN,
  list,
  map,
  money,
  nullable,
  nullOrAbsent,
  number,
  object,
  oneOf,
  optional,
  phone,
  PHONE_PATTERN,
  price,
  required,
  text,
  tin,
  TIN_MESSAGE,
  type CrossRule,
  uuid,
  whole,
  withDefault,
  yesNo,
  quantity,
} from './notation';

export const CLIENT_ID_MESSAGE = "clientId UUID bo'lishi kerak";
export const AMOUNT_MESSAGE = "Summa musbat bo'lishi kerak";
const DEALER_PHONE_MESSAGE = 'Telefon +998XXXXXXXXX shaklida';
const TIN_REQUIRED_MESSAGE = 'YaTT va yuridik shaxs uchun STIR/JShShIR kerak';

/** The amount of a dealer operation. */
const operationAmount = () => money({ gt: [0, AMOUNT_MESSAGE] });
const clientId = () => uuid(CLIENT_ID_MESSAGE);
const note500 = () => nullOrAbsent(text({ max: 500 }));

export const StockLine = object({
  itemId: required(text({ min: 1 })),
  quantity: required(quantity({ max: 1e9 })),
});
export type StockLine = z.input<typeof StockLine>;
/** A line of a back-office decision: the quantity may be cut to nothing. */
export const DecisionLine = object({
  itemId: required(text({ min: 1 })),
  quantity: required(quantity({ zero: true, max: 1e9 })),
});
export type DecisionLine = z.input<typeof DecisionLine>;

const stockLines = () => list(StockLine, { min: 1, max: 300 });
const decisionLines = () => list(DecisionLine, { min: 1, max: 300 });

/** A dealer or dealer customer that is not an individual must have a tax number. */
const tinRequiredUnlessIndividual: CrossRule<{ legalType: string; tin?: string | null }> = {
  at: 'tin',
  message: TIN_REQUIRED_MESSAGE,
  holds: (v) => v.legalType === 'INDIVIDUAL' || !!v.tin,
};

/** At most two decimals: the value times 100 is within 0.000001 of a whole number. */
const twoDecimals = (value: number) => Math.abs(value * 100 - Math.round(value * 100)) < 0.000001;

const dealerShape = {
  name: required(text({ trimmed: true, min: [1, 'Nomini kiriting'], max: 200 })),
  legalType: required(oneOf(DEALER_LEGAL_TYPES)),
  tin: nullOrAbsent(tin(TIN_MESSAGE)),
  phone: required(phone(DEALER_PHONE_MESSAGE)),
  address: nullOrAbsent(text({ max: 500 })),
  region: nullOrAbsent(text({ max: 100 })),
  contractId: nullOrAbsent(text()),
  commissionPercent: required(number({ gte: 0, lte: 100 })),
  /** Percent over the ZUMRAX price. */
  priceMarkup: optional(
    number({
      gte: [-99, 'Ustama kamida −99% (narx 0 ga tushmasin)'],
      lte: [1000, "Ustama ko'pi bilan 1000%"],
    }).refine(twoDecimals, "Ustama ko'pi bilan 2 kasr xona (masalan 12,5)"),
  ),
  /** Null: no limit. */
  goodsLimit: nullOrAbsent(number({ gte: 0, lte: 1e15 })),
  cashLimit: nullOrAbsent(number({ gte: 0, lte: 1e15 })),
  managerUserId: nullOrAbsent(text()),
  showMainStock: optional(yesNo()),
  allowDesktop: optional(yesNo()),
  offlineHours: optional(whole({ gte: [1, 'Kamida 1 soat'], lte: [168, "Ko'pi bilan 168 soat (7 kun)"] })),
  note: nullOrAbsent(text({ max: 1000 })),
};

/** POST "/dealers": a new dealer may also link an existing counterparty. */
export const Dealer = body({ ...dealerShape, counterpartyId: nullOrAbsent(text()) }, [
  tinRequiredUnlessIndividual,
]);
export type Dealer = z.input<typeof Dealer>;
/** PATCH "/dealers/<id>". */
export const DealerChange = changeOf(dealerShape);

/** POST "/dealers/<id>/status". */
export const DealerStatusChange = body({ status: required(oneOf(DEALER_STATUSES)) });
export type DealerStatusChange = z.input<typeof DealerStatusChange>;

const LOGIN_PATTERN = new RegExp(`${PHONE_PATTERN.source}|^[A-Za-z0-9._-]{3,40}$`);

/** POST "/dealers/<id>/users"; without a password the server makes one up. */
export const DealerUser = body({
  fullName: required(text({ trimmed: true, min: [1, 'F.I.Sh kiriting'], max: 120 })),
  login: required(
    text({ trimmed: true, pattern: [LOGIN_PATTERN, 'Login: 3–40 lotin harf/raqam yoki +998 telefon'] }),
  ),
  password: optional(text({ min: [8, 'Parol kamida 8 belgi'], max: 100 })),
});
export type DealerUser = z.input<typeof DealerUser>;

const given = (value: unknown) => value !== undefined && value !== null;

/** Exactly one of the two fields names the target. */
function exactlyOne<T extends object>(
  a: keyof T & string,
  b: keyof T & string,
  message: string,
): CrossRule<T> {
  return { at: a, message, holds: (v) => given(v[a]) !== given(v[b]) };
}

const customer = {
  customerId: optional(text({ min: 1 })),
  customerClientId: optional(uuid()),
};
const customerRule = exactlyOne<{ customerId?: string; customerClientId?: string }>(
  'customerId',
  'customerClientId',
  'Mijozni tanlang',
);

/** CUSTOMER: a new customer. */
export const DealerCustomerInput = body(
  {
    clientId: optional(clientId()),
    name: required(text({ trimmed: true, min: [1, 'Nomini kiriting'], max: 200 })),
    legalType: required(oneOf(DEALER_LEGAL_TYPES)),
    phone: required(phone(DEALER_PHONE_MESSAGE)),
    tin: nullOrAbsent(tin(TIN_MESSAGE)),
    address: note500(),
  },
  [tinRequiredUnlessIndividual],
);
export type DealerCustomerInput = z.input<typeof DealerCustomerInput>;

/** PAYMENT: money received from a customer. */
export const DealerCustomerPayment = body(
  {
    clientId: required(clientId()),
    ...customer,
    amount: required(operationAmount()),
    method: required(oneOf(DEALER_PAYMENT_METHODS)),
    note: note500(),
  },
  [customerRule],
);
export type DealerCustomerPayment = z.input<typeof DealerCustomerPayment>;

/** HANDOVER: cash handed to the enterprise's cash desk. */
export const DealerCashHandover = body({
  clientId: required(clientId()),
  amount: required(operationAmount()),
  method: withDefault(oneOf(['CASH']), 'CASH'),
  note: note500(),
});
export type DealerCashHandover = z.input<typeof DealerCashHandover>;

/** TAKE (from the main warehouse) and GIVE_BACK (back to it). */
export const DealerStockRequestInput = body({
  clientId: required(clientId()),
  lines: required(stockLines()),
  note: note500(),
});
export type DealerStockRequestInput = z.input<typeof DealerStockRequestInput>;

const instantMethod = () => oneOf(['CASH', 'CARD', 'CLICK']);

/** SALE: a sale to a customer. */
export const DealerSaleInput = body(
  {
    clientId: required(clientId()),
    ...customer,
    lines: required(
      list(
        object({
          itemId: required(text({ min: 1 })),
          quantity: required(quantity({ max: 1e9 })),
          price: optional(price({ gt: 0 })),
        }),
        { min: 1, max: 300 },
      ),
    ),
    payment: nullOrAbsent(object({ method: required(instantMethod()), amount: required(operationAmount()) })),
    note: note500(),
  },
  [customerRule],
);
export type DealerSaleInput = z.input<typeof DealerSaleInput>;

const reason500 = () => text({ trimmed: true, min: [1, 'Sababini yozing'], max: 500 });

/** RETURN: goods a customer returns. */
export const DealerReturnInput = body(
  {
    clientId: required(clientId()),
    dealerSaleId: optional(text({ min: 1 })),
    dealerSaleClientId: optional(uuid()),
    lines: required(stockLines()),
    condition: required(oneOf(DEALER_RETURN_CONDITIONS)),
    reason: required(reason500()),
  },
  [
    exactlyOne<{ dealerSaleId?: string; dealerSaleClientId?: string }>(
      'dealerSaleId',
      'dealerSaleClientId',
      'Sotuvni tanlang',
    ),
  ],
);
export type DealerReturnInput = z.input<typeof DealerReturnInput>;

/** POST "/dealer-cash/docs/<id>/confirm". */
export const DealerCashConfirm = body({
  /** The cash desk that received a HANDOVER. */
  accountId: optional(text({ min: 1 })),
  /** The bank receipt that matches a customer PAYMENT. */
  cashFlowId: optional(text({ min: 1 })),
});
export type DealerCashConfirm = z.input<typeof DealerCashConfirm>;

/** POST "/dealer-cash/docs/<id>/reject" and ".../void": a required reason. */
export const ReasonInput = body({ reason: required(reason500()) });
export type ReasonInput = z.input<typeof ReasonInput>;

/** Stock-request and delivery rejections and voids: a reason of at least 2 characters. */
export const ShortReasonInput = body({ reason: required(text({ trimmed: true, min: 2, max: 500 })) });
export type ShortReasonInput = z.input<typeof ShortReasonInput>;

/** POST "/dealer-cash/stock-docs/<id>/approve": quantities as approved. */
export const DealerStockApproval = body({ lines: required(decisionLines()) });
export type DealerStockApproval = z.input<typeof DealerStockApproval>;

const courierShape = {
  fullName: required(text({ trimmed: true, min: [2, 'F.I.Sh kiriting'], max: 200 })),
  phone: required(text({ trimmed: true, pattern: [PHONE_PATTERN, "Telefon +998XXXXXXXXX ko'rinishida"] })),
  telegram: nullOrAbsent(text({ trimmed: true, max: 100 })),
  vehicle: nullOrAbsent(text({ trimmed: true, max: 100 })),
  plate: nullOrAbsent(text({ trimmed: true, max: 30 })),
  isActive: optional(yesNo()),
  note: nullOrAbsent(text({ trimmed: true, max: 500 })),
};
/** POST "/couriers". */
export const Courier = body(courierShape);
export type Courier = z.input<typeof Courier>;
/** PATCH "/couriers/<id>". */
export const CourierChange = changeOf(courierShape);

/** PUT "/dealers/<id>/couriers": the couriers serving a dealer. */
export const DealerCouriersInput = body(
  {
    couriers: required(
      list(object({ courierId: required(text({ min: 1 })), isPrimary: required(yesNo()) }), { max: 50 }),
    ),
  },
  [
    {
      at: 'couriers',
      message: 'Bitta asosiy yetkazib beruvchini belgilang',
      holds: (v) => v.couriers.length === 0 || v.couriers.filter((c) => c.isPrimary).length === 1,
    },
    {
      at: 'couriers',
      message: 'Yetkazib beruvchi takrorlangan',
      holds: (v) => new Set(v.couriers.map((c) => c.courierId)).size === v.couriers.length,
    },
  ],
);
export type DealerCouriersInput = z.input<typeof DealerCouriersInput>;

/** A delivery address of a customer. */
export const DeliveryAddressInput = body(
  {
    label: nullOrAbsent(text({ trimmed: true, max: 60 })),
    address: required(text({ trimmed: true, min: [3, 'Manzilni yozing'], max: 500 })),
    landmark: nullOrAbsent(text({ trimmed: true, max: 300 })),
    lat: nullOrAbsent(number({ gte: -90, lte: 90 })),
    lng: nullOrAbsent(number({ gte: -180, lte: 180 })),
    isPrimary: optional(yesNo()),
  },
  [{ at: 'lat', message: "Lokatsiya to'liq emas", holds: (v) => given(v.lat) === given(v.lng) }],
);
export type DeliveryAddressInput = z.input<typeof DeliveryAddressInput>;

/** A delivery order created by a dealer. */
export const DeliveryOrderInput = body({
  clientId: required(clientId()),
  customerId: required(text({ min: 1 })),
  addressId: nullOrAbsent(text({ min: 1 })),
  lines: required(stockLines()),
  expectedDate: nullOrAbsent(exactDate()),
  payMethod: required(oneOf(DELIVERY_PAY_METHODS)),
  prepaid: optional(money({ gte: 0 })),
  note: nullOrAbsent(text({ trimmed: true, max: 500 })),
});
export type DeliveryOrderInput = z.input<typeof DeliveryOrderInput>;

const instantPayment = () =>
  object({ method: required(instantMethod()), amount: required(money({ gt: 0 })) });

/** POST "/delivery-orders/<id>/pick". */
export const DeliveryPickInput = body({
  courierId: nullOrAbsent(text({ min: 1 })),
  lines: optional(decisionLines()),
});
export type DeliveryPickInput = z.input<typeof DeliveryPickInput>;

/** POST "/delivery-orders/<id>/issue". */
export const DeliveryIssueInput = body({
  courierId: required(text({ min: 1 })),
  lines: optional(decisionLines()),
});
export type DeliveryIssueInput = z.input<typeof DeliveryIssueInput>;

/** POST "/delivery-orders/<id>/deliver". */
export const DeliveryDeliverInput = body({
  lines: required(decisionLines()),
  payment: nullOrAbsent(instantPayment()),
});
export type DeliveryDeliverInput = z.input<typeof DeliveryDeliverInput>;

/** POST "/delivery-orders/<id>/collect". */
export const DeliveryCollectInput = body({
  method: required(instantMethod()),
  amount: required(money({ gt: 0 })),
});
export type DeliveryCollectInput = z.input<typeof DeliveryCollectInput>;

/** A request to send something to a recipient. */
export const SendToInput = body({
  via: withDefault(oneOf(SHARE_CHANNELS), 'SHARE'),
  to: nullOrAbsent(text({ trimmed: true, max: 100 })),
});
export type SendToInput = z.input<typeof SendToInput>;

/** POST "/couriers/<id>/handover": cash a courier hands over. */
export const CourierHandoverInput = body({
  amount: required(operationAmount()),
  /** The receiving cash desk. */
  accountId: required(text({ min: [1, 'Kassani tanlang'] })),
  note: nullOrAbsent(text({ trimmed: true, max: 300 })),
});
export type CourierHandoverInput = z.input<typeof CourierHandoverInput>;

/** One operation recorded offline by a dealer's phone. */
export const OfflineOp = object({
  /** The format version of the operation. */
  v: required(whole({ gte: 1, lte: 99 })),
  clientId: required(clientId()),
  kind: required(oneOf(OFFLINE_OP_KINDS)),
  /** An ISO 8601 date-time in UTC ending in "Z". */
  offlineAt: required(text({ pattern: ISO_UTC_PATTERN })),
  /** The operation's own body. */
  body: required(map()),
});
export type OfflineOp = z.input<typeof OfflineOp>;

export const OfflineOpBatch = body({
  base: required(text({ max: 300 })),
  ops: required(list(OfflineOp, { min: 1, max: 200 })),
});
export type OfflineOpBatch = z.input<typeof OfflineOpBatch>;

export const OfflineOpKeyedBatch = body({
  key: required(text({ min: 20, max: 200 })),
  ops: required(list(OfflineOp, { max: 2000 })),
});
export type OfflineOpKeyedBatch = z.input<typeof OfflineOpKeyedBatch>;

/** Null clears the token. */
export const DeviceTokenInput = body({ token: nullable(text({ min: 20, max: 4096 })) });
export type DeviceTokenInput = z.input<typeof DeviceTokenInput>;

/** POST "/dealer-sync/conflicts/<id>/retry". */
export const ConflictRetryInput = body({
  /** Take the price the phone used. */
  acceptPhonePrice: optional(yesNo()),
  /** The document date to use. */
  date: optional(exactDate(DATE_MESSAGE)),
  note: optional(text({ trimmed: true, max: 500 })),
});
export type ConflictRetryInput = z.input<typeof ConflictRetryInput>;

/** POST "/dealer-sync/conflicts/<id>/dismiss". */
export const ConflictDismissInput = body({
  note: required(text({ trimmed: true, min: [2, 'Izoh yozing'], max: 500 })),
});
export type ConflictDismissInput = z.input<typeof ConflictDismissInput>;
