import { SETTLEMENT_ACCOUNTS } from '@/core/accountingTables/cashFlowArticles';

/** Whether an account is kept per counterparty: its first four characters are a settlement account. */
export function isSettlementAccount(code: string | null | undefined): boolean {
  return SETTLEMENT_ACCOUNTS.includes(String(code ?? '').slice(0, 4));
}
