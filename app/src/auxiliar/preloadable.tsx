import { lazy, useState, type ComponentType } from 'react';

export interface Preloadable<P> {
  Component: ComponentType<P>;
  /** Starts loading the code; later calls share the first load, a failed one is tried again. */
  preload: () => Promise<unknown>;
  /** Its code is here: it draws without suspending. */
  isLoaded: () => boolean;
}

/**
 * A lazily loaded component that, once its code is here, draws without suspending: a boundary that
 * suspends holds its content back for a while after showing its fallback, even when the code came
 * at once. Drawn before that, it suspends as a lazy component does (inside a Suspense boundary).
 */
export function preloadable<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(preload);
  function Component(props: P) {
    // Chosen once per mount: switching from the lazy one to the loaded one would mount it again.
    const [Loaded] = useState(() => loaded);
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return { Component, preload, isLoaded: () => loaded !== undefined };
}

/** Runs the task once the page is idle (or after a while where there is no idle callback); returns its cancel. */
export function whenIdle(task: () => void, timeout = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
}
