import { BALANCE_SHEET_INPUT_LINES, type BalanceSheetLine } from '@/core/accountingTables/balanceSheet';

/** The subtracted depreciation and amortisation lines: no account of its own chooses them. */
const NOT_OFFERED_TO_ASSETS = new Set(['011', '021']);
/** The subtracted own shares bought back. */
const NOT_OFFERED_TO_SOURCES = new Set(['440']);

/**
 * The form-1 lines offered to an account no line takes, in the form's order: to a debit balance
 * ("ASSET") the asset lines but 011 and 021, to any other the lines of the sources but 440; never a total.
 */
export function assignableBalanceLines(side: string): BalanceSheetLine[] {
  return side === 'ASSET'
    ? BALANCE_SHEET_INPUT_LINES.filter((l) => l.side === 'ASSET' && !NOT_OFFERED_TO_ASSETS.has(l.code))
    : BALANCE_SHEET_INPUT_LINES.filter((l) => l.side !== 'ASSET' && !NOT_OFFERED_TO_SOURCES.has(l.code));
}

/** The side of an unassigned account as its table says it. */
export function balanceSideLabel(side: string): string {
  return side === 'ASSET' ? 'Aktiv (debet)' : 'Passiv (kredit)';
}

/** A line's name as the sheet shows it: a subtracted line says so, once. */
export function balanceLineName(line: { name?: string | null; subtract?: boolean | null }): string {
  const name = line.name ?? '';
  return line.subtract && !name.includes('ayiriladi') ? `${name} (ayiriladi)` : name;
}

/** What identifies a line of the sheet to open: its section and its place there. */
export function balanceLineKey(section: string, index: number): string {
  return `${section}:${index}`;
}

/** The set of open lines after a click on one: opened when closed, closed when open. */
export function toggled(open: ReadonlySet<string>, key: string): Set<string> {
  const next = new Set(open);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}
