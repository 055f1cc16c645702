import { defineResources, resource, useResourceWrite } from '@/core/resources';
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
  /** Reads the period's outgoing invoices from Didox; every excise report read shows them. */
  loadEsfExcise: resource<{ from: string; to: string }, EsfExciseLoadAnswer>({
    method: 'post',
    path: () => '/integration/didox/esf-excise/load',
    body: (period) => period,
    refreshes: () => [['excise-report']],
  }),
});

export const useLoadEsfExcise = () => useResourceWrite(REPORTS_RESOURCES.loadEsfExcise);
export const useSubmitPayrollTaxes = () => useResourceWrite(REPORTS_RESOURCES.submitPayrollTaxes);
