import type { ChartAccountType } from '../enums';
import type { AccountCode } from './chartOfAccounts';

/** How an account of the enterprise keeps its balance: on the debit side, the credit side, or either. */
export const LEDGER_ACCOUNT_KINDS = ['ACTIVE', 'PASSIVE', 'BOTH'] as const;
export type LedgerAccountKind = (typeof LEDGER_ACCOUNT_KINDS)[number];

/** The kinds as the sub-account form offers them. */
export const LEDGER_ACCOUNT_KIND_LABELS: Readonly<Record<LedgerAccountKind, string>> = {
  ACTIVE: 'Aktiv (Dt)',
  PASSIVE: 'Passiv (Kt)',
  BOTH: 'Aktiv-passiv',
};

/** The kind as the chart view shows it: "A", "P", and "A-P" for any other value. */
export function ledgerAccountKindShort(kind: unknown): 'A' | 'P' | 'A-P' {
  if (kind === 'ACTIVE') return 'A';
  if (kind === 'PASSIVE') return 'P';
  return 'A-P';
}

/** An account active in the enterprise, as GET "/accounting/accounts" answers it. */
export type LedgerAccount = {
  id: string;
  code: AccountCode;
  name: string;
  kind: LedgerAccountKind;
  /** The form-1 line the enterprise chose for the account; none: the standard line. */
  balanceLine: string | null;
};

/**
 * The kind of an account by its head row's type: assets and the contra-liability (KP) keep a debit
 * balance, liabilities and the contra-assets (KA: wear, amortisation, reserves, markup) a credit one;
 * results (T) either; the off-balance accounts (BT) are counted on the debit side.
 */
export function ledgerAccountKindOfType(type: ChartAccountType | '' | undefined): LedgerAccountKind {
  if (type === 'P' || type === 'KA') return 'PASSIVE';
  if (type === 'T' || type === undefined || type === '') return 'BOTH';
  return 'ACTIVE';
}
