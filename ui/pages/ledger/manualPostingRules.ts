import { EXPENSE_GROUPS, EXPENSE_ITEMS, SETTLEMENT_ACCOUNTS } from '@/core/accountingTables';
import { dayToIsoTimestamp, formatMoney, todayIso } from '@/core/formatting';
import { toTiyin } from '@/core/lines/rounding';
import type { ManualPosting } from '@/core/schemas/ledger';
import { isSettlementAccount } from './settlementAccounts';

export { isSettlementAccount };

/** One line of the dialog as the user edits it. */
export type ManualLineInput = {
  /** A key of the line for the list it is drawn in. */
  key: number;
  accountCode: string;
  debit: number;
  credit: number;
  /** The chosen built-in expense item's name; not sent. */
  expItem: string | null;
  counterpartyId: string | null;
};

export type ManualPostingState = {
  date: string;
  description: string;
  lines: ManualLineInput[];
};

let nextKey = 1;

export function emptyManualLine(): ManualLineInput {
  return { key: nextKey++, accountCode: '', debit: 0, credit: 0, expItem: null, counterpartyId: null };
}

/** A new statement: today, no description, two empty lines. */
export function initialManualPosting(today: string = todayIso()): ManualPostingState {
  return { date: today, description: '', lines: [emptyManualLine(), emptyManualLine()] };
}

export type ManualTotals = {
  /** ΣDt and ΣKt of the lines that have an account, in tiyin. */
  debit: number;
  credit: number;
  /** Lines with an amount but no account: left out. */
  ignored: number;
  /** Settlement lines without a counterparty. */
  withoutCounterparty: number;
  balanced: boolean;
  outOfBalance: boolean;
};

export function manualTotals(lines: readonly ManualLineInput[]): ManualTotals {
  let debit = 0;
  let credit = 0;
  let ignored = 0;
  let withoutCounterparty = 0;
  for (const line of lines) {
    const d = toTiyin(line.debit);
    const k = toTiyin(line.credit);
    if (!line.accountCode) {
      if (d > 0 || k > 0) ignored += 1;
      continue;
    }
    debit += d;
    credit += k;
    if (isSettlementAccount(line.accountCode) && !line.counterpartyId) withoutCounterparty += 1;
  }
  return {
    debit,
    credit,
    ignored,
    withoutCounterparty,
    balanced: debit === credit && debit > 0,
    outOfBalance: debit !== credit,
  };
}

/** "ΣDt: … · ΣKt: … ", with "— balans buzilgan" when the sides differ. */
export function totalsText(totals: ManualTotals): string {
  const text = `ΣDt: ${formatMoney(totals.debit / 100)} · ΣKt: ${formatMoney(totals.credit / 100)} `;
  return totals.outOfBalance ? `${text}— balans buzilgan` : text;
}

export function ignoredLinesWarning(count: number): string {
  return `⚠ ${count} ta satrda summa kiritilgan, lekin schyot tanlanmagan — hisobga olinmadi.`;
}

export function missingCounterpartyWarning(count: number): string {
  return `⚠ ${count} ta satrda kontragent tanlanmagan — ${SETTLEMENT_ACCOUNTS.join(', ')} schyotlari kontragent kesimida yuritiladi. Kontragentsiz satr Dt-Kt, solishtirma dalolatnoma va debitor/kreditor ro'yxatiga kirmaydi.`;
}

export function missingCounterpartyQuestion(count: number): string {
  return `${count} ta hisob-kitob satri kontragentsiz — baribir saqlansinmi?`;
}

/** The type a counterparty created from a line's picker takes. */
export function newCounterpartyType(accountCode: string): 'CUSTOMER' | 'SUPPLIER' {
  return accountCode.startsWith('4010') || accountCode.startsWith('6310') ? 'CUSTOMER' : 'SUPPLIER';
}

/** The expense-item select's groups: each group of the catalogue with its items, empty groups left out. */
export function manualExpenseItemGroups(): Array<{
  group: string;
  items: Array<{ name: string; label: string }>;
}> {
  return EXPENSE_GROUPS.map((group) => ({
    group: group as string,
    items: EXPENSE_ITEMS.filter((item) => item.group === group).map((item) => ({
      name: item.name,
      label: `${item.name} (${item.accounts})`,
    })),
  })).filter((entry) => entry.items.length > 0);
}

function withAccount(line: ManualLineInput, accountCode: string): ManualLineInput {
  return {
    ...line,
    accountCode,
    counterpartyId: isSettlementAccount(accountCode) ? line.counterpartyId : null,
  };
}

/** A line whose account was chosen; the counterparty goes when the account is no settlement account. */
export function chooseAccount(line: ManualLineInput, accountCode: string): ManualLineInput {
  return withAccount(line, accountCode);
}

/**
 * The statement after an expense item was chosen on a line: the line takes the item's name and its first
 * account (the empty choice has none, and the account stays); an empty description takes the item's name.
 */
export function chooseExpenseItem(state: ManualPostingState, key: number, name: string): ManualPostingState {
  const item = EXPENSE_ITEMS.find((entry) => entry.name === name);
  const account = item ? item.accounts.split(',')[0].trim() : '';
  const lines = state.lines.map((line) =>
    line.key === key
      ? withAccount({ ...line, expItem: item ? item.name : null }, account || line.accountCode)
      : line,
  );
  const description = item && state.description === '' ? item.name : state.description;
  return { ...state, lines, description };
}

/** A typed debit: the credit goes to 0. */
export function typeDebit(line: ManualLineInput, value: number): ManualLineInput {
  return { ...line, debit: value, credit: 0 };
}

/** A typed credit: the debit goes to 0. */
export function typeCredit(line: ManualLineInput, value: number): ManualLineInput {
  return { ...line, debit: 0, credit: value };
}

export const EMPTY_DATE_MESSAGE = 'Sanani kiriting';

/** The body of POST "/accounting/manual", or the message that stops the save before anything is sent. */
export function buildManualPostingBody(
  state: ManualPostingState,
): { body: ManualPosting; error?: undefined } | { body?: undefined; error: string } {
  if (!state.date) return { error: EMPTY_DATE_MESSAGE };
  const lines = state.lines
    .filter((line) => line.accountCode !== '')
    .map((line) => ({
      accountCode: line.accountCode,
      debit: toTiyin(line.debit) / 100,
      credit: toTiyin(line.credit) / 100,
      ...(isSettlementAccount(line.accountCode) && line.counterpartyId
        ? { counterpartyId: line.counterpartyId }
        : {}),
    }));
  return { body: { date: dayToIsoTimestamp(state.date), description: state.description, lines } };
}
