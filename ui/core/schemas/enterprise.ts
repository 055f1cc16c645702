import type { z } from 'zod';
import { ACTIVITY_TYPES } from '../activityTypes';
import { EXCISE_INVOICE_MODES, TRADE_MARKUP_METHODS } from '../enums';
import {
  body,
  DATE_MESSAGE,
  exactDate,
  nullOrAbsent,
  object,
  oneOf,
  optional,
  required,
  login,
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

/** PATCH "/enterprises/requisites": only what changes. */
export const EnterpriseRequisitesInput = body({
  name: optional(text({ min: 1 })),
  /** Sent trimmed; empty clears it. */
  inn: optional(text({ trimmed: true, pattern: [orEmpty(TIN_PATTERN), TIN_MESSAGE] })),
  bankAccount: optional(text()),
  bankName: optional(text()),
  mfo: optional(text()),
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
export const EnterpriseUser = body({
  fullName: required(text({ min: 2 })),
  login: required(login(2)),
  password: required(password(4)),
  phone: optional(text()),
  /** A role code; any text passes here. */
  roleCode: required(text()),
  managementAccess: optional(yesNo()),
});
export type EnterpriseUser = z.input<typeof EnterpriseUser>;
