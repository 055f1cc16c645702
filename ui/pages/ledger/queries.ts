import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '@/core/apiClient';
import type {
  BalanceSheetAnswer,
  CashFlowStatementAnswer,
  IncomeStatementAnswer,
  ProfitTaxEstimate,
  YearClosing,
} from '@/core/answers';
import { asArray } from '@/core/asArray';
import type { AccountingCircuit } from '@/core/enums';
import type { TrialBalance, VatRegister } from '@/output/statutoryReports';
import { ledgerAccountsQuery } from '@/widgets/ledgerAccounts';
import { offerDownload } from '@/widgets/offerDownload';
import type { AccountCard, AccountCardParams } from './accountCardRules';
import type { OwnExpenseItem } from './expenseItemRules';
import type { JournalPage, JournalParams } from './journalRules';
import type { CurrencyAccount, FxRate, FxRevaluation } from './fxRules';
import type { Loan, LoanSchedule } from './loanRules';
import type { InKindOpeningData } from './inKindRules';
import type { OpeningBalancesData, OpeningCarry } from './openingRules';
import type { AccountingPeriod } from './periodRules';

async function get<T>(url: string, params: Record<string, unknown>): Promise<T> {
  return (await apiClient.get<T>(url, { params })).data;
}

/** The reads of the ledger area, each under the key other pages share; every ledger read begins with "acc". */
export const ledgerQueries = {
  /** The enterprise's own expense items, shared by every screen that chooses one. */
  expenseItemReferences: () =>
    queryOptions({
      queryKey: ['references', 'EXPENSE_ITEM'],
      queryFn: async () => {
        const { data } = await apiClient.get<unknown>('/references', { params: { type: 'EXPENSE_ITEM' } });
        return asArray<OwnExpenseItem>(data, 'xarajat moddalari');
      },
    }),
  /** The enterprise's accounts (the chart view, the manual posting). */
  chart: () => ledgerAccountsQuery,
  trialBalance: (from: string, to: string, circuit: AccountingCircuit) =>
    queryOptions({
      queryKey: ['acc', 'tb', from, to, circuit],
      queryFn: () => get<TrialBalance>('/accounting/trial-balance', { from, to, circuit }),
    }),
  /** The card reads the circuit of the page that opened it, the last element of its key. */
  accountCard: (params: AccountCardParams, circuit: AccountingCircuit) =>
    queryOptions({
      queryKey: ['acc', 'card', params.code, params.from, params.to, params.offset, params.limit, circuit],
      queryFn: () => get<AccountCard>('/accounting/account-card', { ...params, circuit }),
    }),
  /** The official journal lists official postings only; the management one also the management-only ones. */
  journal: (params: JournalParams, circuit: AccountingCircuit) =>
    queryOptions({
      queryKey: [
        'acc',
        'journal',
        params.from,
        params.to,
        params.docType,
        params.offset,
        params.limit,
        circuit,
      ],
      queryFn: () => {
        const { docType, ...rest } = params;
        return get<JournalPage>('/accounting/journal', { ...rest, ...(docType ? { docType } : {}), circuit });
      },
    }),
  balanceSheet: (date: string, circuit: AccountingCircuit) =>
    queryOptions({
      queryKey: ['acc', 'bs', date, circuit],
      queryFn: () => get<BalanceSheetAnswer>('/accounting/balance-sheet', { date, circuit }),
    }),
  incomeStatement: (from: string, to: string, circuit: AccountingCircuit) =>
    queryOptions({
      queryKey: ['acc', 'is', from, to, circuit],
      queryFn: () => get<IncomeStatementAnswer>('/accounting/income-statement', { from, to, circuit }),
    }),
  cashFlowStatement: (from: string, to: string, circuit: AccountingCircuit) =>
    queryOptions({
      queryKey: ['acc', 'cf', from, to, circuit],
      queryFn: () => get<CashFlowStatementAnswer>('/accounting/cash-flow-statement', { from, to, circuit }),
    }),
  /** The closed years, newest first. */
  closings: () =>
    queryOptions({
      queryKey: ['acc', 'closings'],
      queryFn: async () =>
        asArray<YearClosing>(await get<unknown>('/accounting/closings', {}), 'yopilgan yillar'),
    }),
  loans: () =>
    queryOptions({
      queryKey: ['acc', 'loans'],
      queryFn: async () =>
        asArray<Loan>((await apiClient.get<unknown>('/accounting/loans')).data, 'kreditlar'),
    }),
  fxRates: () =>
    queryOptions({
      queryKey: ['acc', 'fx', 'rates'],
      queryFn: async () =>
        asArray<FxRate>((await apiClient.get<unknown>('/accounting/fx/rates')).data, 'kurslar'),
    }),
  /** The money accounts, which a revaluation chooses from by the currency they hold. */
  fxAccounts: () =>
    queryOptions({
      queryKey: ['acc', 'fx', 'accounts'],
      queryFn: async () =>
        asArray<CurrencyAccount>((await apiClient.get<unknown>('/finance/accounts')).data, 'pul hisoblari'),
    }),
  fxRevaluations: () =>
    queryOptions({
      queryKey: ['acc', 'fx', 'revals'],
      queryFn: async () =>
        asArray<FxRevaluation>(
          (await apiClient.get<unknown>('/accounting/fx/revaluations')).data,
          'qayta baholash',
        ),
    }),
  /** The opening balances by account, the chart and the money accounts' own openings. */
  opening: () =>
    queryOptions({
      queryKey: ['opening'],
      queryFn: async () => (await apiClient.get<OpeningBalancesData>('/accounting/opening')).data,
    }),
  /** The items, units, saved stock balances and money accounts of the in-kind opening balances. */
  inKindOpening: () =>
    queryOptions({
      queryKey: ['opening-natura'],
      queryFn: async () => (await apiClient.get<InKindOpeningData>('/accounting/opening/natura')).data,
    }),
  /** The accounting months, every year; the shell's active period is read apart (["active-period"]). */
  periods: () =>
    queryOptions({
      queryKey: ['periods'],
      queryFn: async () =>
        asArray<AccountingPeriod>((await apiClient.get<unknown>('/reports/periods')).data, 'davrlar'),
    }),
  /** The VAT register of a period in the page's circuit. */
  vatRegister: (from: string, to: string, circuit: AccountingCircuit) =>
    queryOptions({
      queryKey: ['acc', 'vat', from, to, circuit],
      queryFn: () => get<VatRegister>('/accounting/vat-register', { from, to, circuit }),
    }),
  /** The profit-tax estimate of a period: the official books, whatever the page's circuit. */
  taxEstimate: (from: string, to: string) =>
    queryOptions({
      queryKey: ['acc', 'tax', from, to],
      queryFn: () => get<ProfitTaxEstimate>('/accounting/tax-estimate', { from, to }),
    }),
};

/**
 * Saves a spreadsheet the server builds: GET `path` with `params`, its bytes saved as `name`.xlsx. Fails
 * with the request's error, and then saves nothing.
 */
export async function downloadServerXlsx(
  path: string,
  params: Record<string, unknown>,
  name: string,
): Promise<void> {
  const { data } = await apiClient.get<Blob>(path, { params, responseType: 'blob' });
  // The link is released on the next turn, once the save has started.
  offerDownload(data, `${name}.xlsx`, data.type);
}

/** The warnings before a month is closed (its first step, never cached). */
export async function fetchCloseCheck(
  year: number,
  month: number,
): Promise<{ warnings?: Array<{ message: string }> }> {
  return get('/reports/periods/close-check', { year, month });
}

/** The closing balances of every account at a day, to start the opening table from (never cached). */
export async function fetchOpeningCarry(asOf: string): Promise<OpeningCarry> {
  return get('/accounting/opening/carry', { asOf });
}

/** Saves the empty in-kind template of fixed assets or stock; a failed read saves nothing. */
export async function downloadInKindTemplate(kind: 'stock' | 'asset'): Promise<void> {
  const { data } = await apiClient.get<Blob>('/accounting/opening/natura/template', {
    params: { kind },
    responseType: 'blob',
  });
  offerDownload(
    data,
    kind === 'asset' ? 'Natura-AsosiyVosita-shablon.xlsx' : 'Natura-Ombor-shablon.xlsx',
    data.type,
  );
}

/** A loan's payment schedule, read afresh each time its dialog opens (not cached). */
export async function loadLoanSchedule(id: string): Promise<LoanSchedule> {
  return (await apiClient.get<LoanSchedule>(`/accounting/loans/${encodeURIComponent(id)}/schedule`)).data;
}
