import { round2 } from '../lines/rounding';

/** Income-statement (form 2, "2-shakl") lines of the income, expense and result accounts. */

export const INCOME_STATEMENT_LINE_NAMES: Readonly<Record<string, string>> = {
  '010': 'Sotishdan sof tushum',
  '020': 'Sotilgan mahsulot tannarxi',
  '050': 'Sotish xarajatlari',
  '060': "Ma'muriy xarajatlar",
  '070': 'Boshqa operatsion xarajatlar',
  '080': 'Kelgusida soliq bazasidan chegiriladigan xarajatlar',
  '090': 'Boshqa operatsion daromadlar',
  '120': 'Dividendlar shaklidagi daromadlar',
  '130': 'Foizlar shaklidagi daromadlar',
  '140': 'Uzoq muddatli ijaradan daromadlar',
  '150': 'Valyuta kursi farqidan daromadlar',
  '160': 'Moliyaviy faoliyatning boshqa daromadlari',
  '180': 'Foizlar shaklidagi xarajatlar',
  '190': "Uzoq muddatli ijara bo'yicha foizlar",
  '200': 'Valyuta kursi farqidan zararlar',
  '210': 'Moliyaviy faoliyatning boshqa xarajatlari',
  '230': 'Favqulodda foyda va zararlar',
  '250': "Foyda solig'i",
  '260': "Foydadan boshqa soliqlar va yig'imlar",
};

/** Account-code prefix and form-2 line, in this order. */
export const INCOME_STATEMENT_LINE_MAP: ReadonlyArray<readonly [prefix: string, line: string]> = [
  ['90', '010'],
  ['91', '020'],
  ['92', '070'],
  ['93', '090'],
  ['941', '050'],
  ['942', '060'],
  ['944', '080'],
  ['94', '070'],
  ['952', '120'],
  ['953', '130'],
  ['955', '140'],
  ['954', '150'],
  ['95', '160'],
  ['961', '180'],
  ['962', '200'],
  ['96', '210'],
  ['97', '230'],
  ['981', '250'],
  ['98', '260'],
];

/** Accounts that have no form-2 line whatever the map says. */
const WITHOUT_LINE = new Set(['9910', '9999']);

/** Longest prefixes first; equal lengths keep the map's order (the sort is stable). */
const BY_LENGTH = [...INCOME_STATEMENT_LINE_MAP].sort((a, b) => b[0].length - a[0].length);

/** The form-2 line of an account, or null. */
export function incomeStatementLine(account: string | null | undefined): string | null {
  if (!account || WITHOUT_LINE.has(account)) return null;
  for (const [prefix, line] of BY_LENGTH) if (account.startsWith(prefix)) return line;
  return null;
}

/** How a form-2 line takes its accounts' turnover: income as credit − debit, expenses as debit − credit. */
export type IncomeStatementLineKind = 'INCOME' | 'EXPENSE' | 'TOTAL';

export type IncomeStatementFormLine = {
  readonly code: string;
  readonly name: string;
  readonly kind: IncomeStatementLineKind;
  /** A line that is a part of the total above it (drawn indented). */
  readonly sub?: true;
};

/** The lines of form 2 in the form's order: the account lines of the map and the totals between them. */
export const INCOME_STATEMENT_FORM: readonly IncomeStatementFormLine[] = [
  { code: '010', name: INCOME_STATEMENT_LINE_NAMES['010'], kind: 'INCOME' },
  { code: '020', name: INCOME_STATEMENT_LINE_NAMES['020'], kind: 'EXPENSE' },
  { code: '030', name: 'Sotishning yalpi foydasi (zarari)', kind: 'TOTAL' },
  { code: '040', name: 'Davr xarajatlari, jami', kind: 'TOTAL' },
  { code: '050', name: INCOME_STATEMENT_LINE_NAMES['050'], kind: 'EXPENSE', sub: true },
  { code: '060', name: INCOME_STATEMENT_LINE_NAMES['060'], kind: 'EXPENSE', sub: true },
  { code: '070', name: INCOME_STATEMENT_LINE_NAMES['070'], kind: 'EXPENSE', sub: true },
  { code: '080', name: INCOME_STATEMENT_LINE_NAMES['080'], kind: 'EXPENSE', sub: true },
  { code: '090', name: INCOME_STATEMENT_LINE_NAMES['090'], kind: 'INCOME' },
  { code: '100', name: 'Asosiy faoliyatning foydasi (zarari)', kind: 'TOTAL' },
  { code: '110', name: 'Moliyaviy faoliyatning daromadlari, jami', kind: 'TOTAL' },
  { code: '120', name: INCOME_STATEMENT_LINE_NAMES['120'], kind: 'INCOME', sub: true },
  { code: '130', name: INCOME_STATEMENT_LINE_NAMES['130'], kind: 'INCOME', sub: true },
  { code: '140', name: INCOME_STATEMENT_LINE_NAMES['140'], kind: 'INCOME', sub: true },
  { code: '150', name: INCOME_STATEMENT_LINE_NAMES['150'], kind: 'INCOME', sub: true },
  { code: '160', name: INCOME_STATEMENT_LINE_NAMES['160'], kind: 'INCOME', sub: true },
  { code: '170', name: "Moliyaviy faoliyat bo'yicha xarajatlar, jami", kind: 'TOTAL' },
  { code: '180', name: INCOME_STATEMENT_LINE_NAMES['180'], kind: 'EXPENSE', sub: true },
  { code: '190', name: INCOME_STATEMENT_LINE_NAMES['190'], kind: 'EXPENSE', sub: true },
  { code: '200', name: INCOME_STATEMENT_LINE_NAMES['200'], kind: 'EXPENSE', sub: true },
  { code: '210', name: INCOME_STATEMENT_LINE_NAMES['210'], kind: 'EXPENSE', sub: true },
  { code: '220', name: "Umumxo'jalik faoliyatining foydasi (zarari)", kind: 'TOTAL' },
  { code: '230', name: INCOME_STATEMENT_LINE_NAMES['230'], kind: 'INCOME' },
  { code: '240', name: "Foyda solig'ini to'lagunga qadar foyda (zarar)", kind: 'TOTAL' },
  { code: '250', name: INCOME_STATEMENT_LINE_NAMES['250'], kind: 'EXPENSE' },
  { code: '260', name: INCOME_STATEMENT_LINE_NAMES['260'], kind: 'EXPENSE' },
  { code: '270', name: 'Hisobot davrining sof foydasi (zarari)', kind: 'TOTAL' },
];

/** The line of the net profit (loss) of the period. */
export const NET_PROFIT_LINE = '270';

/**
 * The totals of form 2, each the signed sum of the lines before it, in the order they are computed:
 *
 * | total | is |
 * |---|---|
 * | 030 | 010 − 020 |
 * | 040 | 050 + 060 + 070 + 080 |
 * | 100 | 030 − 040 + 090 |
 * | 110 | 120 + 130 + 140 + 150 + 160 |
 * | 170 | 180 + 190 + 200 + 210 |
 * | 220 | 100 + 110 − 170 |
 * | 240 | 220 + 230 |
 * | 270 | 240 − 250 − 260 |
 */
export const INCOME_STATEMENT_TOTALS: ReadonlyArray<
  readonly [total: string, terms: ReadonlyArray<readonly [sign: 1 | -1, line: string]>]
> = [
  [
    '030',
    [
      [1, '010'],
      [-1, '020'],
    ],
  ],
  [
    '040',
    [
      [1, '050'],
      [1, '060'],
      [1, '070'],
      [1, '080'],
    ],
  ],
  [
    '100',
    [
      [1, '030'],
      [-1, '040'],
      [1, '090'],
    ],
  ],
  [
    '110',
    [
      [1, '120'],
      [1, '130'],
      [1, '140'],
      [1, '150'],
      [1, '160'],
    ],
  ],
  [
    '170',
    [
      [1, '180'],
      [1, '190'],
      [1, '200'],
      [1, '210'],
    ],
  ],
  [
    '220',
    [
      [1, '100'],
      [1, '110'],
      [-1, '170'],
    ],
  ],
  [
    '240',
    [
      [1, '220'],
      [1, '230'],
    ],
  ],
  [
    '270',
    [
      [1, '240'],
      [-1, '250'],
      [-1, '260'],
    ],
  ],
];

const FORM_LINES = new Map(INCOME_STATEMENT_FORM.map((line) => [line.code, line]));

/**
 * A form-2 line's amount from its accounts' net credit turnover (credit − debit): an income line keeps
 * it, an expense line turns it round (debit − credit).
 */
export function incomeLineAmount(line: string, netCredit: number): number {
  return FORM_LINES.get(line)?.kind === 'EXPENSE' ? -netCredit : netCredit;
}

/**
 * Every line of form 2 from the amounts of its account lines (missing ones are 0), the totals added up
 * by the table above and rounded to the tiyin.
 */
export function incomeStatementAmounts(lines: ReadonlyMap<string, number>): Map<string, number> {
  const amounts = new Map<string, number>();
  for (const line of INCOME_STATEMENT_FORM)
    if (line.kind !== 'TOTAL') amounts.set(line.code, round2(lines.get(line.code) ?? 0));
  for (const [total, terms] of INCOME_STATEMENT_TOTALS)
    amounts.set(total, round2(terms.reduce((sum, [sign, line]) => sum + sign * amounts.get(line)!, 0)));
  return new Map(INCOME_STATEMENT_FORM.map((line) => [line.code, amounts.get(line.code)!]));
}
