import type { ReferenceDialogs } from '@/pages/reference';
import { lazyPart } from '@/widgets/lazyPart';

/**
 * The bank and cash dialogs the reference books open, each fetched when first opened: a lower area never
 * imports a higher one, the shell hands them in.
 */
export const REFERENCE_DIALOGS: ReferenceDialogs = {
  MoneyAccountDialog: lazyPart(() => import('@/pages/cash').then((m) => m.MoneyAccountDialog)),
  ReconciliationActDialog: lazyPart(() => import('@/pages/cash').then((m) => m.ReconciliationActDialog)),
};
