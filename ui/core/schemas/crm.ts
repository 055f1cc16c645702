import type { z } from 'zod';
import { SHOP_BOT_ROLES, STAFF_BOT_ROLES, ZUMRAX_PAY_METHODS } from '../enums';
import {
  body,
  DATE_MESSAGE,
  exactDate,
  list,
  money,
  nullOrAbsent,
  object,
  oneOf,
  optional,
  plainDate,
  price,
  quantity,
  required,
  text,
  whole,
  withDefault,
  yesNo,
} from './notation';
import { paymentAccountType } from './trade';

const weight = (value: number) => withDefault(whole({ gte: 0, lte: 100 }), value);
const threshold = (value: number) => withDefault(whole({ gte: 1, lte: 100 }), value);

/** PUT "/crm/config": the settings of the customer scoring. */
export const CrmConfig = body(
  {
    /** The months of history scored. */
    windowMonths: withDefault(whole({ gte: 1, lte: 60 }), 12),
    /** Payment term assumed for a document without a due date. */
    graceDays: withDefault(whole({ gte: 0, lte: 365 }), 30),
    /** Days after which a debt counts as overdue. */
    overdueDays: withDefault(whole({ gte: 1, lte: 3650 }), 90),
    wVolume: weight(35),
    wDiscipline: weight(35),
    wOverdue: weight(20),
    wTenure: weight(10),
    thPartner: threshold(80),
    thGood: threshold(60),
    thMedium: threshold(40),
  },
  [
    {
      message: "Og'irliklar yig'indisi 100% bo'lishi kerak",
      holds: (v) => v.wVolume + v.wDiscipline + v.wOverdue + v.wTenure === 100,
    },
    {
      message: "Bo'sag'alar kamayish tartibida bo'lishi kerak (Hamkor > Yaxshi > O'rta)",
      holds: (v) => v.thPartner > v.thGood && v.thGood > v.thMedium,
    },
  ],
);
export type CrmConfig = z.input<typeof CrmConfig>;

/** A user who registers through the shop bot. */
export const ShopBotRegistration = body({
  telegramId: required(text({ pattern: /^\d{1,20}$/ })),
  telegramUsername: nullOrAbsent(text({ trimmed: true, max: 64 })),
  fullName: required(text({ trimmed: true, min: 1, max: 120 })),
  phone: nullOrAbsent(text({ trimmed: true, max: 32 })),
});
export type ShopBotRegistration = z.input<typeof ShopBotRegistration>;

/** An order placed through the shop bot. */
export const ShopOrderInput = body({
  lines: required(
    list(
      object({
        itemId: required(text({ min: 1, max: 64 })),
        quantity: required(quantity({ max: 1e7 })),
      }),
      { min: 1, max: 100 },
    ),
  ),
  comment: optional(text({ trimmed: true, max: 500 })),
  /** The sender's own identifier of the request. */
  clientRequestId: optional(text({ pattern: /^[A-Za-z0-9-]{8,64}$/ })),
});
export type ShopOrderInput = z.input<typeof ShopOrderInput>;

/** PATCH "/shop-bot-admin/users/<id>": one field at a time. */
export const ShopBotUserUpdate = body({
  role: optional(oneOf(SHOP_BOT_ROLES)),
  /** Null unbinds the customer. */
  counterpartyId: nullOrAbsent(text({ min: 1 })),
  isApproved: optional(yesNo()),
  isActive: optional(yesNo()),
});
export type ShopBotUserUpdate = z.input<typeof ShopBotUserUpdate>;

/** POST and PATCH "/telegram-bot-admin/departments": a department (workshop) of the staff bot. */
export const BotDepartmentInput = body({
  name: required(text({ trimmed: true, min: [1, "Bo'lim nomini kiriting"], max: 120 })),
});
export type BotDepartmentInput = z.input<typeof BotDepartmentInput>;

/** PATCH "/telegram-bot-admin/bot-users/<id>": exactly one field at a time. */
export const StaffBotUserUpdate = body(
  {
    role: optional(oneOf(STAFF_BOT_ROLES)),
    /** Null unbinds the department. */
    departmentId: nullOrAbsent(text({ min: 1 })),
    /** Null unbinds the dealer. */
    dealerId: nullOrAbsent(text({ min: 1 })),
    isApproved: optional(yesNo()),
    isActive: optional(yesNo()),
  },
  [
    {
      message: "Bir so'rovda bitta maydon o'zgartiriladi",
      holds: (v) => Object.values(v).filter((x) => x !== undefined).length === 1,
    },
  ],
);
export type StaffBotUserUpdate = z.input<typeof StaffBotUserUpdate>;

export const DateRangeInput = body(
  { from: required(exactDate(DATE_MESSAGE)), to: required(exactDate(DATE_MESSAGE)) },
  [{ message: "Boshlanish sanasi tugashdan keyin bo'lmasin", holds: (v) => v.from <= v.to }],
);
export type DateRangeInput = z.input<typeof DateRangeInput>;

export const OptionalReasonInput = body({ reason: optional(text({ trimmed: true, max: 300 })) });
export type OptionalReasonInput = z.input<typeof OptionalReasonInput>;

const zumraxSaleShape = {
  lines: required(
    list(
      object({
        itemId: required(text({ min: 1 })),
        quantity: required(quantity()),
        price: required(price()),
        packQty: nullOrAbsent(quantity()),
        packName: nullOrAbsent(text({ max: 30 })),
      }),
      { min: 1 },
    ),
  ),
  /** The buyer. */
  counterpartyId: required(text({ min: 1 })),
  payment: optional(
    object({ accountType: required(paymentAccountType()), amount: required(money({ gte: 0 })) }),
  ),
  payments: optional(
    list(object({ method: required(oneOf(ZUMRAX_PAY_METHODS)), amount: required(money({ gte: 0 })) }), {
      max: 3,
    }),
  ),
  dueDate: optional(plainDate()),
  phone: optional(text({ max: 30 })),
  /** The shop-bot order the sale fulfils. */
  shopOrderId: optional(text({ min: 1, max: 64 })),
};

/** A sale made in the ZUMRAX mobile application. */
export const ZumraxSaleInput = body(zumraxSaleShape);
export type ZumraxSaleInput = z.input<typeof ZumraxSaleInput>;

/** A change of a mobile sale, guarded by the edit PIN. */
export const ZumraxSaleEdit = body({ ...zumraxSaleShape, pin: required(text({ min: 1 })) });
export type ZumraxSaleEdit = z.input<typeof ZumraxSaleEdit>;

export const ZumraxPinInput = body({ pin: required(text({ min: 1 })) });
export type ZumraxPinInput = z.input<typeof ZumraxPinInput>;

/** A payment received in the mobile application. */
export const ZumraxPaymentInput = body({
  counterpartyId: required(text({ min: 1 })),
  method: required(oneOf(ZUMRAX_PAY_METHODS)),
  amount: required(money({ gt: [0, "To'lov summasi noldan katta bo'lishi kerak"] })),
  note: optional(text({ max: 200 })),
});
export type ZumraxPaymentInput = z.input<typeof ZumraxPaymentInput>;

/** A customer created in the mobile application. */
export const ZumraxCustomerInput = body({
  name: required(text({ min: [1, 'Mijoz nomini kiriting'], max: 200 })),
  phone: optional(text({ max: 30 })),
});
export type ZumraxCustomerInput = z.input<typeof ZumraxCustomerInput>;

/** POST "/zumrax/pin": a PIN of 4 to 12 digits, or the empty text to remove it. */
export const ZumraxPinSetting = body({
  pin: required(text({ pattern: [/^(?:\d{4,12})?$/, "PIN 4–12 raqamdan iborat bo'lishi kerak"] })),
});
export type ZumraxPinSetting = z.input<typeof ZumraxPinSetting>;
