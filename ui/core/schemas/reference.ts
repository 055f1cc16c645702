import type { z } from 'zod';
import { CASH_DIRECTIONS, COUNTERPARTY_TYPES, EXCISE_RATE_KINDS, ITEM_CATEGORIES } from '../enums';
import {
  ACCOUNT_PATTERN,
  BANK_ACCOUNT_PATTERN,
  BARCODE_PATTERN,
  body,
  changeOf,
  DATE_MESSAGE,
  exactDate,
  list,
  MFO_PATTERN,
  money,
  note,
  nullOrAbsent,
  number,
  object,
  OKED_PATTERN,
  oneOf,
  optional,
  plainDate,
  RECORD_DAYS,
  price,
  quantity,
  required,
  text,
  tin,
  TIN_MESSAGE,
  whole,
  withDefault,
  yesNo,
} from './notation';

const exciseRateShape = {
  group: required(
    text({
      trimmed: true,
      min: [1, 'Guruh kodi kerak'],
      max: 20,
      pattern: [/^[A-Za-z0-9_-]*$/, 'Guruh kodi lotin harf/raqam (masalan AI91)'],
    }),
  ),
  groupName: required(text({ trimmed: true, min: [1, 'Guruh nomi kerak'], max: 120 })),
  kind: withDefault(oneOf(EXCISE_RATE_KINDS), 'FIXED'),
  rate: required(number({ gt: [0, "Stavka musbat bo'lishi kerak"], lte: 1e12 })),
  unit: withDefault(text({ trimmed: true, max: 10 }), ''),
  validFrom: required(exactDate(DATE_MESSAGE)),
  validTo: nullOrAbsent(exactDate(DATE_MESSAGE)),
  basis: nullOrAbsent(text({ trimmed: true, max: 200 })),
};

/** POST "/excise/rates" and PATCH "/excise/rates/<id>". */
export const ExciseRate = body(exciseRateShape, [
  {
    at: 'unit',
    message: "Qat'iy stavka uchun o'lchov birligi kerak",
    holds: (v) => v.kind === 'PERCENT' || v.unit !== '',
  },
  { at: 'rate', message: 'Foiz stavka 100 dan oshmaydi', holds: (v) => v.kind === 'FIXED' || v.rate <= 100 },
  {
    at: 'validTo',
    message: 'Tugash sanasi boshlanishdan oldin',
    holds: (v) => v.validTo === null || v.validTo === undefined || v.validTo >= v.validFrom,
  },
]);
export type ExciseRate = z.input<typeof ExciseRate>;
/** PATCH "/excise/rates/<id>" when it carries only some fields. */
export const ExciseRateChange = changeOf(exciseRateShape);

const itemShape = {
  name: required(text({ min: 1 })),
  category: required(oneOf(ITEM_CATEGORIES)),
  /** The base unit of the item's stock. */
  unitId: required(text()),
  groupId: nullOrAbsent(text()),
  departmentId: nullOrAbsent(text()),
  departmentIds: optional(list(text())),
  openingQuantity: optional(quantity({ zero: true })),
  openingPrice: optional(price()),
  openingDate: optional(plainDate()),
  barcode: nullOrAbsent(
    text({
      trimmed: true,
      max: 64,
      pattern: [BARCODE_PATTERN, "Shtrix-kodda faqat raqam, lotin harfi, '-' va '.' bo'ladi"],
    }),
  ),
  /** The MXIK product code. */
  ikpuCode: nullOrAbsent(text()),
  ikpuName: nullOrAbsent(text()),
  packageCode: nullOrAbsent(text()),
  packageName: nullOrAbsent(text()),
  packName: nullOrAbsent(text({ max: 30 })),
  packSize: nullOrAbsent(number({ gt: 0, lte: 1e12 })),
  measureCode: nullOrAbsent(text()),
  secondaryUnitId: nullOrAbsent(text()),
  secondaryRatio: nullOrAbsent(number({ gt: 0, lte: 1e12 })),
  exciseGroup: nullOrAbsent(text({ trimmed: true, max: 20 })),
  exciseUnit: nullOrAbsent(text({ trimmed: true, max: 10 })),
  exciseFactor: nullOrAbsent(number({ gt: 0, lte: 1e9 })),
};

/** POST "/inventory/items". */
export const Item = body(itemShape);
export type Item = z.input<typeof Item>;
/** PATCH "/inventory/items/<id>": any subset of the fields. */
export const ItemChange = changeOf(itemShape);
export type ItemChange = z.input<typeof ItemChange>;

/** What the counterparty's digit fields must hold, as the card and the server say it. */
export const COUNTERPARTY_DIGIT_MESSAGES = {
  bankAccount: 'Bank hisob raqami 20 ta raqam',
  mfo: 'MFO 5 ta raqam',
  oked: 'ИФУТ (ОКЭД) 5 ta raqam',
} as const;

const counterpartyShape = {
  name: required(text({ min: 1 })),
  type: required(oneOf(COUNTERPARTY_TYPES)),
  tin: nullOrAbsent(tin(TIN_MESSAGE)),
  phone: optional(text()),
  bankAccount: optional(text({ pattern: [BANK_ACCOUNT_PATTERN, COUNTERPARTY_DIGIT_MESSAGES.bankAccount] })),
  mfo: optional(text({ pattern: [MFO_PATTERN, COUNTERPARTY_DIGIT_MESSAGES.mfo] })),
  bankName: nullOrAbsent(text({ max: 200 })),
  oked: nullOrAbsent(text({ pattern: [OKED_PATTERN, COUNTERPARTY_DIGIT_MESSAGES.oked] })),
  address: optional(text()),
  directorName: nullOrAbsent(text()),
  treasuryAccount: nullOrAbsent(text({ max: 34 })),
  /** One of `COUNTERPARTY_GROUPS` or a free text. */
  group: optional(text()),
  isIntermediary: optional(yesNo()),
  birjaIntermediaryId: nullOrAbsent(text()),
  isDualRole: optional(yesNo()),
  exciseReseller: optional(yesNo()),
};

/** POST "/counterparties". */
export const CounterpartyInput = body(counterpartyShape);
export type CounterpartyInput = z.input<typeof CounterpartyInput>;
/** PATCH "/counterparties/<id>". */
export const CounterpartyChange = changeOf(counterpartyShape);
export type CounterpartyChange = z.input<typeof CounterpartyChange>;

/** The fields a tax-number lookup in the registry may fill in the counterparty card, in this order. */
export const COUNTERPARTY_LOOKUP_FIELDS = ['name', 'address', 'directorName', 'bankAccount', 'mfo'] as const;

/** POST "/contracts". */
export const Contract = body({
  counterpartyId: required(text()),
  number: required(text({ min: [1, 'Shartnoma raqami kerak'] })),
  /** A contract may be older than the books. */
  date: required(plainDate(undefined, RECORD_DAYS)),
  /** Null means no limit. */
  amount: nullOrAbsent(money({ gt: [0, "Shartnoma summasi musbat bo'lishi kerak"] })),
  /** Days a document under it is to be paid in; null or absent: no term of its own. */
  paymentDays: nullOrAbsent(whole({ gte: [0, "To'lov muddati manfiy bo'lmasin"], lte: 3650 })),
  note: optional(note()),
});
export type Contract = z.input<typeof Contract>;

export const ReferenceDetails = object({
  account: optional(text({ pattern: [ACCOUNT_PATTERN, "Schyot 4-6 xonali kod bo'lishi kerak"] })),
  direction: optional(oneOf(CASH_DIRECTIONS)),
});

const referenceShape = {
  /** A reference type. */
  type: required(text({ min: 1 })),
  name: required(text({ min: [1, 'Nomini kiriting'] })),
  code: optional(text()),
  note: optional(note()),
  details: optional(ReferenceDetails),
};

/** POST "/references". */
export const Reference = body(referenceShape);
export type Reference = z.input<typeof Reference>;
/** PATCH "/references/<id>". */
export const ReferenceChange = changeOf(referenceShape);
export type ReferenceChange = z.input<typeof ReferenceChange>;
