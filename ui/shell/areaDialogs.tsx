import type { ReferenceDialogs } from '@/pages/reference';
import type { DebtsPart } from '@/pages/reports';
import { LOADING_TAB, lazyPart } from '@/widgets/lazyPart';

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

/** The dealers hub the sales page shows as its tab "komissiya", fetched when the tab is first opened. */
export const DEALERS_HUB = lazyPart(
  () => import('@/pages/dealers').then((m) => m.DEALERS_PARTS.hub()),
  LOADING_TAB,
);

/** The debts page the operations journals show as their tab "Dt-Kt qarzlar", fetched when the tab is first opened. */
export const DEBTS_PAGE: DebtsPart = lazyPart(
  () => import('@/pages/cash').then((m) => m.CASH_PAGES.debts()),
  LOADING_TAB,
);

/** The audit log the settings page's other-settings modal shows in its last card. */
export const AUDIT_LOG = lazyPart(
  () => import('@/pages/reports').then((m) => m.REPORTS_PAGES.audit()),
  LOADING_TAB,
);
