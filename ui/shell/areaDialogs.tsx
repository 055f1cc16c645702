import { lazy, Suspense, type ComponentType } from 'react';
import type { ReferenceDialogs } from '@/pages/reference';

/** A dialog of an area whose code is fetched when it is first opened; nothing is drawn while it arrives. */
function lazyDialog<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  return function LazyDialog(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

/** The bank and cash dialogs the reference books open (a lower area never imports a higher one). */
export const REFERENCE_DIALOGS: ReferenceDialogs = {
  MoneyAccountDialog: lazyDialog(() => import('@/pages/cash').then((m) => m.MoneyAccountDialog)),
  ReconciliationActDialog: lazyDialog(() => import('@/pages/cash').then((m) => m.ReconciliationActDialog)),
};
