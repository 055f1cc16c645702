import {
  ASSET_TOTAL_LINE,
  balanceSheetAmounts,
  balanceSheetRuleFor,
  BALANCE_SHEET_LINES,
  BALANCE_SHEET_LINES_BY_CODE,
  BALANCE_SHEET_SECTIONS,
  isOffBalanceAccount,
  SOURCE_TOTAL_LINE,
  SUBTRACTED_BALANCE_LINES,
  type BalanceLineOverrides,
  type BalanceSheetSection,
} from '../../ui/core/accountingTables/balanceSheet';
import type {
  BalanceReclassification,
  BalanceSheetAnswer,
  BalanceSheetSectionAnswer,
  StatementLineAccount,
  UnassignedBalance,
} from '../../ui/core/answers';
import { round2, sameSum } from '../../ui/core/lines/rounding';

/**
 * Where each account's balance goes on form 1 (the balance is debit − credit at the day):
 *
 * | the account | its balance goes to |
 * |---|---|
 * | off-balance (001 … 016) | nowhere |
 * | class 9, the result not yet closed | line 450, credit − debit, beside 87xx |
 * | a rule of mode DEBIT, debit balance | the rule's line |
 * | a rule of mode DEBIT, credit balance | the rule's `counter` line, else 760: reclassified |
 * | a rule of mode CREDIT, credit balance | the rule's line |
 * | a rule of mode CREDIT, debit balance | the rule's `counter` line, else 380: reclassified |
 * | a rule of mode NET_DEBIT / NET_CREDIT | the rule's line, debit − credit / credit − debit, either sign |
 * | no rule | 380 (debit) or 760 (credit), and listed as unassigned |
 *
 * The rule is the enterprise's line choice for the account or a parent of it, else the standard one
 * (`balanceSheetRuleFor`). Every balance lands on exactly one side, so a ledger whose debits equal its
 * credits gives a sheet whose assets equal its sources.
 */

/** The account of the retained earnings line that the open result of class 9 joins. */
const RESULT_LINE = '450';
const OTHER_ASSETS_LINE = '380';
const OTHER_PAYABLES_LINE = '760';

export type AccountBalanceAt = { account: string; balance: number };

/** What the placement gives each line: its amount and its source accounts. */
export type PlacedLines = Map<string, { amount: number; accounts: StatementLineAccount[] }>;

export type Placement = {
  lines: PlacedLines;
  unassigned: UnassignedBalance[];
  reclassifications: BalanceReclassification[];
};

const sideName = (asset: boolean) => (asset ? 'Aktiv' : 'Passiv');

/** Places every account's balance on its line of form 1, by the table above. */
export function placeBalances(
  balances: readonly AccountBalanceAt[],
  overrides: BalanceLineOverrides,
  nameOf: (code: string) => string,
): Placement {
  const lines: PlacedLines = new Map();
  const unassigned: UnassignedBalance[] = [];
  const reclassifications: BalanceReclassification[] = [];
  const put = (line: string, code: string, amount: number, reclass = false) => {
    const entry = lines.get(line) ?? { amount: 0, accounts: [] };
    entry.amount = round2(entry.amount + amount);
    entry.accounts.push({ code, name: nameOf(code), amount, ...(reclass ? { reclass: true } : {}) });
    lines.set(line, entry);
  };
  const moved = (code: string, line: string, amount: number, toAssets: boolean) => {
    put(line, code, amount, true);
    reclassifications.push({
      code,
      name: nameOf(code),
      from: sideName(!toAssets),
      to: sideName(toAssets),
      line,
      lineName: BALANCE_SHEET_LINES_BY_CODE.get(line)?.name ?? null,
      amount,
    });
  };
  for (const { account, balance } of balances) {
    const b = round2(balance);
    if (b === 0 || isOffBalanceAccount(account)) continue;
    if (account.startsWith('9')) {
      put(RESULT_LINE, account, round2(-b));
      continue;
    }
    const rule = balanceSheetRuleFor(account, overrides);
    if (!rule) {
      const asset = b > 0;
      unassigned.push({
        code: account,
        name: nameOf(account),
        amount: Math.abs(b),
        side: asset ? 'ASSET' : 'LIAB',
      });
      put(asset ? OTHER_ASSETS_LINE : OTHER_PAYABLES_LINE, account, Math.abs(b));
      continue;
    }
    switch (rule.mode) {
      case 'DEBIT':
        if (b > 0) put(rule.line, account, b);
        else moved(account, rule.counter ?? OTHER_PAYABLES_LINE, round2(-b), false);
        break;
      case 'CREDIT':
        if (b < 0) put(rule.line, account, round2(-b));
        else moved(account, rule.counter ?? OTHER_ASSETS_LINE, b, true);
        break;
      case 'NET_DEBIT':
        put(rule.line, account, b);
        break;
      case 'NET_CREDIT':
        put(rule.line, account, round2(-b));
        break;
    }
  }
  return { lines, unassigned, reclassifications };
}

/** The amounts of the lines accounts go to, as the totals of form 1 read them. */
export function lineAmounts(lines: PlacedLines): Map<string, number> {
  return new Map([...lines].map(([code, entry]) => [code, entry.amount]));
}

const SECTION_TOTALS = new Set([
  ...Object.values(BALANCE_SHEET_SECTIONS).map((s) => s.total),
  ASSET_TOTAL_LINE,
  SOURCE_TOTAL_LINE,
]);

/** The balance sheet at a day from its placed balances: four sections of lines, their totals and the check. */
export function balanceSheetAnswer(date: string, placement: Placement): BalanceSheetAnswer {
  const amounts = balanceSheetAmounts(lineAmounts(placement.lines));
  const section = (key: BalanceSheetSection): BalanceSheetSectionAnswer => ({
    title: BALANCE_SHEET_SECTIONS[key].title,
    rows: BALANCE_SHEET_LINES.filter((l) => l.section === key && !SECTION_TOTALS.has(l.code)).map((l) => ({
      code: l.code,
      name: l.name,
      amount: amounts.get(l.code)!,
      ...(l.computed ? { bold: true } : {}),
      ...(l.parent ? { sub: true } : {}),
      ...(SUBTRACTED_BALANCE_LINES.has(l.code) ? { subtract: true } : {}),
      accounts: [...(placement.lines.get(l.code)?.accounts ?? [])].sort((a, b) =>
        a.code.localeCompare(b.code),
      ),
    })),
    total: amounts.get(BALANCE_SHEET_SECTIONS[key].total)!,
  });
  const assets = amounts.get(ASSET_TOTAL_LINE)!;
  const sources = amounts.get(SOURCE_TOTAL_LINE)!;
  return {
    date,
    aktiv: { longTerm: section('A1'), current: section('A2'), total: assets },
    passiv: { equity: section('P1'), liabilities: section('P2'), total: sources },
    balanced: sameSum(assets, sources),
    unassigned: placement.unassigned,
    reclassifications: placement.reclassifications,
  };
}
