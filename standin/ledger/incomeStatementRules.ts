import {
  incomeLineAmount,
  incomeStatementAmounts,
  incomeStatementLine,
  INCOME_STATEMENT_FORM,
  NET_PROFIT_LINE,
} from '../../ui/core/accountingTables/incomeStatement';
import type { IncomeStatementAnswer, StatementLineAccount } from '../../ui/core/answers';
import { round2 } from '../../ui/core/lines/rounding';

/**
 * Form 2 from the class-9 turnover of a period (the year closings left out): each line is its
 * accounts' turnover, income as credit − debit and expenses as debit − credit, then the totals of
 * `INCOME_STATEMENT_TOTALS`. The ledger's own result is the credit − debit of every class-9 account but
 * 9910 (the closed result) and 9999 (the opening balances); an account with a turnover that no line
 * takes is listed as unmapped, and the two results differ by exactly its effect.
 */

/** Class-9 accounts that are not the income or expenses of a period. */
export const OUTSIDE_THE_RESULT = new Set(['9910', '9999']);

export type AccountTurnover = { account: string; debit: number; credit: number };

/** The account lines of form 2 (net credit turnover summed per line) with their source accounts. */
export type IncomeLines = Map<string, { netCredit: number; accounts: StatementLineAccount[] }>;

export type IncomeFigures = {
  lines: IncomeLines;
  unmapped: IncomeStatementAnswer['unmapped'];
  ledgerNet: number;
};

export function incomeFigures(
  turnovers: readonly AccountTurnover[],
  nameOf: (code: string) => string,
): IncomeFigures {
  const lines: IncomeLines = new Map();
  const unmapped: IncomeStatementAnswer['unmapped'] = [];
  let ledgerNet = 0;
  for (const { account, debit, credit } of turnovers) {
    if (!account.startsWith('9') || (debit === 0 && credit === 0)) continue;
    const net = round2(credit - debit);
    if (!OUTSIDE_THE_RESULT.has(account)) ledgerNet = round2(ledgerNet + net);
    const line = incomeStatementLine(account);
    if (line) {
      const entry = lines.get(line) ?? { netCredit: 0, accounts: [] };
      entry.netCredit = round2(entry.netCredit + net);
      entry.accounts.push({ code: account, name: nameOf(account), amount: incomeLineAmount(line, net) });
      lines.set(line, entry);
    } else if (!OUTSIDE_THE_RESULT.has(account)) {
      unmapped.push({ code: account, name: nameOf(account), amount: net });
    }
  }
  return { lines, unmapped, ledgerNet };
}

/** The amounts of the account lines, as the totals of form 2 read them. */
export function incomeLineAmounts(lines: IncomeLines): Map<string, number> {
  return new Map([...lines].map(([line, entry]) => [line, incomeLineAmount(line, entry.netCredit)]));
}

/** The income statement of a period: its lines, the unmapped accounts and the reconciliation with the ledger. */
export function incomeStatementAnswer(
  period: { from: string; to: string },
  figures: IncomeFigures,
  closing: number | null,
): IncomeStatementAnswer {
  const amounts = incomeStatementAmounts(incomeLineAmounts(figures.lines));
  const statementNet = amounts.get(NET_PROFIT_LINE)!;
  return {
    ...period,
    rows: INCOME_STATEMENT_FORM.map((line) => ({
      code: line.code,
      name: line.name,
      amount: amounts.get(line.code)!,
      ...(line.kind === 'TOTAL' ? { bold: true } : {}),
      ...(line.sub ? { sub: true } : {}),
      accounts: figures.lines.get(line.code)?.accounts ?? [],
    })),
    unmapped: figures.unmapped,
    reconciliation: {
      ledgerNet: figures.ledgerNet,
      statementNet,
      diff: round2(figures.ledgerNet - statementNet),
      closing,
    },
  };
}
