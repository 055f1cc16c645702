import { todayIso } from '@/core/formatting';
import { round2 } from '@/core/lines/rounding';
import { amountSum, signColor } from '../common/registerRules';

export type ProjectWork = { id: string; date: string; description: string; amount: number };

export type ConstructionProject = {
  id?: string;
  name: string;
  customerName: string;
  contractAmount: number;
  startDate: string;
  endDate: string;
  status: string;
  completionPercent: number;
  note: string;
  doneAmount?: number;
  completionCalc?: number;
  expenseTotal?: number;
  profit?: number;
  dueFlag?: string | null;
  dueDays?: number | null;
  works?: ProjectWork[];
};

/** A new project: active, starting today, without an estimate or an end date. */
export const newProject = (): ConstructionProject => ({
  name: '',
  customerName: '',
  contractAmount: 0,
  startDate: todayIso(),
  endDate: '',
  status: 'ACTIVE',
  completionPercent: 0,
  note: '',
});

/**
 * The "Muddat" cell: the end date alone when it is comfortably ahead, " · o'tdi" in red once passed,
 * the days left in amber when near; no green, and no day count for a passed date.
 */
export function dueCellLook(
  shownDate: string,
  flag: string | null | undefined,
  days: number | null | undefined,
): { text: string; color: string; bold: boolean } {
  const bold = !!flag && flag !== 'ok';
  if (flag === 'overdue') return { text: `${shownDate} · o'tdi`, color: 'var(--danger)', bold };
  if (flag === 'soon') return { text: `${shownDate} · ${days ?? 0} kun`, color: '#b97708', bold };
  return { text: shownDate, color: 'inherit', bold };
}

/** The profit cell: none while the project has neither works nor expenses, else green or red by sign. */
export function projectProfitLook(p: ConstructionProject): { shown: boolean; color: string } {
  if (!Number(p.doneAmount) && !Number(p.expenseTotal)) return { shown: false, color: '' };
  return { shown: true, color: signColor(p.profit) };
}

/** What the customer paid of the estimate and what remains (negative when overpaid). */
export function paymentBalance(
  contractAmount: unknown,
  payments: ReadonlyArray<{ amount?: unknown }>,
): { paid: number; remainder: number } {
  const paid = amountSum(payments);
  return { paid, remainder: round2((Number(contractAmount) || 0) - paid) };
}
