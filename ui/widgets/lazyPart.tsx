import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * A part of a page (a tab, a dialog) whose code is fetched when it is first drawn, inside its own boundary:
 * `fallback` shows while it arrives, and the rest of the page stays as it is.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): ComponentType<P> {
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  return function LazyPart(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

/** The fallback of a lazily drawn tab. */
export const LOADING_TAB = <div className="muted">Yuklanmoqda…</div>;
