import type { ReferenceDialogs } from '@/pages/reference';
import { lazyPart } from '@/widgets/lazyPart';

/**
 * The dialogs of higher areas the reference books open, each fetched when first opened: the bank and cash
 * area's money account card and reconciliation act, the payroll area's employee card. A lower area never
 * imports a higher one, the shell hands them in.
 */
export const REFERENCE_DIALOGS: ReferenceDialogs = {
  MoneyAccountDialog: lazyPart(() => import('@/pages/cash').then((m) => m.MoneyAccountDialog)),
  ReconciliationActDialog: lazyPart(() => import('@/pages/cash').then((m) => m.ReconciliationActDialog)),
  EmployeeCardForm: lazyPart(() => import('@/pages/payroll').then((m) => m.EmployeeCardForm)),
};
