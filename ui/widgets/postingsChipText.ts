import type { DocumentPosting } from './loadDocumentPostings';

/** "Dt 4010 / Kt 9010,6410": distinct codes in the order they first occur across all entries; null without lines. */
export function postingsChipText(entries: readonly DocumentPosting[]): string | null {
  const lines = entries.flatMap((entry) => entry.lines ?? []);
  if (lines.length === 0) return null;
  const debit: string[] = [];
  const credit: string[] = [];
  for (const line of lines) {
    if (Number(line.debit) > 0 && !debit.includes(line.accountCode)) debit.push(line.accountCode);
    if (Number(line.credit) > 0 && !credit.includes(line.accountCode)) credit.push(line.accountCode);
  }
  return `Dt ${debit.join(',')} / Kt ${credit.join(',')}`;
}
