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

/** The stock account of a category (2910 for one not in the table); none for a service. */
export function stockAccountOf(category: unknown): string | null {
  return typeof category === 'string' && category !== 'SERVICE' ? (STOCK_ACCOUNTS[category] ?? '2910') : null;
}
