import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '@/core/apiClient';
import { asArray } from '@/core/asArray';
import type { StoredBankImportRule } from '@/core/accountingTables/bankImport';
import type { AdvancesAnswer } from './advanceRules';
import type { CounterpartyDebt, DebtEntry } from './debtRules';
import type { StoredReminder } from '@/shell/paymentReminders';
import type { DebtorCreditorList } from '@/output/debtorCreditorList';
import type { Employee, OwnArticle } from './cashOperationRules';
import type { CashSummary, MoneyAccount } from './moneyAccountRules';
import type { OpeningHistoryEntry } from './openingRules';
import type { CashOperationRow } from './operationRules';
import type { ReconciliationAct, ReconciliationContract, ReconciliationParams } from '@/pages/reports';
import type { UnallocatedList, UnallocatedScope, UnallocatedSummary } from './allocationRules';
import type { TaxPaymentPreview, TaxPaymentTransferBatch, TaxPreviewParams } from './taxPaymentRules';
import type {
  TransitConvertCandidate,
  TransitDayEntry,
  TransitLinkCandidate,
  TransitOverview,
} from './transitRules';

async function get<T>(url: string, params?: Record<string, unknown>): Promise<T> {
  const { data } = await apiClient.get<T>(url, params ? { params } : undefined);
  return data;
}

/** A counterparty as the operation details and the payment order read it. */
export type PayeeCounterparty = {
  id: string;
  name: string;
  tin?: string | null;
  bankAccount?: string | null;
  mfo?: string | null;
};

/** A purchase of a supplier that is not paid in full (GET "/counterparties/<id>/unpaid-purchases"). */
export type UnpaidPurchase = {
  id: string;
  documentNo?: string | null;
  date: string;
  total: number;
  paidAmount: number;
  remaining: number;
};

/** An open contract of a counterparty, as the contract pickers list it. */
export type OpenContract = {
  id: string;
  number: string;
  date: string;
  amount?: number | null;
  remaining?: number | null;
  isClosed?: boolean;
};

/** The enterprise's requisites and options that this area reads. */
export type CashEnterprise = {
  name?: string;
  inn?: string | null;
  city?: string | null;
  phone?: string | null;
  bankAccount?: string | null;
  bankName?: string | null;
  mfo?: string | null;
  taxRegime?: string | null;
};

/** A sale whose debt a payment through an exchange may close. */
export type BirjaPayerCandidate = {
  id: string;
  customerId?: string | null;
  customerName?: string | null;
  documentNo?: string | null;
  remaining: number;
};

/** The reads of the bank and cash area, each under the key other pages share. */
export const cashQueries = {
  /** The money accounts with ledger and document balances (other pages read the plain summary). */
  cashSummary: () =>
    queryOptions({
      queryKey: ['cash-summary', 'ledger'],
      queryFn: async () => {
        const data = await get<CashSummary>('/finance/cash-summary', { ledger: 1 });
        return { ...data, accounts: asArray<MoneyAccount>(data?.accounts, 'hisoblar') };
      },
    }),
  /** Every cash and bank operation of every account. */
  cashflows: () =>
    queryOptions({
      queryKey: ['cashflows'],
      queryFn: async () => asArray<CashOperationRow>(await get('/finance/cashflows'), 'amaliyotlar'),
    }),
  accountFull: (id: string) =>
    queryOptions({
      queryKey: ['account-full', id],
      queryFn: () => get<MoneyAccount>(`/finance/accounts/${id}`),
    }),
  /** The latest operations of one account, shown in its form. */
  accountHistory: (id: string) =>
    queryOptions({
      queryKey: ['acct-history', id],
      queryFn: async () =>
        asArray<CashOperationRow>(
          await get('/finance/cashflows', { accountId: id, limit: 15 }),
          'amaliyotlar',
        ),
    }),
  openingHistory: (id: string) =>
    queryOptions({
      queryKey: ['opening-history', id],
      queryFn: async () =>
        asArray<OpeningHistoryEntry>(await get(`/finance/accounts/${id}/opening-history`), 'tarix'),
    }),
  advances: () =>
    queryOptions({
      queryKey: ['acc', 'adv'],
      queryFn: async () => {
        const data = await get<AdvancesAnswer>('/accounting/advances');
        return {
          rows: asArray(data?.rows, "bo'naklar"),
          balances: asArray(data?.balances, 'qoldiqlar'),
        } as AdvancesAnswer;
      },
    }),
  /** The employees as the advances tab lists them: their names alone. */
  advanceEmployees: () =>
    queryOptions({
      queryKey: ['svc-emps'],
      queryFn: async () => asArray<Employee>(await get('/services/employees/names'), 'xodimlar'),
    }),
  /**
   * The employees as salary recipients: their names alone, beside (and refreshed with) the personnel
   * page's cards, which only the payroll's holders read.
   */
  employees: () =>
    queryOptions({
      queryKey: ['svc-employees', 'names'],
      queryFn: async () => asArray<Employee>(await get('/services/employees/names'), 'xodimlar'),
    }),
  enterprise: () =>
    queryOptions({
      queryKey: ['enterprise-current'],
      queryFn: () => get<CashEnterprise>('/enterprises/current'),
    }),
  /** The enterprise's own cash-flow articles, inactive ones too. */
  ownArticles: () =>
    queryOptions({
      queryKey: ['references', 'DDS_ITEM', 'all'],
      queryFn: async () =>
        asArray<OwnArticle>(await get('/references', { type: 'DDS_ITEM', includeInactive: 1 }), 'moddalar'),
    }),
  counterparties: () =>
    queryOptions({
      queryKey: ['counterparties'],
      queryFn: async () => asArray<PayeeCounterparty>(await get('/counterparties'), 'kontragentlar'),
    }),
  openContracts: (counterpartyId: string) =>
    queryOptions({
      queryKey: ['contracts-open', counterpartyId],
      queryFn: async () =>
        asArray<OpenContract>(
          await get(`/counterparties/${counterpartyId}/contracts`, { open: 1 }),
          'shartnomalar',
        ),
    }),
  unpaidPurchases: (counterpartyId: string) =>
    queryOptions({
      queryKey: ['unpaid-purchases', counterpartyId],
      queryFn: async () =>
        asArray<UnpaidPurchase>(await get(`/counterparties/${counterpartyId}/unpaid-purchases`), 'xaridlar'),
    }),
  /** Every contract of a counterparty, closed ones too (shared with the reports' act page). */
  contractsAll: (counterpartyId: string) =>
    queryOptions({
      queryKey: ['contracts-all', counterpartyId],
      queryFn: async () => {
        const { data } = await apiClient.get<unknown>(`/counterparties/${counterpartyId}/contracts`);
        return asArray<ReconciliationContract>(data);
      },
    }),
  /** The bank import rules, read while the rules panel is open. */
  bankImportRules: () =>
    queryOptions({
      queryKey: ['bank-import-rules'],
      queryFn: async () => asArray<StoredBankImportRule>(await get('/finance/bank-import/rules'), 'qoidalar'),
    }),
  /** Unpaid sales a payment through a commodity exchange may close. */
  birjaPayers: (intermediaryId: string, amount: number) =>
    queryOptions({
      queryKey: ['birja-payers', intermediaryId, amount],
      queryFn: async () =>
        asArray<BirjaPayerCandidate>(
          await get('/finance/birja/payer-candidates', { intermediaryId, amount }),
          'sotuvlar',
        ),
    }),
  reconciliation: (params: ReconciliationParams) =>
    queryOptions({
      queryKey: [
        'recon',
        params.counterpartyId,
        params.from,
        params.to,
        params.contractId ?? '',
        ...(params.circuit ? [params.circuit] : []),
      ],
      queryFn: async () => {
        const { data } = await apiClient.get<ReconciliationAct>('/finance/reconciliation', { params });
        return data;
      },
    }),
  /** Tax payments of a period that can move to their liabilities. */
  taxMovePreview: (params: TaxPreviewParams) =>
    queryOptions({
      queryKey: ['tax-move', params.from, params.to],
      queryFn: () => get<TaxPaymentPreview>('/finance/tax-payments/preview', params),
    }),
  taxMoveBatches: () =>
    queryOptions({
      queryKey: ['tax-move-batches'],
      queryFn: async () =>
        asArray<TaxPaymentTransferBatch>(await get('/finance/tax-payments/batches'), "ko'chirishlar"),
    }),
  unallocatedSummary: () =>
    queryOptions({
      queryKey: ['unallocated-summary'],
      queryFn: () => get<UnallocatedSummary>('/finance/unallocated/summary'),
    }),
  unallocated: (scope: UnallocatedScope) =>
    queryOptions({
      queryKey: ['unallocated', scope],
      queryFn: async () => {
        const data = await get<UnallocatedList>('/finance/unallocated', { scope });
        return { ...data, rows: asArray<UnallocatedList['rows'][number]>(data?.rows, "to'lovlar") };
      },
    }),
  /** The enterprise's own cash-flow articles in use. */
  activeOwnArticles: () =>
    queryOptions({
      queryKey: ['references', 'DDS_ITEM'],
      queryFn: async () => asArray<OwnArticle>(await get('/references', { type: 'DDS_ITEM' }), 'moddalar'),
    }),
  transitOverview: () =>
    queryOptions({
      queryKey: ['transit-overview'],
      queryFn: async () => {
        const data = await get<TransitOverview>('/finance/transit');
        return {
          ...data,
          days: asArray<TransitOverview['days'][number]>(data?.days, 'kunlar'),
          settlements: asArray<TransitOverview['settlements'][number]>(data?.settlements, 'qatorlar'),
        };
      },
    }),
  transitDay: (day: string) =>
    queryOptions({
      queryKey: ['transit-day', day],
      queryFn: async () => asArray<TransitDayEntry>(await get('/finance/transit/day', { day }), 'hujjatlar'),
    }),
  transitLinkCandidates: (from: string, to: string) =>
    queryOptions({
      queryKey: ['transit-link-candidates', from, to],
      queryFn: async () =>
        asArray<TransitLinkCandidate>(
          await get('/finance/transit/link-candidates', {
            ...(from ? { from } : {}),
            ...(to ? { to } : {}),
          }),
          'kirimlar',
        ),
    }),
  transitConvertCandidates: (from: string, to: string) =>
    queryOptions({
      queryKey: ['transit-convert-candidates', from, to],
      queryFn: async () =>
        asArray<TransitConvertCandidate>(
          await get('/finance/transit/convert-candidates', { from, to }),
          'savdolar',
        ),
    }),
};

/** The reads of the debts page, its entry form, its reminders and its debtor and creditor list. */
export const debtQueries = {
  /** The months the page offers (shared with the inventory pages). */
  periods: () =>
    queryOptions({
      queryKey: ['inv-periods'],
      queryFn: async () =>
        asArray<{ year: number; month: number }>(await get('/inventory/periods'), 'davrlar'),
    }),
  /** The debts of a month end in a circuit, with the overdue parts. */
  debts: (key: string, params: { year: number; month: number; circuit: string; overdue: 1 }) =>
    queryOptions({
      queryKey: ['debts', key, params.circuit],
      queryFn: async () => asArray<CounterpartyDebt>(await get('/finance/debts', params), 'qarzlar'),
    }),
  entries: () =>
    queryOptions({
      queryKey: ['debt-entries'],
      queryFn: async () => asArray<DebtEntry>(await get('/finance/debt-entries'), 'yozuvlar'),
    }),
  entryReminder: (id: string) =>
    queryOptions({
      queryKey: ['debt-entry-reminder', id],
      queryFn: () => get<StoredReminder | null>(`/sale-reminders/debt-entry/${encodeURIComponent(id)}`),
    }),
  counterpartyReminder: (id: string) =>
    queryOptions({
      queryKey: ['cp-reminder', id],
      queryFn: () => get<StoredReminder | null>(`/sale-reminders/counterparty/${encodeURIComponent(id)}`),
    }),
  debtorList: (params: Record<string, string>) =>
    queryOptions({
      queryKey: ['debtor-list', params],
      queryFn: () => get<DebtorCreditorList>('/finance/debtor-creditor-list', params),
    }),
};

/** The server's workbook of the debtor and creditor list. */
export async function fetchDebtorListExport(params: Record<string, string>): Promise<Blob> {
  const { data } = await apiClient.get<Blob>('/finance/debtor-creditor-list/export', {
    params,
    responseType: 'blob',
  });
  return data;
}

/** The number the server proposes for a new operation. */
export async function fetchNextCashDocumentNo(): Promise<string> {
  const data = await get<{ documentNo?: unknown }>('/finance/next-doc');
  return typeof data?.documentNo === 'string' ? data.documentNo : String(data?.documentNo ?? '');
}

/**
 * What the operations of one money account moved up to a day, in every circuit (the money the account
 * holds, without its opening balance), the operation being changed left out: what the cash operation
 * form adds to the opening to see the balance an expense would leave on its day.
 */
export async function fetchAccountMovedUpTo(
  accountId: string,
  day: string,
  except?: string,
): Promise<number> {
  const answer = await get<{ moved?: unknown }>(`/finance/accounts/${accountId}/moved`, {
    to: day,
    ...(except ? { except } : {}),
  });
  const moved = Number(answer?.moved);
  if (!Number.isFinite(moved)) throw new Error("Hisob qoldig'i o'qilmadi");
  return moved;
}

/** The server's spreadsheet of the act. */
export async function fetchReconciliationExport(params: ReconciliationParams): Promise<Blob> {
  const { data } = await apiClient.get<Blob>('/finance/reconciliation/export', {
    params,
    responseType: 'blob',
  });
  return data;
}
