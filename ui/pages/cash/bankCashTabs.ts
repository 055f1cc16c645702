/** The tabs of the bank and cash page, in order; the first is where the page opens. */
export type BankCashTab = 'hisoblar' | 'card' | 'kassa' | 'advance' | 'payorder' | 'banklink' | 'hisobot';

export const BANK_CASH_TABS: ReadonlyArray<{ key: BankCashTab; label: string }> = [
  { key: 'hisoblar', label: 'Hisoblar' },
  { key: 'card', label: 'Bank amaliyotlari' },
  { key: 'kassa', label: 'Kassa aylanmasi' },
  { key: 'advance', label: "Bo'nak hisoboti" },
  { key: 'payorder', label: "To'lov topshiriqnomasi" },
  { key: 'banklink', label: 'Bank bilan aloqa' },
  { key: 'hisobot', label: 'Bank va Kassa hisoboti' },
];

/** The account types of the "Kassa aylanmasi" list. */
export const CASH_TAB_ACCOUNT_TYPES: readonly string[] = ['CASH'];
/** The account types of the "Bank amaliyotlari" list. */
export const BANK_TAB_ACCOUNT_TYPES: readonly string[] = ['BANK', 'CARD', 'TECH', 'TRANSIT'];
