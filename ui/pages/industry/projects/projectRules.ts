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
