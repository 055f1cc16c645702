import { defineResources, resource, useResourceWrite } from '@/core/resources';
import type { ReconciliationActStatus } from '@/core/enums';
import type { ReconciliationParams } from './reconciliationRules';
import type { EsfExciseLoadAnswer } from './exciseRules';

export type PayrollDeclarationAnswer = { status?: string; message?: string };

/** The writes of the reports area. */
export const REPORTS_RESOURCES = defineResources({
  /** Forms a month's payroll tax declaration; the report it came from does not change. */
  submitPayrollTaxes: resource<{ year: number; month: number }, PayrollDeclarationAnswer>({
    method: 'post',
    path: () => '/accounting/payroll-taxes/submit',
    body: (period) => period,
    refreshes: () => [],
  }),
  /** Keeps an unchangeable copy of the act in the archive. */
  archiveAct: resource<ReconciliationParams>({
    method: 'post',
    path: () => '/finance/reconciliation-acts',
    body: (params) => params,
    refreshes: () => [['recon-acts']],
  }),
  /** Sends the act to the enterprise's Telegram chat. */
  sendActToTelegram: resource<ReconciliationParams>({
    method: 'post',
    path: () => '/finance/reconciliation/telegram',
    body: (params) => params,
    refreshes: () => [],
  }),
  setActStatus: resource<{ id: string; status: ReconciliationActStatus }>({
    method: 'patch',
    path: ({ id }) => `/finance/reconciliation-acts/${id}`,
    body: ({ status }) => ({ status }),
    refreshes: () => [['recon-acts']],
  }),
  deleteSavedAct: resource<{ id: string }>({
    method: 'delete',
    path: ({ id }) => `/finance/reconciliation-acts/${id}`,
    refreshes: () => [['recon-acts']],
  }),
  /** Reads the period's outgoing invoices from Didox; every excise report read shows them. */
  loadEsfExcise: resource<{ from: string; to: string }, EsfExciseLoadAnswer>({
    method: 'post',
    path: () => '/integration/didox/esf-excise/load',
    body: (period) => period,
    refreshes: () => [['excise-report']],
  }),
  addPlannedProfit: resource<{ calculationId: string }>({
    method: 'post',
    path: () => '/reports/planned-profit',
    body: (v) => v,
    refreshes: () => [['planned-profit']],
  }),
  deletePlannedProfit: resource<{ id: string }>({
    method: 'delete',
    path: ({ id }) => `/reports/planned-profit/${encodeURIComponent(id)}`,
    refreshes: () => [['planned-profit']],
  }),
  addCostRow: resource<{ year: number; month: number; label: string; amount: number }>({
    method: 'post',
    path: () => '/reports/actual-profit/row',
    body: (v) => v,
    refreshes: () => [['actual-profit']],
  }),
  deleteCostRow: resource<{ id: string }>({
    method: 'delete',
    path: ({ id }) => `/reports/actual-profit/row/${encodeURIComponent(id)}`,
    refreshes: () => [['actual-profit']],
  }),
  saveCapitalOpening: resource<{ year: number; month: number; amount: number }>({
    method: 'post',
    path: () => '/reports/capital/opening',
    body: (v) => v,
    refreshes: () => [['capital']],
  }),
});

export const useAddPlannedProfit = () => useResourceWrite(REPORTS_RESOURCES.addPlannedProfit);
export const useDeletePlannedProfit = () => useResourceWrite(REPORTS_RESOURCES.deletePlannedProfit);
export const useAddCostRow = () => useResourceWrite(REPORTS_RESOURCES.addCostRow);
export const useDeleteCostRow = () => useResourceWrite(REPORTS_RESOURCES.deleteCostRow);
export const useSaveCapitalOpening = () => useResourceWrite(REPORTS_RESOURCES.saveCapitalOpening);
export const useLoadEsfExcise = () => useResourceWrite(REPORTS_RESOURCES.loadEsfExcise);
export const useSubmitPayrollTaxes = () => useResourceWrite(REPORTS_RESOURCES.submitPayrollTaxes);
export const useArchiveAct = () => useResourceWrite(REPORTS_RESOURCES.archiveAct);
export const useSendActToTelegram = () => useResourceWrite(REPORTS_RESOURCES.sendActToTelegram);
export const useSetActStatus = () => useResourceWrite(REPORTS_RESOURCES.setActStatus);
export const useDeleteSavedAct = () => useResourceWrite(REPORTS_RESOURCES.deleteSavedAct);
