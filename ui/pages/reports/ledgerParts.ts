import { LEDGER_PAGES } from '@/pages/ledger';
import { LOADING_TAB, lazyPart } from '@/widgets/lazyPart';

/** The ledger's report views the hub shows, fetched with the ledger's views when the first is opened. */
export const LEDGER_PARTS = {
  TrialBalanceView: lazyPart(() => LEDGER_PAGES.views().then((m) => m.TrialBalanceView), LOADING_TAB),
  AccountCardDialog: lazyPart(() => LEDGER_PAGES.views().then((m) => m.AccountCardDialog)),
  PostingJournalView: lazyPart(() => LEDGER_PAGES.views().then((m) => m.PostingJournalView), LOADING_TAB),
  ChartOfAccountsView: lazyPart(() => LEDGER_PAGES.views().then((m) => m.ChartOfAccountsView), LOADING_TAB),
  VatRegisterView: lazyPart(() => LEDGER_PAGES.views().then((m) => m.VatRegisterView), LOADING_TAB),
  BalanceSheetView: lazyPart(() => LEDGER_PAGES.views().then((m) => m.BalanceSheetView), LOADING_TAB),
  IncomeStatementView: lazyPart(() => LEDGER_PAGES.views().then((m) => m.IncomeStatementView), LOADING_TAB),
  CashFlowStatementView: lazyPart(
    () => LEDGER_PAGES.views().then((m) => m.CashFlowStatementView),
    LOADING_TAB,
  ),
};
