/** Amounts in so'm as the page writes them: "1 995 000,00" (digit groups, decimal comma, two decimals). */
const MONEY = new Intl.NumberFormat('ru-RU', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

export function moneyText(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(value);
  return MONEY.format(Number.isFinite(n) ? n : 0);
}
