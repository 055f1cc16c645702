/** The ledger account a money account posts to, shared by the cash operation form and the server's books. */

const OWN_CODE = /^\d{3,6}(-\d+)?$/;

/** The default ledger account of each money-account type. */
export const MONEY_ACCOUNT_DEFAULT_CODES: Readonly<Record<string, string>> = {
  CASH: '5010',
  BANK: '5110',
  CARD: '5510',
  TRANSIT: '5720',
};

/**
 * The ledger account of a money account: the `code` of its details, trimmed, when it is 3 to 6 digits
 * optionally followed by a hyphen and more digits ("5110", "5110-01"); otherwise the default of its type
 * (CASH 5010, BANK 5110, CARD 5510, TRANSIT 5720, any other 5110).
 */
export function moneyAccountLedgerCode(account: {
  type?: unknown;
  details?: unknown;
  [field: string]: unknown;
}): string {
  const details = (account.details ?? {}) as { code?: unknown };
  const code = typeof details.code === 'string' ? details.code.trim() : '';
  if (OWN_CODE.test(code)) return code;
  return MONEY_ACCOUNT_DEFAULT_CODES[String(account.type ?? '')] ?? '5110';
}
