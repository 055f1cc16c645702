import type { TaxRegime } from '@/core/enums';

/** The regimes in the order the select and the comparison table show them. */
export const TAX_REGIME_ORDER: readonly TaxRegime[] = ['GENERAL', 'TURNOVER', 'LAND', 'PATENT'];

/** One criterion of the regimes' comparison, with its cell per regime of `TAX_REGIME_ORDER`. */
export type TaxRegimeComparisonRow = { criterion: string; cells: readonly [string, string, string, string] };

export const TAX_REGIME_COMPARISON: readonly TaxRegimeComparisonRow[] = [
  { criterion: 'Aylanma limiti', cells: ['Cheklovsiz', "1 mlrd so'mgacha", '—', "500 mln so'mgacha"] },
  { criterion: "Foyda solig'i", cells: ['15%', "✗ Yo'q", "✗ Yo'q", "✗ Yo'q"] },
  { criterion: 'QQS', cells: ['12%', "✗ Yo'q", "✗ Yo'q", "✗ Yo'q"] },
  { criterion: "Aylanma solig'i", cells: ["✗ Yo'q", '4%', "✗ Yo'q", "✗ Yo'q"] },
  { criterion: "Yer solig'i", cells: ['✓ Bor', '✓ Bor', 'Yagona soliq', "✗ Yo'q"] },
  { criterion: "Mol-mulk solig'i", cells: ['✓ Bor', '✓ Bor', "✗ Yo'q", "✗ Yo'q"] },
  { criterion: 'Ijtimoiy soliq', cells: ['12%', '12%', '12%', "✗ Yo'q"] },
  { criterion: 'JShDS (ish haqidan)', cells: ['12%', '12%', '12%', "Patent to'lovi"] },
  { criterion: 'INPS', cells: ['0,1%', '0,1%', '0,1%', "✗ Yo'q"] },
  { criterion: 'Hisobot murakkabligi', cells: ['Yuqori', "O'rtacha", 'Past', 'Juda past'] },
];
