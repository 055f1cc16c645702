import { defineResources, resource, useResourceWrite } from '@/core/resources';
import type { ReconciliationActStatus } from '@/core/enums';
import type { ReconciliationParams } from './reconciliationRules';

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
});

export const useSubmitPayrollTaxes = () => useResourceWrite(REPORTS_RESOURCES.submitPayrollTaxes);
export const useArchiveAct = () => useResourceWrite(REPORTS_RESOURCES.archiveAct);
export const useSendActToTelegram = () => useResourceWrite(REPORTS_RESOURCES.sendActToTelegram);
export const useSetActStatus = () => useResourceWrite(REPORTS_RESOURCES.setActStatus);
export const useDeleteSavedAct = () => useResourceWrite(REPORTS_RESOURCES.deleteSavedAct);
