import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '@/core/apiClient';
import { asArray } from '@/core/asArray';
import type { AuditEntry, AuditPage } from './auditRules';
import type { ExciseParams, ExciseReport } from './exciseRules';
import type { PayrollTaxReport } from './payrollTaxRules';
import type { ActualProfitReport, CapitalReport, PlannedProfitRow } from './profitRules';
import type { PriceListPicture, PriceListQuery, PriceListReport } from './priceListRules';
import type { CashflowRecord, PayrollListRecord, PurchaseRecord, SaleRecord } from './journalRules';
import type { MaterialReportData, MaterialReportParams } from './materialReportRules';
import type {
  ReconciliationAct,
  ReconciliationContract,
  ReconciliationParams,
  SavedReconciliationAct,
} from './reconciliationRules';
import type { TabularReport, TabularReportParams } from './tabularReportRules';

export type ReportMoneyAccount = { id: string; name: string; type: string };

/** The reads of the reports area. */
export const reportQueries = {
  payrollTaxes: (year: number) =>
    queryOptions({
      queryKey: ['payroll-taxes', year],
      queryFn: async () =>
        (await apiClient.get<PayrollTaxReport>('/accounting/payroll-taxes', { params: { year } })).data,
    }),
  /** The lists the operations journals read, under the keys of the pages that own them. */
  cashflows: () =>
    queryOptions({
      queryKey: ['cashflows'],
      queryFn: async () =>
        asArray<CashflowRecord>((await apiClient.get<unknown>('/finance/cashflows')).data, 'amaliyotlar'),
    }),
  sales: () =>
    queryOptions({
      queryKey: ['sales'],
      queryFn: async () => asArray<SaleRecord>((await apiClient.get<unknown>('/sales')).data, 'sales'),
    }),
  purchases: () =>
    queryOptions({
      queryKey: ['purchases'],
      queryFn: async () =>
        asArray<PurchaseRecord>((await apiClient.get<unknown>('/purchases')).data, 'xaridlar'),
    }),
  payrolls: () =>
    queryOptions({
      queryKey: ['payrolls'],
      queryFn: async () =>
        asArray<PayrollListRecord>((await apiClient.get<unknown>('/services/payrolls')).data, 'qaydnomalar'),
    }),
  /** The selected enterprise's profile: the hub shows the excise card to an excise payer. */
  enterprise: () =>
    queryOptions({
      queryKey: ['enterprise-current'],
      queryFn: async () =>
        (
          await apiClient.get<{ excisePayer?: boolean | null } & Record<string, unknown>>(
            '/enterprises/current',
          )
        ).data,
    }),
  /** A page of the register of operations, newest first, with the register's whole length. */
  audit: (offset: number, limit: number) =>
    queryOptions({
      queryKey: ['audit', offset, limit],
      queryFn: async (): Promise<AuditPage> => {
        const res = await apiClient.get<AuditEntry[]>('/audit', { params: { offset, limit } });
        const entries = asArray<AuditEntry>(res.data);
        const total = Number(res.headers['x-total-count']);
        return { entries, total: Number.isFinite(total) ? total : offset + entries.length };
      },
    }),
  tabular: (params: TabularReportParams) =>
    queryOptions({
      queryKey: ['tabular-report', params],
      queryFn: async () => (await apiClient.get<TabularReport>('/reports/tabular', { params })).data,
    }),
  /** The money accounts of the bank report's account choice: the summary's list, or the answer itself. */
  moneyAccounts: () =>
    queryOptions({
      queryKey: ['cash-summary'],
      queryFn: async () => (await apiClient.get<unknown>('/finance/cash-summary')).data,
      select: (data: unknown): ReportMoneyAccount[] =>
        Array.isArray(data)
          ? asArray<ReportMoneyAccount>(data)
          : asArray<ReportMoneyAccount>((data as { accounts?: unknown } | null)?.accounts),
    }),
};

/** The server's spreadsheet of a tabular report. */
export async function fetchTabularExport(params: TabularReportParams): Promise<Blob> {
  const { data } = await apiClient.get<Blob>('/reports/tabular/export', { params, responseType: 'blob' });
  return data;
}

/** The names of the month's employees whose card has no PINFL. */
export async function fetchJshdsCheck(year: number, month: number): Promise<string[]> {
  const { data } = await apiClient.get<{ missingPinfl?: unknown }>('/accounting/jshds/check', {
    params: { year, month },
  });
  return asArray<unknown>(data?.missingPinfl).map(String);
}

/** The server's JShDS form of a month. */
export async function fetchJshdsForm(year: number, month: number): Promise<Blob> {
  const { data } = await apiClient.get<Blob>('/accounting/jshds/export', {
    params: { year, month },
    responseType: 'blob',
  });
  return data;
}

/** The server's spreadsheet of the excise report, for the same parameters as the report. */
export async function fetchExciseExport(params: ExciseParams): Promise<Blob> {
  const { data } = await apiClient.get<Blob>('/accounting/excise-report/export', {
    params,
    responseType: 'blob',
  });
  return data;
}

/** The excise report of a period with its filters, and what its filters offer. */
export const exciseQueries = {
  report: (params: ExciseParams) =>
    queryOptions({
      queryKey: ['excise-report', params],
      queryFn: async () => (await apiClient.get<ExciseReport>('/accounting/excise-report', { params })).data,
    }),
  items: () =>
    queryOptions({
      queryKey: ['excise-report-items'],
      queryFn: async () =>
        asArray<{ id: string; name: string; exciseGroup?: string | null }>(
          (await apiClient.get<unknown>('/inventory/sellable')).data,
          'pozitsiyalar',
        ).filter((i) => Boolean(i.exciseGroup)),
    }),
  customers: () =>
    queryOptions({
      queryKey: ['counterparties', 'CUSTOMER'],
      queryFn: async () =>
        asArray<{ id: string; name: string }>(
          (await apiClient.get<unknown>('/counterparties', { params: { type: 'CUSTOMER' } })).data,
          'kontragentlar',
        ),
    }),
};

/** The reads of the reconciliation act page and its archive. */
export const reconciliationQueries = {
  counterparties: () =>
    queryOptions({
      queryKey: ['counterparties', 'ALL'],
      queryFn: async () =>
        asArray<{ id: string; name: string; inn?: string | null; tin?: string | null }>(
          (await apiClient.get<unknown>('/counterparties')).data,
          'kontragentlar',
        ),
    }),
  contracts: (counterpartyId: string) =>
    queryOptions({
      queryKey: ['contracts-all', counterpartyId],
      queryFn: async () =>
        asArray<ReconciliationContract>(
          (await apiClient.get<unknown>(`/counterparties/${counterpartyId}/contracts`)).data,
        ),
    }),
  act: (params: ReconciliationParams) =>
    queryOptions({
      queryKey: ['recon-report', params],
      queryFn: async () =>
        (await apiClient.get<ReconciliationAct>('/finance/reconciliation', { params })).data,
    }),
  saved: () =>
    queryOptions({
      queryKey: ['recon-acts'],
      queryFn: async () =>
        asArray<SavedReconciliationAct>((await apiClient.get<unknown>('/finance/reconciliation-acts')).data),
    }),
};

/** An archived act as it was stored (not cached: the viewer reads it at each opening). */
export async function fetchSavedAct(id: string): Promise<ReconciliationAct> {
  return (await apiClient.get<ReconciliationAct>(`/finance/reconciliation-acts/${id}`)).data;
}

/** The server's spreadsheet of the act shown. */
export async function fetchActExport(params: ReconciliationParams): Promise<Blob> {
  const { data } = await apiClient.get<Blob>('/finance/reconciliation/export', {
    params,
    responseType: 'blob',
  });
  return data;
}

/** One PDF of the acts of every counterparty that owes or is owed at the period's end. */
export async function fetchMassActs(period: { from: string; to: string }): Promise<Blob> {
  const { data } = await apiClient.get<Blob>('/finance/reconciliation/mass', {
    params: period,
    responseType: 'blob',
  });
  return data;
}

export const materialQueries = {
  report: (params: MaterialReportParams) =>
    queryOptions({
      queryKey: ['material-report', params],
      queryFn: async () => (await apiClient.get<MaterialReportData>('/reports/material', { params })).data,
    }),
};

/** The server's spreadsheet of a material report. */
export async function fetchMaterialExport(params: MaterialReportParams): Promise<Blob> {
  const { data } = await apiClient.get<Blob>('/reports/material/export', { params, responseType: 'blob' });
  return data;
}

/** A cost calculation as the calculation chooser lists it. */
export type ChooserCalculation = {
  id: string;
  product?: { name?: string } | null;
  totalCost?: unknown;
  profitPercent?: unknown;
  salePrice?: unknown;
};

/** The profit page's statements: planned profit, a month's actual profit and capital, the calculations. */
export const profitQueries = {
  planned: () =>
    queryOptions({
      queryKey: ['planned-profit'],
      queryFn: async () =>
        asArray<PlannedProfitRow>(
          (await apiClient.get<unknown>('/reports/planned-profit')).data,
          'rejadagi foyda',
        ),
    }),
  calculations: () =>
    queryOptions({
      queryKey: ['calculations'],
      queryFn: async () =>
        asArray<ChooserCalculation>((await apiClient.get<unknown>('/calculations')).data, 'kalkulyatsiyalar'),
    }),
  actual: (year: number, month: number) =>
    queryOptions({
      queryKey: ['actual-profit', year, month],
      queryFn: async () =>
        (await apiClient.get<ActualProfitReport>('/reports/actual-profit', { params: { year, month } })).data,
    }),
  capital: (year: number, month: number) =>
    queryOptions({
      queryKey: ['capital', year, month],
      queryFn: async () =>
        (await apiClient.get<CapitalReport>('/reports/capital', { params: { year, month } })).data,
    }),
};

/** The server's workbook of the profit page's month. */
export async function fetchFoydaExport(year: number, month: number): Promise<Blob> {
  const { data } = await apiClient.get<Blob>('/reports/foyda/export', {
    params: { year, month },
    responseType: 'blob',
  });
  return data;
}

/** The price list: the categories its form offers, and the list of a query at a press of the form. */
export const priceListQueries = {
  categories: () =>
    queryOptions({
      queryKey: ['price-list-categories'],
      queryFn: async () =>
        asArray<string>((await apiClient.get<unknown>('/reports/price-list/categories')).data).map(String),
    }),
  /** `request` grows at every press, so each one reads afresh. */
  report: (query: PriceListQuery, request: number) =>
    queryOptions({
      queryKey: ['price-list', query, request],
      queryFn: async () =>
        (await apiClient.get<PriceListReport>('/reports/price-list', { params: query })).data,
    }),
};

/** The pictures of up to 8 items, read past the query cache (the page keeps its own copies). */
export async function fetchPriceListImages(ids: readonly string[]): Promise<PriceListPicture[]> {
  const { data } = await apiClient.get<unknown>('/reports/price-list/images', {
    params: { ids: ids.join(',') },
  });
  return asArray<PriceListPicture>(data);
}
