import { lazy, useState, type ComponentType } from 'react';

/** A component whose code arrives when it is first drawn, or earlier when asked for. */
export type Preloadable<P extends object> = ComponentType<P> & {
  /** Fetches the code now; resolves once it is there (a failure is left for the drawing to report). */
  preload(): Promise<void>;
};

/**
 * A lazily loaded component that can be fetched ahead of time. Once its code is there it is drawn at
 * once, without suspending: a suspended tree is revealed only after a fallback delay, which a page
 * whose code is already loaded should not wait out. Before that it suspends as `lazy` does.
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (failure: unknown) => {
        pending = null;
        throw failure;
      },
    );
    return pending;
  };
  const Lazy = lazy(() => start().then((component) => ({ default: component })));

  function Component(props: P) {
    // Each drawn instance keeps the way it started, so it is never mounted a second time.
    const [direct] = useState(() => loaded);
    const Direct = direct;
    return Direct ? <Direct {...props} /> : <Lazy {...props} />;
  }
  Component.preload = () =>
    start().then(
      () => undefined,
      () => undefined,
    );
  return Component;
}
