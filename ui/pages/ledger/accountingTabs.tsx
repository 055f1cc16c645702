import type { ComponentType, ReactNode } from 'react';
import type { IconName } from '@/core/ICON_PATHS';
import { BalanceSheetView } from './BalanceSheetView';
import { CashFlowStatementView } from './CashFlowStatementView';
import { ChartOfAccountsView } from './ChartOfAccountsView';
import { IncomeStatementView } from './IncomeStatementView';
import { ManualPostingDialog } from './ManualPostingDialog';
import { PostingJournalView } from './PostingJournalView';
import { TrialBalanceView } from './TrialBalanceView';
import { YearClosingDialog } from './YearClosingDialog';
import { VatTab } from './VatTab';

/** The tabs of the accounting page, in their order. */
export type AccountingTabKey = 'tb' | 'bs' | 'is' | 'cf' | 'vat' | 'journal' | 'chart';

/** What the page hands the view of a tab: its period, and the opening of an account's card. */
export type AccountingTabViewProps = { from: string; to: string; onOpenCard: (code: string) => void };

export type AccountingTab = {
  key: AccountingTabKey;
  label: string;
  /** Whether the period fields show above the view. */
  period: boolean;
  View: ComponentType<AccountingTabViewProps>;
};

export const ACCOUNTING_TABS: readonly AccountingTab[] = [
  { key: 'tb', label: 'Aylanma-saldo', period: true, View: TrialBalanceView },
  // The balance sheet stands at the end of the page's period.
  { key: 'bs', label: 'Balans (1-shakl)', period: true, View: ({ to }) => <BalanceSheetView date={to} /> },
  { key: 'is', label: '2-shakl', period: true, View: IncomeStatementView },
  { key: 'cf', label: '4-shakl', period: true, View: CashFlowStatementView },
  { key: 'vat', label: 'QQS', period: true, View: VatTab },
  { key: 'journal', label: 'Jurnal', period: true, View: PostingJournalView },
  { key: 'chart', label: 'Schyotlar', period: false, View: ChartOfAccountsView },
];

/** How an action's dialog ends: `close` alone, or `closeAndRefresh` (every "acc" read). */
export type AccountingActionEnds = { close: () => void; closeAndRefresh: () => void };

/** A ledger action of the toolbar and the dialog it opens; the year closing joins them. */
export type AccountingAction = {
  key: string;
  label: string;
  icon: IconName;
  dialog: (ends: AccountingActionEnds) => ReactNode;
};

export const ACCOUNTING_ACTIONS: readonly AccountingAction[] = [
  {
    key: 'manual',
    label: "Qo'lda provodka",
    icon: 'plus',
    // Cancelling refreshes nothing; a saved posting refreshes the ledger's reads.
    dialog: ({ close, closeAndRefresh }) => <ManualPostingDialog onClose={close} onSaved={closeAndRefresh} />,
  },
  {
    key: 'close-year',
    label: 'Yil yopish',
    icon: 'calendar',
    // Its closings and reopenings refresh as they go; closing the dialog refreshes every ledger read again.
    dialog: ({ closeAndRefresh }) => <YearClosingDialog onClose={closeAndRefresh} />,
  },
];
