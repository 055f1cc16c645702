import { readFileSync } from 'node:fs';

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

let chart: Map<string, string> | null = null;

/** The national chart of accounts, code to name. */
export function chartOfAccounts(): ReadonlyMap<string, string> {
  if (!chart) {
    chart = new Map(
      readFileSync(new URL('../../data/chart-of-accounts.tsv', import.meta.url), 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => {
          const [code, name] = line.split('\t');
          return [code, name ?? ''] as const;
        }),
    );
  }
  return chart;
}

/** The name of an account or sub-account ("4410.4" is named after 4410); empty when unknown. */
export function accountName(code: string): string {
  const known = chartOfAccounts().get(code) ?? SYSTEM_ACCOUNT_NAMES[code];
  if (known !== undefined) return known;
  const base = /^\d{4}/.exec(code)?.[0];
  return base ? (chartOfAccounts().get(base) ?? SYSTEM_ACCOUNT_NAMES[base] ?? '') : '';
}

/**
 * The stock account of an item by its category (the national chart's standard accounts):
 *
 * | category | account |
 * |---|---|
 * | RAW_MATERIAL | 1010 Xom ashyo va materiallar |
 * | MATERIAL | 1090 Boshqa materiallar |
 * | INVENTORY | 1080 Inventar va xo'jalik jihozlari |
 * | SEMI_PRODUCT | 2110 O'zida ishlab chiqarilgan yarim tayyor mahsulotlar |
 * | FINISHED_PRODUCT | 2810 Ombordagi tayyor mahsulotlar |
 * | GOODS | 2910 Ombordagi tovarlar |
 *
 * Services hold no stock.
 */
export const STOCK_ACCOUNTS: Readonly<Record<string, string>> = {
  RAW_MATERIAL: '1010',
  MATERIAL: '1090',
  INVENTORY: '1080',
  SEMI_PRODUCT: '2110',
  FINISHED_PRODUCT: '2810',
  GOODS: '2910',
};

export function stockAccountOf(category: unknown): string | null {
  return typeof category === 'string' && category !== 'SERVICE' ? (STOCK_ACCOUNTS[category] ?? '2910') : null;
}

/** Counter account of the opening balances of stock and counterparties. */
export const OPENING_STOCK_ACCOUNT = '8830';
/** Counter account of the opening balances of money accounts. */
export const OPENING_MONEY_ACCOUNT = '9999';
