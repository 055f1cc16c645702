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
