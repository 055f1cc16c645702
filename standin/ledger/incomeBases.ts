import { incomeStatementLine } from '../../ui/core/accountingTables/incomeStatement';
import { toTiyin } from '../../ui/core/lines/rounding';

/** An account's debit and credit turnover over a period, as the books answer it. */
export type AccountTurnover = { account: string; debit: number; credit: number };

/** Form 2's lines below the profit before tax: the profit tax (250) and the other taxes from profit (260). */
const BELOW_PROFIT_BEFORE_TAX = new Set(['250', '260']);

/**
 * The two bases of form 2 a tax is taken on, from the class-9 turnover of a period, summed in tiyin:
 *
 * - `netRevenue`, line 010: the credit less the debit of the revenue accounts (90xx);
 * - `profitBeforeTax`, line 240: lines 010 to 230 added up, which is the credit less the debit of every
 *   account form 2 gives a line, but the lines 250 and 260 below it (98xx); the accounts it gives none
 *   (9910, 9999 and the rest of 99) stay out.
 *
 * Form 2 itself adds the same lines up total by total; this is the sum its line 240 comes to.
 */
export function incomeBases(turnovers: readonly AccountTurnover[]): {
  netRevenue: number;
  profitBeforeTax: number;
} {
  let revenue = 0;
  let profit = 0;
  for (const { account, debit, credit } of turnovers) {
    const line = incomeStatementLine(account);
    if (!line || BELOW_PROFIT_BEFORE_TAX.has(line)) continue;
    const net = toTiyin(credit) - toTiyin(debit);
    profit += net;
    if (line === '010') revenue += net;
  }
  return { netRevenue: revenue / 100, profitBeforeTax: profit / 100 };
}
