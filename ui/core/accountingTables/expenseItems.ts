/** Built-in expense items (xarajat moddalari); names are stored data. */

export const EXPENSE_GROUPS = [
  'Ishlab chiqarish',
  'Mehnat',
  'Asosiy fondlar',
  'Kommunal xizmatlar',
  "Ma'muriy",
  'Savdo',
  'Moliyaviy',
  'Soliq',
  'Rivojlantirish',
  'Xavfsizlik',
  'Logistika',
  'Boshqa',
] as const;
export type ExpenseGroup = (typeof EXPENSE_GROUPS)[number];

export type ExpenseItem = {
  readonly code: string;
  readonly name: string;
  readonly group: ExpenseGroup;
  readonly note: string;
  /** One or two account codes separated by ", "; the first is the item's account. */
  readonly accounts: string;
};

export const EXPENSE_ITEMS: readonly ExpenseItem[] = [
  {
    code: '1',
    name: 'Xom ashyo va materiallar',
    group: 'Ishlab chiqarish',
    note: 'Xom ashyo va materiallar schyoti',
    accounts: '1000, 1010',
  },
  {
    code: '2',
    name: 'Yordamchi materiallar',
    group: 'Ishlab chiqarish',
    note: 'Yordamchi materiallar',
    accounts: '1020',
  },
  {
    code: '3',
    name: "Yoqilg'i va moy materiallari",
    group: 'Ishlab chiqarish',
    note: "Yoqilg'i va moylovchi materiallar",
    accounts: '1030',
  },
  {
    code: '4',
    name: 'Butlovchi qismlar (zapchastlar)',
    group: 'Ishlab chiqarish',
    note: 'Butlovchi qismlar',
    accounts: '1060',
  },
  {
    code: '5',
    name: 'Yarim tayyor mahsulotlar',
    group: 'Ishlab chiqarish',
    note: 'Yarim tayyor mahsulotlar',
    accounts: '1100',
  },
  {
    code: '6',
    name: 'Ishchi va xizmatchilarning ish haqi',
    group: 'Mehnat',
    note: "Mehnat haqi bo'yicha qarzdorlik",
    accounts: '6710',
  },
  {
    code: '7',
    name: "Ustama (qo'shimcha) ish haqi",
    group: 'Mehnat',
    note: "Mehnat haqi bo'yicha boshqa operatsiyalar",
    accounts: '6720',
  },
  {
    code: '8',
    name: "Ijtimoiy sug'urta ajratmalari",
    group: 'Mehnat',
    note: "Ijtimoiy sug'urta bo'yicha qarzdorlik",
    accounts: '6520',
  },
  {
    code: '9',
    name: 'Amortizatsiya ajratmalari',
    group: 'Asosiy fondlar',
    note: 'Asosiy vositalar va NMA amortizatsiyasi',
    accounts: '2420, 2620',
  },
  {
    code: '10',
    name: "Asosiy vositalarni ta'mirlash xarajatlari",
    group: 'Asosiy fondlar',
    note: 'Asosiy ishlab chiqarish xarajatlari',
    accounts: '9420',
  },
  {
    code: '11',
    name: 'Elektr energiyasi',
    group: 'Kommunal xizmatlar',
    note: "Xizmat ko'rsatuvchilar bilan hisob-kitob",
    accounts: '9420, 9430',
  },
  {
    code: '12',
    name: 'Issiqlik energiyasi (isitish)',
    group: 'Kommunal xizmatlar',
    note: "Issiqlik ta'minoti xarajatlari",
    accounts: '9420, 9430',
  },
  {
    code: '13',
    name: 'Suv va kanalizatsiya',
    group: 'Kommunal xizmatlar',
    note: 'Kommunal xizmatlar',
    accounts: '9420, 9430',
  },
  {
    code: '14',
    name: 'Aloqa xarajatlari (telefon, internet)',
    group: "Ma'muriy",
    note: 'Boshqaruv xarajatlari',
    accounts: '9430',
  },
  {
    code: '15',
    name: 'Ijara xarajatlari',
    group: "Ma'muriy",
    note: 'Ijara xarajatlari / qisqa muddatli ijaralar',
    accounts: '9430, 3180',
  },
  {
    code: '16',
    name: "Ofis va xo'jalik mollari",
    group: "Ma'muriy",
    note: 'Boshqaruv xarajatlari',
    accounts: '9430',
  },
  {
    code: '17',
    name: 'Xizmat safari xarajatlari',
    group: "Ma'muriy",
    note: 'Safari xarajatlari',
    accounts: '9430',
  },
  {
    code: '18',
    name: 'Reklama va marketing xarajatlari',
    group: 'Savdo',
    note: 'Savdo xarajatlari',
    accounts: '9410',
  },
  {
    code: '19',
    name: 'Transport va yetkazib berish xarajatlari',
    group: 'Savdo',
    note: 'Savdo xarajatlari',
    accounts: '9410',
  },
  {
    code: '20',
    name: "Bojxona to'lovlari va yig'imlari",
    group: 'Savdo',
    note: "Bojxona va soliq to'lovlari",
    accounts: '9410, 4410',
  },
  {
    code: '21',
    name: "Bank xizmatlari uchun to'lovlar",
    group: 'Moliyaviy',
    note: 'Moliyaviy xarajatlar',
    accounts: '9640',
  },
  {
    code: '22',
    name: "Kredit bo'yicha foiz xarajatlari",
    group: 'Moliyaviy',
    note: 'Foiz xarajatlari',
    accounts: '9610',
  },
  {
    code: '23',
    name: 'Valyuta kursi farqidan zararlar',
    group: 'Moliyaviy',
    note: 'Valyuta kursi farqi zararlar',
    accounts: '9620',
  },
  {
    code: '24',
    name: "Soliq va yig'imlar (mol. daromad)",
    group: 'Soliq',
    note: "Daromad solig'i xarajatlari",
    accounts: '9810',
  },
  {
    code: '25',
    name: 'Ijtimoiy fondga ajratmalar',
    group: 'Soliq',
    note: "Ijtimoiy ta'minot ajratmalari",
    accounts: '6520',
  },
  {
    code: '26',
    name: "Xodimlarni o'qitish va malaka oshirish",
    group: 'Rivojlantirish',
    note: 'Boshqaruv xarajatlari',
    accounts: '9430',
  },
  {
    code: '27',
    name: "Dasturiy ta'minot va litsenziyalar",
    group: 'Rivojlantirish',
    note: 'NMA / boshqaruv xarajatlari',
    accounts: '9430, 0400',
  },
  {
    code: '28',
    name: 'Mehnat muhofazasi xarajatlari',
    group: 'Xavfsizlik',
    note: 'Ishlab chiqarish / boshqaruv xarajatlari',
    accounts: '9420, 9430',
  },
  {
    code: '29',
    name: "Qo'riqchilik va xavfsizlik xizmati",
    group: 'Xavfsizlik',
    note: 'Boshqaruv xarajatlari',
    accounts: '9430',
  },
  {
    code: '30',
    name: 'Ombor va saqlash xarajatlari',
    group: 'Logistika',
    note: 'Ishlab chiqarish xarajatlari',
    accounts: '9420',
  },
  {
    code: '31',
    name: 'Sifat nazorati xarajatlari',
    group: 'Logistika',
    note: 'Ishlab chiqarish xarajatlari',
    accounts: '9420',
  },
  {
    code: '32',
    name: 'Boshqa ishlab chiqarish xarajatlari',
    group: 'Boshqa',
    note: 'Boshqa xarajatlar',
    accounts: '9490',
  },
  {
    code: '33',
    name: 'Favqulodda va kutilmagan xarajatlar',
    group: 'Boshqa',
    note: 'Favqulodda zararlar',
    accounts: '9720',
  },
];

/** Administrative expenses: the account of an expense that names no built-in item. */
export const DEFAULT_EXPENSE_ACCOUNT = '9420';

/** The ledger account of a built-in item by its exact name, else the fallback. */
export function expenseItemAccount(
  name: string | null | undefined,
  fallback = DEFAULT_EXPENSE_ACCOUNT,
): string {
  if (!name) return fallback;
  const item = EXPENSE_ITEMS.find((entry) => entry.name === name);
  if (!item) return fallback;
  const first = item.accounts.split(/[,;/]/)[0].trim();
  const digits = /^\d{4}/.exec(first);
  return digits ? digits[0] : fallback;
}

/** The first built-in item (in table order) whose account is the given one. */
export function expenseItemOfAccount(account: string): ExpenseItem | undefined {
  return EXPENSE_ITEMS.find((item) => expenseItemAccount(item.name) === account);
}

/**
 * The accounts a purchase of services may be charged to, as its form offers them: the accounts of the
 * built-in expense items and of the enterprise's own (`own`), and administrative expenses when it
 * names none.
 */
export function serviceExpenseAccounts(own: readonly string[]): ReadonlySet<string> {
  return new Set([
    DEFAULT_EXPENSE_ACCOUNT,
    ...EXPENSE_ITEMS.map((item) => expenseItemAccount(item.name)),
    ...own.filter((code) => code !== ''),
  ]);
}

/** Why a purchase of services cannot be charged to the account, or null. */
export function serviceExpenseAccountProblem(account: string, own: readonly string[]): string | null {
  if (serviceExpenseAccounts(own).has(account)) return null;
  return `Xarajat schyoti «${account}» — xarajat moddalarining schyoti emas: «Kirim turi (xarajat moddasi)»dan tanlang`;
}

/**
 * The accounts an accountable person's spending report may go to: stock bought (classes 1 and 2), other
 * operating and general expenses (93, 94).
 */
export function isExpenseReportAccount(code: string): boolean {
  return /^(1|2|93|94)/.test(code);
}

/** Why a spending report cannot go to the account, or null. */
export function expenseReportAccountProblem(code: string): string | null {
  if (isExpenseReportAccount(code)) return null;
  return `Xarajat schyoti «${code}» bo'lishi mumkin emas — 1, 2, 93 yoki 94 bilan boshlanadigan schyotni tanlang`;
}
