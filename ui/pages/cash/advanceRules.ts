import { isExpenseReportAccount } from '@/core/accountingTables/expenseItems';
import { ADVANCE_MONEY_THROUGH_CASH, labelOf } from '@/core/enums';
import { round2 } from '@/core/lines/rounding';
import { todayIso } from '@/core/formatting';
import type { AdvanceKind } from '@/core/enums';
import type { AdvanceEntryInput } from '@/core/schemas/money';

export type { AdvanceKind };

export { ADVANCE_KINDS } from '@/core/enums';
export const ADVANCE_KIND_LABELS: Readonly<Record<AdvanceKind, string>> = {
  GIVEN: 'Berildi',
  EXPENSE: 'Xarajat hisoboti',
  RETURN: 'Qoldiq qaytarildi',
};
export const DEFAULT_EXPENSE_ACCOUNT = '9430';

export type AdvanceRow = {
  id: string;
  date: string;
  employee?: { name: string } | null;
  kind: string;
  expenseAccount?: string | null;
  note?: string | null;
  amount: number;
  /** "CASHFLOW": the row is a cash or bank operation of the advance, kept on the bank and cash page. */
  source?: string | null;
  documentNo?: string | null;
};
export type AdvanceBalance = { employeeId: string; name: string; balance: number };
/** GET "/accounting/advances". */
export type AdvancesAnswer = { rows: AdvanceRow[]; balances: AdvanceBalance[] };

export type AdvanceEntryState = {
  employeeId: string;
  kind: AdvanceKind;
  amount: number;
  date: string;
  note: string;
  expenseAccount: string;
};

/** The entry line starts at a spending report: the money of an advance goes through the bank and cash page. */
export function initialAdvanceEntry(today = todayIso()): AdvanceEntryState {
  return {
    employeeId: '',
    kind: 'EXPENSE',
    amount: 0,
    date: today,
    note: '',
    expenseAccount: DEFAULT_EXPENSE_ACCOUNT,
  };
}

/** Why an entry of the kind is not added here, or null: money is entered on the bank and cash page. */
export function advanceKindProblem(kind: AdvanceKind): string | null {
  return kind === 'EXPENSE' ? null : ADVANCE_MONEY_THROUGH_CASH;
}

/** Whether "Qo'shish" may send: a spending report of an employee and an amount other than 0. */
export function canAddAdvance(state: AdvanceEntryState): boolean {
  return (
    state.employeeId !== '' &&
    Number.isFinite(state.amount) &&
    state.amount !== 0 &&
    advanceKindProblem(state.kind) === null
  );
}

/** POST "/accounting/advances": the expense account only with a spending report. */
export function buildAdvanceEntry(state: AdvanceEntryState): AdvanceEntryInput {
  return {
    employeeId: state.employeeId,
    kind: state.kind,
    amount: round2(state.amount),
    date: state.date,
    note: state.note,
    ...(state.kind === 'EXPENSE' ? { expenseAccount: state.expenseAccount } : {}),
  };
}

/** The entry after a successful add: amount and note start afresh, the rest stays. */
export function afterAdvanceAdded(state: AdvanceEntryState): AdvanceEntryState {
  return { ...state, amount: 0, note: '' };
}

/** The ledger accounts an expense report may go to: codes beginning with 1, 2, 93 or 94. */
export { isExpenseReportAccount };

export function advanceKindLabel(kind: string): string {
  return labelOf(ADVANCE_KIND_LABELS, kind);
}

/**
 * The "Izoh / schyot" cell: for a spending report its account (9430 when absent) and the note; for a cash
 * or bank operation of the advance, the operation and its purpose.
 */
export function advanceNoteCell(row: AdvanceRow): string {
  if (row.kind === 'EXPENSE') {
    const account = row.expenseAccount || DEFAULT_EXPENSE_ACCOUNT;
    return row.note ? `${account} — ${row.note}` : account;
  }
  if (isMoneyOperationRow(row)) {
    const operation = `Bank/kassa amaliyoti${row.documentNo ? ` №${row.documentNo}` : ''}`;
    return row.note ? `${operation} — ${row.note}` : operation;
  }
  return row.note ?? '';
}

/** A row that is a cash or bank operation: it is changed or deleted on the bank and cash page, not here. */
export const isMoneyOperationRow = (row: Pick<AdvanceRow, 'source'>) => row.source === 'CASHFLOW';
