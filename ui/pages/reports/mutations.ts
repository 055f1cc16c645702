import { defineResources, resource, useResourceWrite } from '@/core/resources';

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
});

export const useSubmitPayrollTaxes = () => useResourceWrite(REPORTS_RESOURCES.submitPayrollTaxes);
