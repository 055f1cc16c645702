import { isOffBalanceAccount, mapAccountToReportLine } from '@/core/accountingTables/balanceSheet';
import type { LedgerAccount } from '@/core/accountingTables/ledgerAccounts';
import { isChartCode } from '@/core/accountingTables/chartOfAccounts';

/** The enterprise's chosen form-1 lines: code to line, for every account that has one. */
export function lineOverridesOf(accounts: readonly LedgerAccount[]): Map<string, string> {
  const overrides = new Map<string, string>();
  for (const account of accounts) if (account.balanceLine) overrides.set(account.code, account.balanceLine);
  return overrides;
}

/** The accounts whose code is no row of the national chart, in the server's order. */
export function ownSubAccountsOf(accounts: readonly LedgerAccount[]): LedgerAccount[] {
  return accounts.filter((account) => !isChartCode(account.code));
}

/** What the cell "Hisobot satri" shows for an account. */
export type ReportLineCell =
  | { kind: 'line'; form: 1 | 2; line: string; starred: boolean; title: string }
  | { kind: 'none' }
  | { kind: 'unset'; title: string };

/**
 * The report line of an account under the current overrides: the official form's line, marked with "*"
 * when the enterprise chose it (for the account or a parent); "—" for the accounts that have none by
 * nature (the final result and the opening account of class 99, the off-balance accounts "001"–"016");
 * "belgilanmagan" for any other account without one.
 */
export function reportLineCell(code: string, overrides: ReadonlyMap<string, string>): ReportLineCell {
  const mapping = isOffBalanceAccount(code) ? null : mapAccountToReportLine(code, overrides);
  if (mapping) {
    const suffix =
      mapping.source === 'OVERRIDE'
        ? " (korxona o'zi belgilagan)"
        : mapping.source === 'INHERITED'
          ? ' (asosiy schyotdan meros)'
          : '';
    return {
      kind: 'line',
      form: mapping.form,
      line: mapping.line,
      starred: mapping.source !== 'DEFAULT',
      title: `${mapping.form}-shakl, ${mapping.line}-satr: ${mapping.name}${suffix}`,
    };
  }
  if (code.startsWith('99') || isOffBalanceAccount(code)) return { kind: 'none' };
  return { kind: 'unset', title: 'Bu schyotga hisobot satri belgilanmagan' };
}

/** The first option of an account's line select: the line it takes without an override of its own. */
export function standardLineLabel(code: string, overrides: ReadonlyMap<string, string>): string {
  const without = new Map(overrides);
  without.delete(code);
  const cell = reportLineCell(code, without);
  return cell.kind === 'line' ? `standart: ${cell.line}` : 'belgilanmagan';
}

/**
 * Whether the line of a row can be chosen: class 9 goes to form 2 by its code and the off-balance
 * accounts to no form; of the chart's rows only the active ones.
 */
export function canChooseLine(code: string, active: boolean): boolean {
  return active && !code.startsWith('9') && !isOffBalanceAccount(code);
}

/** The code field of a new sub-account: the digits typed or pasted, at most six. */
export function subAccountCodeInput(typed: string): string {
  return typed.replace(/\D+/g, '').slice(0, 6);
}

/** "Qo'shish" is pressed only for a code, a name of more than blanks, and no add under way. */
export function canAddSubAccount(code: string, name: string, pending: boolean): boolean {
  return code !== '' && name.trim() !== '' && !pending;
}
