import { digitsOnly, dayToIsoTimestamp, todayIso } from '@/core/formatting';
import { round2 } from '@/core/lines/rounding';
import {
  MONEY_ACCOUNT_TYPE_LABELS,
  MONEY_ACCOUNT_TYPES,
  labelOf,
  type MoneyAccountRole,
  type MoneyAccountType,
} from '@/core/enums';
import type { MoneyAccountDetails, MoneyAccountInput, MoneyAccountUpdate } from '@/core/schemas/money';

export { MONEY_ACCOUNT_TYPES, MONEY_ACCOUNT_TYPE_LABELS };

/** Where a money account's card stands: money, sub-accounts, technical settlement accounts. */
export type MoneyAccountGroup = 'CASH' | 'SUB' | 'TECH';

/** Ledger entries of one document type on an account's code that no money-account document explains. */
export type UndocumentedEntryGroup = { docType: string; count: number; net: number };

/** A money account as the cash summary lists it, or in full (`firstFlow`, `earlyFlows`) as its own read gives it. */
export type MoneyAccount = {
  id: string;
  name: string;
  type: MoneyAccountType | string;
  /** Balance by documents: opening balance plus operations. */
  balance?: number | string | null;
  /** Balance of its ledger account; absent while the postings are rebuilt. */
  ledgerBalance?: number | null;
  ledgerCode?: string | null;
  otherEntries?: UndocumentedEntryGroup[] | null;
  group?: MoneyAccountGroup | null;
  openingBalance?: number | string | null;
  openingDate?: string | null;
  openedAt?: string | null;
  details?: (MoneyAccountDetails & Record<string, unknown>) | null;
  firstFlow?: string | null;
  earlyFlows?: number | null;
};

export type LedgerCodeBalance = {
  code: string;
  accounts: Array<{ id: string; name: string }>;
  ledger: number;
  cards: number;
  diff: number;
  other: UndocumentedEntryGroup[];
};

export type UnattributedLedgerCode = {
  code: string;
  group: MoneyAccountGroup;
  amount: number;
  accounts: Array<{ name: string }>;
  other: UndocumentedEntryGroup[];
};

/** GET "/finance/cash-summary" with `ledger` = 1. */
export type CashSummary = {
  accounts: MoneyAccount[];
  total?: number;
  ledgerTotal?: number;
  subTotal?: number;
  ledgerSubTotal?: number;
  techTotal?: number;
  ledgerTechTotal?: number;
  ledgerPending?: boolean;
  ledgerCodes?: LedgerCodeBalance[];
  unattributed?: UnattributedLedgerCode[];
};

/** The shown label of an account type; a type newer than this client shows as it is. */
export function moneyAccountTypeLabel(type: string | null | undefined): string {
  return labelOf(MONEY_ACCOUNT_TYPE_LABELS, type);
}

const SALARY_IBAN_PREFIX = '23106';

/** MAIN or SUB: the stored role, else SUB for an IBAN whose digits begin with 23106 (a salary sub-account). */
export function moneyAccountRole(account: Pick<MoneyAccount, 'details'>): MoneyAccountRole {
  const role = account.details?.role;
  if (role === 'MAIN' || role === 'SUB') return role;
  return digitsOnly(account.details?.iban).startsWith(SALARY_IBAN_PREFIX) ? 'SUB' : 'MAIN';
}

/** The server's group when it gives one; otherwise SUB for a sub-account and CASH for the rest. */
export function moneyAccountGroup(account: Pick<MoneyAccount, 'details' | 'group'>): MoneyAccountGroup {
  if (account.group === 'CASH' || account.group === 'SUB' || account.group === 'TECH') return account.group;
  return moneyAccountRole(account) === 'SUB' ? 'SUB' : 'CASH';
}

// The money account form.

export const ACCOUNT_CURRENCIES = ['UZS', 'USD', 'EUR', 'RUB'] as const;
const LEDGER_CODE = /^\d{3,6}(-\d+)?$/;

/** Everything the money account form edits, as it edits it. */
export type MoneyAccountFormState = {
  type: string;
  name: string;
  openingAmount: number;
  openingDate: string;
  openingNote: string;
  code: string;
  currency: string;
  isActive: boolean;
  blocked: number;
  bankName: string;
  iban: string;
  mfo: string;
  contracts: string;
  notes: string;
  hasObligations: boolean;
  role: MoneyAccountRole;
};

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const numberOf = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/** The form's starting values for an account (none: a new one, dated today). */
export function initialMoneyAccountForm(
  existing: MoneyAccount | null | undefined,
  today = todayIso(),
): MoneyAccountFormState {
  const d = existing?.details ?? {};
  return {
    type: existing?.type ?? MONEY_ACCOUNT_TYPES[0],
    name: existing?.name ?? '',
    openingAmount: existing ? numberOf(existing.openingBalance) : 0,
    openingDate: existing ? textOf(existing.openingDate).slice(0, 10) : today,
    openingNote: '',
    code: textOf(d.code),
    currency: textOf(d.currency) || 'UZS',
    isActive: d.isActive !== false,
    blocked: numberOf(d.blocked),
    bankName: textOf(d.bankName),
    iban: textOf(d.iban),
    mfo: textOf(d.mfo),
    contracts: textOf(d.contracts),
    notes: textOf(d.notes),
    hasObligations: d.hasObligations === true,
    role: moneyAccountRole(existing ?? {}),
  };
}

/** Whether the opening of an existing account was changed: its amount by 0.005 or more, or its date. */
export function openingChanged(
  existing: MoneyAccount | null | undefined,
  loaded: Pick<MoneyAccountFormState, 'openingAmount' | 'openingDate'>,
  edited: Pick<MoneyAccountFormState, 'openingAmount' | 'openingDate'>,
): boolean {
  if (!existing?.id) return false;
  return (
    Math.abs(edited.openingAmount - loaded.openingAmount) >= 0.005 ||
    edited.openingDate !== loaded.openingDate
  );
}

/** The warnings under "Hisob raqami / kodi (schyot)"; none of them blocks saving. */
export function ledgerCodeWarnings(code: string, type: string): string[] {
  const trimmed = code.trim();
  const numeric = LEDGER_CODE.test(trimmed);
  const out: string[] = [];
  if (numeric && !trimmed.startsWith('5') && type !== 'TECH')
    out.push('⚠ Bu pul hisobi emas. Hisob turi sifatida «Texnik / Hisob-kitob» tanlang.');
  if (type === 'TECH' && !numeric)
    out.push('⚠ Texnik hisob uchun schyot kodi majburiy (masalan 8830) — provodkalar shu schyotga yoziladi.');
  return out;
}

/** The bank's internal number of a non-bank account: digits only, at most 20. */
export function internalAccountNumber(typed: string): string {
  return digitsOnly(typed).slice(0, 20);
}

/**
 * A change of the account type. Leaving BANK drops what only a bank account shows (bank name, IBAN, MFO,
 * contracts), so a hidden bank IBAN is not sent as the internal number of a cash desk or card.
 */
export function withAccountType(state: MoneyAccountFormState, type: string): MoneyAccountFormState {
  if (state.type === 'BANK' && type !== 'BANK')
    return { ...state, type, bankName: '', iban: '', mfo: '', contracts: '' };
  return { ...state, type };
}

function detailsOf(state: MoneyAccountFormState): MoneyAccountDetails {
  return {
    code: state.code,
    currency: state.currency,
    isActive: state.isActive,
    blocked: round2(state.blocked),
    bankName: state.bankName,
    iban: state.iban,
    mfo: state.mfo,
    contracts: state.contracts,
    notes: state.notes,
    hasObligations: state.hasObligations,
    role: state.role,
  };
}

/** POST "/finance/accounts": the opening date travels as `openedAt` of the details, left out when empty. */
export function buildMoneyAccountInput(state: MoneyAccountFormState): MoneyAccountInput {
  return {
    type: state.type as MoneyAccountType,
    name: state.name,
    openingBalance: round2(state.openingAmount),
    details: {
      ...detailsOf(state),
      ...(state.openingDate ? { openedAt: dayToIsoTimestamp(state.openingDate) } : {}),
    },
  };
}

/** PATCH "/finance/accounts/<id>". */
export function buildMoneyAccountChange(state: MoneyAccountFormState): MoneyAccountUpdate {
  return { name: state.name, type: state.type as MoneyAccountType, details: detailsOf(state) };
}

/** The yes-or-no question before an opening change is saved. */
export function openingChangeQuestion(
  loaded: Pick<MoneyAccountFormState, 'openingAmount' | 'openingDate'>,
  edited: Pick<MoneyAccountFormState, 'openingAmount' | 'openingDate'>,
  money: (x: unknown) => string,
  date: (x: unknown) => string,
): string {
  const old = `${money(loaded.openingAmount)}${loaded.openingDate ? ` (${date(loaded.openingDate)})` : ''}`;
  return (
    `Boshlang'ich qoldiq: ${old} → ${money(edited.openingAmount)} (${date(edited.openingDate)}).\n\n` +
    "Joriy balans farqqa o'zgaradi, provodka qayta tuziladi, o'zgarish tarixda saqlanadi. Davom etasizmi?"
  );
}

/** The account's type shown in the form's account lists: its label, else the type itself. */
export function accountOptionText(account: Pick<MoneyAccount, 'name' | 'type'>): string {
  return `${account.name} (${moneyAccountTypeLabel(account.type)})`;
}
