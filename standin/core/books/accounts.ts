import {
  CHART_ACCOUNTS,
  headAccountOf,
  POSTABLE_CHART_ACCOUNTS,
} from '../../../ui/core/accountingTables/chartOfAccounts';
import {
  ledgerAccountKindOfType,
  type LedgerAccountKind,
} from '../../../ui/core/accountingTables/ledgerAccounts';

/**
 * Accounts of the national chart that the posting rules use, and the ones the chart leaves to the
 * enterprise's own sub-accounts (named here as the service names them).
 */
export const SYSTEM_ACCOUNT_NAMES: Readonly<Record<string, string>> = {
  '4899': "Taqsimlanmagan to'lovlar",
  '5720': "Yo'ldagi pul mablag'lari (terminal)",
  '6411': "Qo'shilgan qiymat solig'i bo'yicha byudjetga qarz",
  '6412': "Aksiz solig'i bo'yicha byudjetga qarz",
  '9640': "Bank xizmatlari bo'yicha xarajatlar",
  '9999': "Boshlang'ich qoldiqlar",
};

/**
 * The accounts every enterprise starts with: the chart's rows postings may name, then the system's own
 * sub-accounts, each with the kind of its head row.
 */
export const STARTING_ACCOUNTS: ReadonlyArray<{ code: string; name: string; kind: LedgerAccountKind }> = [
  ...POSTABLE_CHART_ACCOUNTS,
  ...Object.entries(SYSTEM_ACCOUNT_NAMES).map(([code, name]) => ({ code, name })),
].map(({ code, name }) => ({ code, name, kind: ledgerAccountKindOfType(headAccountOf(code)?.type) }));

let chart: Map<string, string> | null = null;

/** The national chart of accounts (the page's own table), code to name. */
export function chartOfAccounts(): ReadonlyMap<string, string> {
  chart ??= new Map(CHART_ACCOUNTS.map((account) => [account.code, account.name]));
  return chart;
}

/** The name of an account or sub-account ("4410.4" is named after 4410); empty when unknown. */
export function accountName(code: string): string {
  const known = chartOfAccounts().get(code) ?? SYSTEM_ACCOUNT_NAMES[code];
  if (known !== undefined) return known;
  const base = /^\d{4}/.exec(code)?.[0];
  return base ? (chartOfAccounts().get(base) ?? SYSTEM_ACCOUNT_NAMES[base] ?? '') : '';
}

// The stock accounts by category are shared with the page's previews.
export { STOCK_ACCOUNTS, stockAccountOf } from '../../../ui/core/accountingTables/stockAccounts';

/**
 * The one counter account of the balances brought from before the books start: the opening entry of the
 * account table, the money accounts', the items' and the fixed assets' own (their cost and the wear that
 * stood before). What the openings leave on it once they balance is 0; a report tells an opening from a
 * turnover by it.
 */
export const OPENING_BALANCE_ACCOUNT = '9999';
