import type { DealerStockBalance, DealerStockLine } from '@/core/answers';
import { round2, toNumber } from '@/core/lines/rounding';

/** A dealer as the balance shows it: the lines that stay, the figures of its row, its limit mark. */
export type ShownDealer = {
  dealer: DealerStockBalance;
  lines: DealerStockLine[];
  cost: number;
  value: number;
  /** Its whole value is over its goods limit (whatever the search shows). */
  overLimit: boolean;
};

export type ShownBalance = { dealers: ShownDealer[]; cost: number; value: number; searching: boolean };

/** Each field is taken as a number (a non-number counts as 0) before it is added. */
const sum = (lines: readonly DealerStockLine[], field: 'cost' | 'value') =>
  round2(lines.reduce((total, line) => total + round2(line[field]), 0));

/**
 * The dealers and lines a search text shows: a dealer whose name holds it keeps all its lines, another
 * only the lines whose item name holds it; a dealer left without lines is not shown. While searching,
 * a dealer's row sums its shown lines, else it gives its own figures; the footer sums the shown lines.
 */
export function shownBalance(rows: readonly DealerStockBalance[], search: string): ShownBalance {
  const q = search.trim().toLowerCase();
  const dealers: ShownDealer[] = [];
  for (const dealer of rows) {
    const all = dealer.lines ?? [];
    const lines =
      q === '' || dealer.name.toLowerCase().includes(q)
        ? all
        : all.filter((line) => line.name.toLowerCase().includes(q));
    if (lines.length === 0) continue;
    const limit = dealer.goodsLimit;
    dealers.push({
      dealer,
      lines,
      cost: q ? sum(lines, 'cost') : round2(dealer.cost),
      value: q ? sum(lines, 'value') : round2(dealer.value),
      overLimit: limit !== null && limit !== undefined && toNumber(dealer.value) > toNumber(limit),
    });
  }
  const shown = dealers.flatMap((d) => d.lines);
  return { dealers, cost: sum(shown, 'cost'), value: sum(shown, 'value'), searching: q !== '' };
}
