import type { z } from 'zod';
import { ACTIVITY_TYPES } from '../activityTypes';
import { EXCISE_INVOICE_MODES, TAX_REGIMES, TRADE_MARKUP_METHODS } from '../enums';
import { ALL_PERMISSIONS, type PermissionKey } from '../roles';
import {
  BANK_ACCOUNT_PATTERN,
  body,
  DATE_MESSAGE,
  list,
  exactDate,
  nullOrAbsent,
  object,
  oneOf,
  optional,
  required,
  login,
  MFO_PATTERN,
  orEmpty,
  password,
  text,
  TIN_MESSAGE,
  TIN_PATTERN,
  yesNo,
} from './notation';

/** A further enterprise of a signed-in user. */
export const NewEnterpriseRequest = body({
  name: required(text({ min: 2 })),
  activityType: required(oneOf(ACTIVITY_TYPES)),
  responsiblePerson: optional(text()),
  phone: optional(text()),
});
export type NewEnterpriseRequest = z.input<typeof NewEnterpriseRequest>;

/** The enterprise's statistics codes. */
export const StatCodes = object({
  ktut: optional(text()),
  ifut: optional(text()),
  txsht: optional(text()),
  msht: optional(text()),
  dbibt: optional(text()),
  mxobt: optional(text()),
  tarmoq: optional(text()),
  orgForm: optional(text()),
  mulkShakli: optional(text()),
  vazirlik: optional(text()),
});
export type StatCodes = z.input<typeof StatCodes>;

/** What the requisites' digit fields must hold, naming each field as the card labels it. */
export const REQUISITE_DIGIT_MESSAGES = {
  bankAccount: "Hisob raqami 20 ta raqamdan iborat bo'lishi kerak",
  mfo: "MFO 5 ta raqamdan iborat bo'lishi kerak",
} as const;

/** PATCH "/enterprises/requisites": only what changes. */
export const EnterpriseRequisitesInput = body({
  name: optional(text({ min: 1 })),
  /** Sent trimmed; empty clears it. */
  inn: optional(text({ trimmed: true, pattern: [orEmpty(TIN_PATTERN), TIN_MESSAGE] })),
  /** The rules the requisites card checks: digits of their length, or empty. */
  bankAccount: optional(
    text({ trimmed: true, pattern: [orEmpty(BANK_ACCOUNT_PATTERN), REQUISITE_DIGIT_MESSAGES.bankAccount] }),
  ),
  bankName: optional(text()),
  mfo: optional(text({ trimmed: true, pattern: [orEmpty(MFO_PATTERN), REQUISITE_DIGIT_MESSAGES.mfo] })),
  directorName: optional(text()),
  chiefAccountant: optional(text()),
  city: optional(text()),
  activityType: optional(oneOf(ACTIVITY_TYPES)),
  tradeMarkupMethod: optional(oneOf(TRADE_MARKUP_METHODS)),
  statCodes: optional(StatCodes),
});
export type EnterpriseRequisitesInput = z.input<typeof EnterpriseRequisitesInput>;

/** PATCH "/enterprises/excise". */
export const ExciseSettingsInput = body({
  excisePayer: required(yesNo()),
  exciseStartDate: nullOrAbsent(exactDate(DATE_MESSAGE)),
  exciseInvoiceMode: optional(oneOf(EXCISE_INVOICE_MODES)),
});
export type ExciseSettingsInput = z.input<typeof ExciseSettingsInput>;

/** POST "/enterprises/users": a new user of the enterprise. */
export const EnterpriseUserInput = body({
  fullName: required(text({ min: 2 })),
  login: required(login(2)),
  password: required(password(4)),
  phone: optional(text()),
  /** A role code; the server refuses one it does not offer. */
  roleCode: required(text({ min: [1, 'Rolni tanlang'] })),
  managementAccess: optional(yesNo()),
});
export type EnterpriseUserInput = z.input<typeof EnterpriseUserInput>;

const PERMISSION_KEYS = ALL_PERMISSIONS as unknown as readonly [PermissionKey, ...PermissionKey[]];

/**
 * PATCH "/enterprises/users/<userId>/permissions": the user's whole key set, or back to the role's
 * defaults with `reset`.
 */
export const UserPermissionsChange = body(
  {
    permissions: optional(
      list(oneOf(PERMISSION_KEYS, "Noma'lum ruxsat"), { max: PERMISSION_KEYS.length * 4 }),
    ),
    reset: optional(yesNo()),
  },
  [
    {
      message: "Ruxsatlar ro'yxati yoki reset: true yuborilishi kerak",
      holds: (change) => (change.reset === true) !== (change.permissions !== undefined),
    },
  ],
);
export type UserPermissionsChange = z.input<typeof UserPermissionsChange>;

/** PATCH "/enterprises/tax-regime". */
export const TaxRegimeChange = body({
  regime: required(oneOf(TAX_REGIMES, "Soliq rejimi noto'g'ri")),
});
export type TaxRegimeChange = z.input<typeof TaxRegimeChange>;

/** PATCH "/enterprises/service-sale" and "/enterprises/other-op-resale": an option on or off. */
export const OptionSwitch = body({ enabled: required(yesNo()) });
export type OptionSwitch = z.input<typeof OptionSwitch>;
