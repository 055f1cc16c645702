/*
 * Checks the bodies sent to create or change powers of attorney and additional expense acts. In
 * both registers a line schema is nested in a plain shape object, which goes to `body` for POST
 * and to `changeOf` for PATCH. The types exported beside them are read off the schemas with
 * `z.input`, so they follow an edit to a shape.
 */
import type { z } from 'zod';
import { CUSTOMS_EXPENSE_KINDS, EXPENSE_ALLOCATIONS, EXPENSE_TARGETS } from '../enums';
import {
  ACCOUNT_PATTERN,
  body,
  changeOf,
  exactDate,
  list,
  money,
  nullOrAbsent,
  object,
  oneOf,
  optional,
  quantity,
  required,
  text,
  whole,
  withDefault,
} from './notation';

/** A representative's PINFL as it is typed: digits only, at most 14 (Didox asks for all 14 when sending). */
export const PINFL_DIGITS = /^\d{0,14}$/;

/** A line of goods a power of attorney lets its holder receive. */
export const PowerOfAttorneyLine = object({
  name: optional(text({ max: 300 })),
  unit: optional(text({ max: 60 })),
  qty: withDefault(quantity({ zero: true }), 0),
  ikpuCode: nullOrAbsent(text({ max: 40 })),
  ikpuName: nullOrAbsent(text()),
  packageCode: nullOrAbsent(text({ max: 40 })),
  packageName: nullOrAbsent(text()),
  measureCode: nullOrAbsent(text({ max: 40 })),
});
/**
 * `z.input` gives the type before parsing, so a caller may leave out `qty`, which parsing fills
 * with 0.
 */
export type PowerOfAttorneyLine = z.input<typeof PowerOfAttorneyLine>;

/**
 * Shared by the create and change bodies, so a limit edited here moves both. `lines` must be
 * present but has no minimum, so an empty list passes; 501 lines do not. The PINFL pattern accepts
 * a partly typed number as well as an empty one.
 */
const powerOfAttorneyShape = {
  number: required(text({ min: 1, max: 40 })),
  date: required(exactDate()),
  counterpartyId: optional(text({ max: 64 })),
  contractNo: optional(text({ max: 60 })),
  contractDate: optional(exactDate()),
  personName: required(text({ min: 1, max: 200 })),
  personPinfl: optional(text({ pattern: [PINFL_DIGITS, "JShShIR: ko'pi bilan 14 ta raqam"] })),
  personPassport: optional(text({ max: 200 })),
  expireDate: optional(exactDate()),
  validDays: optional(whole({ gte: 0, lte: 366 })),
  lines: required(list(PowerOfAttorneyLine, { max: 500 })),
};
/** POST "/proxies". */
export const PowerOfAttorneyInput = body(powerOfAttorneyShape);
export type PowerOfAttorneyInput = z.input<typeof PowerOfAttorneyInput>;
/** PATCH "/proxies/<id>". */
export const PowerOfAttorneyChange = changeOf(powerOfAttorneyShape);

/** A goods line of an additional expense act: the item whose cost the expense joins. */
export const AdditionalExpenseLine = object({
  itemId: required(text({ min: 1, max: 64 })),
  quantity: withDefault(quantity({ zero: true }), 0),
  amount: withDefault(money({ gte: 0 }), 0),
  batchDoc: optional(text({ max: 200 })),
  costAccount: withDefault(text({ pattern: ACCOUNT_PATTERN }), '1010'),
  vatAccount: withDefault(text({ pattern: ACCOUNT_PATTERN }), '4410.4'),
});
/**
 * An `itemId` alone makes a complete line: parsing adds quantity 0, amount 0 and the accounts 1010
 * and 4410.4.
 */
export type AdditionalExpenseLine = z.input<typeof AdditionalExpenseLine>;

/**
 * The act needs at least one line and a total above 0, while a line's own amount may be 0. An act
 * sent without `allocation` and `target` is read as AMOUNT and GOODS.
 */
const additionalExpenseShape = {
  actNumber: optional(text({ max: 40 })),
  actDate: optional(exactDate()),
  docNumber: optional(text({ max: 60 })),
  docDate: optional(exactDate()),
  counterpartyId: optional(text({ max: 64 })),
  contractId: optional(text({ max: 64 })),
  expenseType: required(oneOf(CUSTOMS_EXPENSE_KINDS)),
  totalAmount: required(money({ gt: 0 })),
  allocation: withDefault(oneOf(EXPENSE_ALLOCATIONS), 'AMOUNT'),
  target: withDefault(oneOf(EXPENSE_TARGETS), 'GOODS'),
  lines: required(list(AdditionalExpenseLine, { min: 1, max: 500 })),
};
/** POST "/additional-expenses". */
export const AdditionalExpenseInput = body(additionalExpenseShape);
export type AdditionalExpenseInput = z.input<typeof AdditionalExpenseInput>;
/** PATCH "/additional-expenses/<id>". */
export const AdditionalExpenseChange = changeOf(additionalExpenseShape);
