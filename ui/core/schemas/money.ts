/*
 * Validates the request bodies of the finance endpoints, from money accounts and cash operations
 * to bank import, debts and exchange settlements. Each schema is put together from the helpers of
 * the notation module, which set presence, ranges and messages. Where a create and a change take
 * the same fields, one plain shape feeds both: `body` makes the strict schema, `changeOf` the
 * partial one without defaults or cross-field rules. Ids and codes are checked here only as texts,
 * so whether the records exist has to be settled by the code that receives the parsed value.
 */
import type { z } from 'zod';
import { BANK_IMPORT_COMMIT_LIMIT } from '../accountingTables/bankImport';
import {
  ADVANCE_KINDS,
  BANK_RULE_KINDS,
  BIRJA_MATCH_TYPES,
  BIRJA_SETTLEMENT_TYPES,
  BIRJA_SIDES,
  CASH_DIRECTIONS,
  DEBT_DIRECTIONS,
  MONEY_ACCOUNT_ROLES,
  MONEY_ACCOUNT_TYPES,
  RECONCILIATION_ACT_STATUSES,
} from '../enums';
import {
  ACCOUNT_PATTERN,
  body,
  changeOf,
  DATE_MESSAGE,
  datePrefixed,
  exactDate,
  list,
  money,
  note,
  nullOrAbsent,
  object,
  oneOf,
  optional,
  plainDate,
  required,
  text,
  whole,
  withDefault,
  yesNo,
} from './notation';

/**
 * Spread into the cash operation and the exchange settlement. An absent flag stays absent after
 * parsing instead of becoming false, so a reader can tell "not said" from "no"; null is refused.
 */
const circuit = { inLegal: optional(yesNo()), inManagement: optional(yesNo()) };

/**
 * Shared by the create and the update of an account, so no field is required and an empty object
 * passes. Null is refused, so a field cannot be cleared by sending null. A `blocked` of 0 is
 * accepted, and `openedAt` must fall within 2000 to 2099: "1999-12-31" fails.
 */
export const MoneyAccountDetails = object({
  /** The ledger account code of the money account. */
  code: optional(text()),
  currency: optional(text()),
  openedAt: optional(plainDate()),
  isActive: optional(yesNo()),
  /** An amount that may not be spent. */
  blocked: optional(money({ gte: 0 })),
  bankName: optional(text()),
  iban: optional(text()),
  mfo: optional(text()),
  contracts: optional(note()),
  notes: optional(note()),
  hasObligations: optional(yesNo()),
  role: optional(oneOf(MONEY_ACCOUNT_ROLES)),
});
/**
 * The type carries the schema's name; TypeScript keeps types and values apart, so one import
 * brings both.
 */
export type MoneyAccountDetails = z.input<typeof MoneyAccountDetails>;

/** POST "/finance/accounts". */
export const MoneyAccountInput = body({
  type: required(oneOf(MONEY_ACCOUNT_TYPES)),
  name: required(text({ min: 1 })),
  openingBalance: withDefault(money({ gte: 0 }), 0),
  details: optional(MoneyAccountDetails),
});
/**
 * This is the type before parsing, so `openingBalance` may be left out here although the parsed
 * value has it: a body with only `type` and `name` comes out with 0.
 */
export type MoneyAccountInput = z.input<typeof MoneyAccountInput>;

/** PATCH "/finance/accounts/<id>". */
export const MoneyAccountUpdate = body({
  name: optional(text({ min: 1 })),
  type: optional(oneOf(MONEY_ACCOUNT_TYPES)),
  details: optional(MoneyAccountDetails),
});
/**
 * An empty body is valid. `openingBalance` is not in this shape, so one that is sent gets dropped
 * without an error; the opening balance has its own request.
 */
export type MoneyAccountUpdate = z.input<typeof MoneyAccountUpdate>;

/** PUT "/finance/accounts/<id>/opening". */
export const OpeningBalanceInput = body({
  amount: required(money({ gte: 0 })),
  date: required(datePrefixed()),
  note: optional(text({ max: 500 })),
});
/**
 * Only the first ten characters of `date` are checked as a day, so "2025-01-31T19:00" passes and
 * is kept whole; a reader that needs the day must cut it. An amount of 0 is allowed.
 */
export type OpeningBalanceInput = z.input<typeof OpeningBalanceInput>;

/**
 * Kept as a bare shape because `body` and `changeOf` both build from it; a field added here
 * reaches the create and the change together. The amount must be above 0, so `direction` alone
 * tells money in from money out. The smallest amount is 0.01, as `money` refuses parts of a tiyin.
 */
const cashOperationShape = {
  accountId: required(text()),
  direction: required(oneOf(CASH_DIRECTIONS)),
  amount: required(money({ gt: 0 })),
  date: required(plainDate()),
  documentNo: optional(text()),
  counterpartyId: optional(text()),
  employeeId: optional(text()),
  contractId: optional(text()),
  /** The purchase the payment settles. */
  purchaseId: optional(text()),
  /** The payment-type heading of the article. */
  paymentType: required(text({ min: 1 })),
  ddsCode: optional(text()),
  /** The receiving account of a transfer. */
  toAccountId: optional(text()),
  vatAmount: optional(money({ gte: 0 })),
  purpose: optional(note()),
  projectId: optional(text()),
  depositId: optional(text()),
  departmentId: optional(text()),
  ...circuit,
};
/** The refusal of a VAT share larger than the operation's amount. */
export const VAT_ABOVE_AMOUNT_MESSAGE = "QQS summasi amaliyot summasidan katta bo'lishi mumkin emas";

/** POST "/finance/cashflow". */
export const CashOperation = body(cashOperationShape, [
  {
    at: 'vatAmount',
    message: VAT_ABOVE_AMOUNT_MESSAGE,
    // The first half is needed because comparing undefined with a number gives false, which would
    // refuse each operation sent without VAT. Equality passes: 120 on an amount of 120 holds,
    // 120.01 does not. `changeOf` does not carry this rule over, so a change has to be compared
    // with the stored operation after merging.
    holds: (v) => v.vatAmount === undefined || v.vatAmount <= v.amount,
  },
]);
export type CashOperation = z.input<typeof CashOperation>;
/** PATCH "/finance/cashflow/<id>". */
export const CashOperationChange = changeOf(cashOperationShape);

/** POST "/accounting/advances": one movement of an accountable person's advance on 4220. */
export const AdvanceEntryInput = body(
  {
    employeeId: required(text({ min: 1 })),
    kind: withDefault(oneOf(ADVANCE_KINDS), 'GIVEN'),
    amount: required(money()),
    date: required(exactDate(DATE_MESSAGE)),
    note: optional(text({ max: 500 })),
    /** The account the spent money goes to; only for a spending report. */
    expenseAccount: optional(text({ pattern: [ACCOUNT_PATTERN, "Xarajat schyoti noto'g'ri"] })),
  },
  [{ at: 'amount', message: "Summa 0 bo'lmasin", holds: (v) => v.amount !== 0 }],
);
/**
 * The amount may be negative, since `money()` without rules is open on both sides; only 0 is
 * refused, by the cross-field rule. An absent `kind` becomes GIVEN. The account pattern takes four
 * to six digits with an optional numeric part after a dot: "1234.5" passes, "123" does not.
 */
export type AdvanceEntryInput = z.input<typeof AdvanceEntryInput>;

/**
 * Absent and null stay different after parsing, so a change can send null for `keyword` and leave
 * `ddsCode` untouched by omitting it. `accountPrefix` gets its default only on create; `changeOf`
 * unwraps the default, otherwise a change of `note` alone would also carry a prefix and overwrite
 * the stored one.
 */
const bankImportRuleShape = {
  kind: required(oneOf(BANK_RULE_KINDS)),
  /** The beginning of the other side's account number. */
  accountPrefix: withDefault(text({ max: 20 }), ''),
  /** A word of the payment purpose. */
  keyword: nullOrAbsent(text({ max: 120 })),
  targetAccountId: nullOrAbsent(text()),
  ddsCode: nullOrAbsent(text()),
  /** One of `TAX_TYPES`. */
  taxType: nullOrAbsent(text()),
  note: nullOrAbsent(text({ max: 200 })),
};
/** POST "/finance/bank-import/rules". */
export const BankImportRule = body(bankImportRuleShape);
export type BankImportRule = z.input<typeof BankImportRule>;
/** PATCH "/finance/bank-import/rules/<id>". */
export const BankImportRuleChange = changeOf(bankImportRuleShape);

/**
 * One statement row as the user confirmed it. Optional parts accept null as well as absence, but a
 * nested object that is present must be complete: a `saveRule` without `kind` fails the row, and
 * with it the whole commit. The amount is above 0 and `direction` holds the sign.
 */
export const BankImportCommitRow = object({
  rowNo: required(whole()),
  /** The statement row's key from the parse answer: a row whose key is stored already is not stored again. */
  rowKey: nullOrAbsent(text({ max: 128 })),
  date: required(plainDate()),
  documentNo: nullOrAbsent(text()),
  direction: required(oneOf(CASH_DIRECTIONS)),
  amount: required(money({ gt: 0 })),
  purpose: nullOrAbsent(note()),
  ddsCode: required(text({ min: 1 })),
  toAccountId: nullOrAbsent(text()),
  taxType: nullOrAbsent(text()),
  counterpartyId: nullOrAbsent(text()),
  newCounterparty: nullOrAbsent(
    object({
      name: required(text({ min: 1 })),
      tin: nullOrAbsent(text()),
      bankAccount: nullOrAbsent(text()),
      mfo: nullOrAbsent(text()),
    }),
  ),
  newTransferAccount: nullOrAbsent(
    object({
      name: required(text({ min: 1, max: 60 })),
      number: required(text({ min: 5, max: 20 })),
      type: withDefault(oneOf(['BANK', 'CASH', 'CARD']), 'BANK'),
    }),
  ),
  saveRule: nullOrAbsent(BankImportRule),
  corrAccount: nullOrAbsent(text()),
  corrInn: nullOrAbsent(text()),
  corrMfo: nullOrAbsent(text()),
  corrName: nullOrAbsent(text({ max: 300 })),
  alimentEmployeeId: nullOrAbsent(text()),
  alimentYear: nullOrAbsent(whole()),
  alimentMonth: nullOrAbsent(whole({ gte: 1, lte: 12 })),
  /** The commission withheld from a card-terminal settlement. */
  feeAmount: nullOrAbsent(money({ gte: 0 })),
  allowDuplicate: nullOrAbsent(yesNo()),
});
/**
 * Nested defaults are optional for the sender too: `newTransferAccount.type` becomes BANK and
 * `saveRule.accountPrefix` is filled when left out.
 */
export type BankImportCommitRow = z.input<typeof BankImportCommitRow>;

/** POST "/finance/bank-import/commit". */
export const BankImportCommit = body({
  accountId: required(text()),
  rows: required(
    list(BankImportCommitRow, {
      min: [1, 'Import uchun kamida bitta qator belgilang'],
      max: [
        BANK_IMPORT_COMMIT_LIMIT,
        `Bir so'rovda ko'pi bilan ${BANK_IMPORT_COMMIT_LIMIT} ta qator yuboriladi — qatorlarni qismlarga bo'lib yuboring`,
      ],
    }),
  ),
});
/**
 * The limit is used both as the bound and inside its message, so the two cannot drift apart. A
 * fault in one row refuses the whole body, and its standard message gives the position counted
 * from 0, such as "rows[3].amount".
 */
export type BankImportCommit = z.input<typeof BankImportCommit>;

/**
 * An id of 1 to 64 characters that is not only white space.
 */
const id64 = () => text({ min: 1, max: 64 });
/**
 * The bounds count the items, not their characters. Repeated ids pass, so a handler must cope with
 * the same id twice.
 */
const idList = (min: number, max: number) => list(id64(), { min, max });

/** POST "/finance/transit/link". */
export const TransitLinkInput = body({
  cashFlowId: required(id64()),
  feeAmount: nullOrAbsent(money({ gte: 0 })),
});
export type TransitLinkInput = z.input<typeof TransitLinkInput>;

/** POST "/finance/transit/unlink". */
export const TransitUnlinkInput = body({ cashFlowId: required(id64()) });
export type TransitUnlinkInput = z.input<typeof TransitUnlinkInput>;

/** POST "/finance/transit/convert" and POST "/finance/cashflows/bulk-delete". */
export const IdListInput = body({ ids: required(idList(1, 5000)) });
export type IdListInput = z.input<typeof IdListInput>;

/** POST "/finance/tax-payments/apply". */
export const TaxPaymentsApplyInput = body({
  from: required(exactDate()),
  to: required(exactDate()),
  ids: required(idList(1, 5000)),
  /** Manual correction postings to delete with the move. */
  deleteManualIds: optional(idList(0, 100)),
});
/**
 * Both ends of the period are bare days; a time stamp is refused. `deleteManualIds` may be absent
 * or an empty list, while `ids` needs at least one entry.
 */
export type TaxPaymentsApplyInput = z.input<typeof TaxPaymentsApplyInput>;

/**
 * Both counterparty fields may be null or absent, and the schema sets no precedence between them.
 * The new counterparty's `tin` is limited in length only, not matched against the tax number
 * pattern.
 */
export const UnallocatedAllocationItem = object({
  id: required(id64()),
  ddsCode: required(id64()),
  counterpartyId: nullOrAbsent(text({ max: 64 })),
  newCounterparty: nullOrAbsent(
    object({ name: required(text({ min: 1, max: 300 })), tin: nullOrAbsent(text({ max: 14 })) }),
  ),
  taxType: nullOrAbsent(text({ max: 200 })),
});

/** POST "/finance/unallocated/allocate". */
export const UnallocatedAllocationInput = body({
  items: required(list(UnallocatedAllocationItem, { min: 1, max: 2000 })),
});
export type UnallocatedAllocationInput = z.input<typeof UnallocatedAllocationInput>;

/**
 * Shared by the create and the change. It holds no defaults, so an absent `isDraft` stays
 * undefined in both.
 */
const debtEntryShape = {
  counterpartyId: required(text()),
  date: required(plainDate()),
  /** DEBIT: they owe us; CREDIT: we owe them. */
  direction: required(oneOf(DEBT_DIRECTIONS)),
  amount: required(money({ gt: 0 })),
  /** The payment type. */
  status: optional(text()),
  isDraft: optional(yesNo()),
};
/** POST "/finance/debt-entries". */
export const DebtEntry = body(debtEntryShape);
export type DebtEntry = z.input<typeof DebtEntry>;
/** PATCH "/finance/debt-entries/<id>". */
export const DebtEntryChange = changeOf(debtEntryShape);

/**
 * Like `id64`, but without a limit of its own, so the general 500 characters apply.
 */
const idText = () => text({ min: 1 });

/** POST "/finance/birja/garov-to-advance". */
export const BirjaCollateralToAdvanceInput = body({
  intermediaryId: required(idText()),
  cashflowIds: required(list(idText(), { min: 1, max: 2000 })),
});
export type BirjaCollateralToAdvanceInput = z.input<typeof BirjaCollateralToAdvanceInput>;

/** POST "/finance/birja/settle-bulk" and POST "/finance/birja/mark-channel". */
export const BirjaPurchaseSelectionInput = body({
  intermediaryId: required(idText()),
  purchaseIds: required(list(idText(), { min: 1, max: 1000 })),
  date: optional(datePrefixed()),
});
/**
 * One schema serves two requests, so a tighter rule made for one binds the other as well.
 */
export type BirjaPurchaseSelectionInput = z.input<typeof BirjaPurchaseSelectionInput>;

/** POST "/finance/birja/transit-to-advance". */
export const BirjaTransitToAdvanceInput = body({
  intermediaryId: required(idText()),
  accountId: required(idText()),
  date: required(datePrefixed()),
  amount: required(money({ gt: 0 })),
});
export type BirjaTransitToAdvanceInput = z.input<typeof BirjaTransitToAdvanceInput>;

/** POST "/finance/birja/statement": the balance of the exchange's statement on a day. */
export const BirjaStatementInput = body({
  intermediaryId: required(text()),
  asOf: required(plainDate()),
  statementBalance: required(money()),
  note: optional(note()),
});
/**
 * Unlike the amounts of operations, a balance may be 0 or negative: -1500.25 passes.
 */
export type BirjaStatementInput = z.input<typeof BirjaStatementInput>;

/** POST "/finance/birja/settlement". */
export const BirjaSettlementInput = body(
  {
    intermediaryId: required(text()),
    side: optional(oneOf(BIRJA_SIDES)),
    type: required(oneOf(BIRJA_SETTLEMENT_TYPES)),
    date: required(plainDate()),
    amount: required(money({ gt: 0 })),
    counterpartyId: required(text()),
    /** The purchase invoice a GOODS settlement closes. */
    purchaseId: optional(text()),
    matchType: optional(oneOf(BIRJA_MATCH_TYPES)),
    note: optional(note()),
    ...circuit,
    departmentId: nullOrAbsent(text()),
  },
  [
    {
      at: 'type',
      message: "Sotuv birjasida tovar yopish yo'q — pul bankka keladi va mijoz qarzini yopadi",
      // Only the pair SALE and GOODS is refused. `side` is optional, and GOODS without a side
      // passes this rule.
      holds: (v) => !(v.side === 'SALE' && v.type === 'GOODS'),
    },
    {
      at: 'purchaseId',
      message: 'Tovar yopish uchun xarid H-F sini tanlang',
      // The double negation counts an empty text as missing, which `text()` alone would let
      // through. The rules run independently, so SALE with GOODS and no purchase reports both
      // messages.
      holds: (v) => v.type !== 'GOODS' || !!v.purchaseId,
    },
  ],
);
export type BirjaSettlementInput = z.input<typeof BirjaSettlementInput>;

/** PATCH "/finance/reconciliation-acts/<id>": the status the user gives an archived act. */
export const ReconciliationActStatusChange = body({
  status: required(oneOf(RECONCILIATION_ACT_STATUSES, "Dalolatnoma holati noto'g'ri")),
});
/**
 * The message given to `oneOf` replaces the standard list of allowed values, and it carries no
 * field name.
 */
export type ReconciliationActStatusChange = z.input<typeof ReconciliationActStatusChange>;
