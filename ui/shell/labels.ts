/** Labels of the enumerations the shell and the dashboard show. */

export const ITEM_CATEGORY_LABELS: Record<string, string> = {
  RAW_MATERIAL: 'Xom ashyo',
  SEMI_PRODUCT: 'Yarim tayyor mahsulot',
  FINISHED_PRODUCT: 'Tayyor mahsulot',
  GOODS: 'Tovar',
  MATERIAL: 'Materiallar',
  INVENTORY: 'Inventarlar',
  SERVICE: 'Xizmat',
  FIXED_ASSET: 'Asosiy vositalar',
};

export const COUNTERPARTY_TYPE_LABELS: Record<string, string> = {
  CUSTOMER: 'Xaridor',
  SUPPLIER: 'Yetkazib beruvchi',
  INDIVIDUAL: 'Jismoniy shaxs',
  OTHER: 'Boshqa kontragent',
};

export const MONEY_ACCOUNT_TYPE_LABELS: Record<string, string> = {
  CASH: 'Kassa',
  BANK: 'Bank',
  CARD: 'Korporativ karta',
  TECH: 'Texnik / Hisob-kitob',
  TRANSIT: "Yo'ldagi pul (terminal)",
};

/** A label of a table, or the value itself when the table has none. */
export function labelOr(table: Record<string, string>, value: unknown): string {
  const key = String(value ?? '');
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : key;
}
