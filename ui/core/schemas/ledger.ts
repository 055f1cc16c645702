import { z } from 'zod';
import { BALANCE_SHEET_LINES_BY_CODE, isOffBalanceAccount } from '../accountingTables/balanceSheet';
import { LEDGER_ACCOUNT_KINDS } from '../accountingTables/ledgerAccounts';
import { shownNumber } from '../lines/bounds';
import { toTiyin } from '../lines/rounding';
import { ITEM_CATEGORIES } from '../enums';
import {
  body,
  list,
  money,
  note,
  nullable,
  number,
  object,
  oneOf,
  optional,
  plainDate,
  RECORD_DAYS,
  required,
  text,
  whole,
  year,
  exactDate,
  quantity,
  withDefault,
  orEmpty,
  DATE_PREFIX,
  DATE_MESSAGE,
} from './notation';

/** An own account's code: one to six digits. */
export const OWN_ACCOUNT_CODE = /^\d{1,6}$/;
/** An account a posting may name: a chart code ("001", "4010"), an own one ("10101"), a numbered one ("4410.4"). */
export const POSTING_ACCOUNT_CODE = /^\d{3,6}(\.\d+)?$/;
const ACCOUNT_CODE_MESSAGE = "Schyot kodi noto'g'ri";

/** POST "/accounting/accounts": an own sub-account, or a chart account to activate. */
export const LedgerAccountInput = body({
  code: required(text({ pattern: [OWN_ACCOUNT_CODE, "Kod 1–6 ta raqamdan iborat bo'lsin"] })),
  name: required(text({ min: [1, 'Subschyot nomini kiriting'] })),
  kind: withDefault(oneOf(LEDGER_ACCOUNT_KINDS), 'ACTIVE'),
});
export type LedgerAccountInput = z.input<typeof LedgerAccountInput>;

/** Why a form-1 line cannot be chosen for an account, or null when it can (null clears the choice). */
export function balanceLineProblem(code: string, line: string | null): string | null {
  if (code.startsWith('9')) return '9-sinf schyotlari 2-shaklga tushadi — balans satri belgilanmaydi';
  if (isOffBalanceAccount(code)) return 'Balansdan tashqari schyotlar balansga tushmaydi';
  if (line === null) return null;
  const entry = BALANCE_SHEET_LINES_BY_CODE.get(line);
  if (!entry) return `Balansda ${line} satri yo'q`;
  if (entry.computed) return `${line} — jami satr, unga schyot biriktirilmaydi`;
  return null;
}

/** POST "/accounting/accounts/balance-line": an account's form-1 line, or null for the standard one. */
export const BalanceLineAssignment = z
  .object({
    code: required(text({ pattern: [POSTING_ACCOUNT_CODE, ACCOUNT_CODE_MESSAGE] })),
    line: nullable(text({ max: 10 })),
  })
  .superRefine((value, ctx) => {
    const problem = balanceLineProblem(value.code, value.line);
    if (problem) ctx.addIssue({ code: 'custom', message: problem, path: ['line'] });
  });
export type BalanceLineAssignment = z.input<typeof BalanceLineAssignment>;

/** The most lines one hand-entered posting may hold. */
export const MANUAL_POSTING_MAX_LINES = 500;

const manualLine = object({
  accountCode: required(text({ pattern: [POSTING_ACCOUNT_CODE, ACCOUNT_CODE_MESSAGE] })),
  debit: withDefault(money(), 0),
  credit: withDefault(money(), 0),
  /** Whose settlement the line moves, on the line's own side. */
  counterpartyId: optional(text({ max: 64 })),
  contractId: optional(text({ max: 64 })),
});

/** Why the lines of a hand-entered posting cannot be posted, each message naming its line; empty when they can. */
export function manualLinesProblems(
  lines: ReadonlyArray<{ debit: number; credit: number; contractId?: string; counterpartyId?: string }>,
): string[] {
  const problems: string[] = [];
  let debit = 0;
  let credit = 0;
  lines.forEach((line, i) => {
    const row = `${i + 1}-qator`;
    if (line.debit < 0 || line.credit < 0) problems.push(`${row}: summa manfiy bo'lmasin`);
    else if (line.debit !== 0 && line.credit !== 0)
      problems.push(`${row}: bir qatorda faqat debet yoki faqat kredit bo'ladi`);
    if (line.contractId && !line.counterpartyId) problems.push(`${row}: shartnoma kontragentsiz berilgan`);
    debit += toTiyin(line.debit);
    credit += toTiyin(line.credit);
  });
  if (problems.length > 0) return problems;
  if (debit !== credit)
    problems.push(
      `Debet va kredit jami teng emas: ΣDt ${shownNumber(debit / 100)} · ΣKt ${shownNumber(credit / 100)}`,
    );
  else if (debit === 0) problems.push('Provodka summasi 0 — debet va kredit summasini kiriting');
  return problems;
}

/** POST "/accounting/manual": an accounting statement entered by hand, posted as the lines stand. */
export const ManualPosting = z
  .object({
    date: required(plainDate()),
    description: withDefault(note(), ''),
    lines: required(
      list(manualLine, {
        min: [1, "Provodkada kamida bitta qator bo'lsin"],
        max: [MANUAL_POSTING_MAX_LINES, `Provodkada ${MANUAL_POSTING_MAX_LINES} tadan ko'p qator bo'lmasin`],
      }),
    ),
  })
  .superRefine((value, ctx) => {
    for (const message of manualLinesProblems(value.lines))
      ctx.addIssue({ code: 'custom', message, path: [] });
  });
export type ManualPosting = z.input<typeof ManualPosting>;

const MONTH_RANGE_MESSAGE = "Oy 1 dan 12 gacha bo'lishi kerak";

/** The body of the accounting periods' actions (open, close, reopen, delete): one month of one year. */
export const PeriodMonth = body({
  year: required(year("Yil noto'g'ri")),
  month: required(whole({ gte: [1, MONTH_RANGE_MESSAGE], lte: [12, MONTH_RANGE_MESSAGE] })),
});
export type PeriodMonth = z.input<typeof PeriodMonth>;

const CURRENCY_CODE = /^[A-Z]{3}$/;
const CURRENCY_MESSAGE = "Valyuta kodi 3 ta lotin harfidan iborat bo'lsin";

/** POST "/accounting/fx/rates": so'm for one unit of a currency on a day. */
export const FxRateInput = body({
  currency: required(text({ pattern: [CURRENCY_CODE, CURRENCY_MESSAGE] })),
  date: required(plainDate()),
  rate: required(number({ gt: [0, "Kurs 0 dan katta bo'lsin"], lte: 1e9 })),
});
export type FxRateInput = z.input<typeof FxRateInput>;

/** POST "/accounting/fx/revaluations": a balance in a currency on 5210 valued again at a day's rate. */
export const FxRevaluationInput = body({
  currency: required(text({ pattern: [CURRENCY_CODE, CURRENCY_MESSAGE] })),
  date: required(plainDate()),
  fxAmount: required(number({ gte: -1e12, lte: 1e12 })),
  oldRate: optional(number({ gt: [0, "Eski kurs 0 dan katta bo'lsin"], lte: 1e9 })),
  /** The money account holding the currency; the only one that holds it when absent. */
  accountId: optional(text()),
});
export type FxRevaluationInput = z.input<typeof FxRevaluationInput>;

const LOAN_ACCOUNT = orEmpty(/^\d{4}(\.\d+)?$/);
const loanAccount = () => optional(text({ pattern: [LOAN_ACCOUNT, "Schyot kodi noto'g'ri"] }));
const dayText = () => text({ pattern: [DATE_PREFIX, DATE_MESSAGE] });

/** POST "/accounting/loans": a bank loan with its terms; empty account codes mean the defaults. */
export const LoanInput = body({
  lender: required(text({ min: [1, 'Kreditorni kiriting'] })),
  principal: required(money({ gt: [0, 'Kredit summasini kiriting'], lte: 1e13 })),
  annualRate: required(number({ gte: [0, "Yillik foiz manfiy bo'lmasin"], lte: 1000 })),
  months: required(whole({ gte: [1, 'Kredit muddatini kiriting (oy)'], lte: 600 })),
  startDate: required(dayText()),
  method: withDefault(oneOf(['ANNUITY', 'DIFFERENTIAL']), 'ANNUITY'),
  gracePeriodMonths: withDefault(whole({ gte: 0, lte: 600 }), 0),
  paymentDay: optional(
    nullable(whole({ gte: [1, "To'lov kuni 1 dan 28 gacha"], lte: [28, "To'lov kuni 1 dan 28 gacha"] })),
  ),
  accountingStartDate: optional(nullable(dayText())),
  openingBalance: optional(nullable(money({ gte: 0, lte: 1e13 }))),
  principalAccount: loanAccount(),
  overduePrincipalAccount: loanAccount(),
  interestAccount: loanAccount(),
  overdueInterestAccount: loanAccount(),
  penaltyAccount: loanAccount(),
});
export type LoanInput = z.input<typeof LoanInput>;

/** POST "/accounting/loans/<id>/payments": a payment split into principal and interest. */
export const LoanPaymentInput = body({
  date: required(dayText()),
  principalPart: withDefault(money({ gte: 0, lte: 1e13 }), 0),
  interestPart: withDefault(money({ gte: 0, lte: 1e13 }), 0),
  note: optional(nullable(note())),
});
export type LoanPaymentInput = z.input<typeof LoanPaymentInput>;

/** The most lines one opening entry may hold. */
export const OPENING_MAX_LINES = 2000;

/** One account's balance brought from before the books start: a debit or a credit. */
const openingLine = body({
  accountCode: required(text({ pattern: [POSTING_ACCOUNT_CODE, ACCOUNT_CODE_MESSAGE] })),
  debit: withDefault(money({ gte: [0, "Qoldiq manfiy bo'lmasin"] }), 0),
  credit: withDefault(money({ gte: [0, "Qoldiq manfiy bo'lmasin"] }), 0),
  /** Whose debt a settlement balance is (4010, 6010 …): a counterparty, or an employee (4220, 6710). */
  counterpartyId: optional(text()),
  employeeId: optional(text()),
});

/** POST "/accounting/opening": the balances of the accounts on the day the books start. */
export const AccountOpeningInput = body({
  date: required(exactDate()),
  lines: required(
    list(openingLine, {
      min: [1, "Kamida bitta schyot qoldig'ini kiriting"],
      max: [OPENING_MAX_LINES, `${OPENING_MAX_LINES} tadan ko'p qator bo'lmasin`],
    }),
  ),
});
export type AccountOpeningInput = z.input<typeof AccountOpeningInput>;

/** The most lines one in-kind save may hold. */
export const IN_KIND_MAX_LINES = 5000;

const inKindStock = body({
  kind: required(z.literal('STOCK')),
  itemId: optional(text({ max: 100 })),
  name: optional(text({ max: 300 })),
  category: optional(oneOf(ITEM_CATEGORIES)),
  unitId: optional(text({ max: 100 })),
  unitName: optional(text({ max: 50 })),
  qty: withDefault(quantity({ zero: true }), 0),
  sum: withDefault(money({ gte: [0, "Summa manfiy bo'lmasin"] }), 0),
});

const inKindAsset = body({
  kind: required(z.literal('ASSET')),
  name: required(text({ min: [1, 'Asosiy vosita nomini kiriting'], max: 300 })),
  sum: required(money({ gt: [0, 'Asosiy vosita qiymatini kiriting'] })),
  assetSource: withDefault(oneOf(['OPENING', 'FOUNDER', 'FREE', 'LEASED']), 'OPENING'),
  founderName: optional(text()),
  inventoryNo: optional(text({ max: 100 })),
  usefulLifeMonths: optional(whole({ gte: 1, lte: 1200 })),
  salvageValue: optional(money({ gte: 0 })),
  acquisitionDate: optional(plainDate(undefined, RECORD_DAYS)),
  accumulated: optional(money({ gte: 0 })),
});

/** POST "/accounting/opening/natura": stock by item and fixed assets brought in on the start date. */
export const InKindOpeningInput = body({
  date: required(exactDate()),
  lines: required(
    list(z.discriminatedUnion('kind', [inKindStock, inKindAsset]), {
      min: [1, 'Kamida bitta qator kiriting'],
      max: [IN_KIND_MAX_LINES, `${IN_KIND_MAX_LINES} tadan ko'p qator bo'lmasin`],
    }),
  ),
});
export type InKindOpeningInput = z.input<typeof InKindOpeningInput>;
