import { useEffect, useLayoutEffect, useRef, type DependencyList } from 'react';

export interface MountedLoadHandlers<T> {
  onValue: (value: T) => void;
  onError?: (error: unknown) => void;
  /** After either, as `finally` would. */
  onSettled?: () => void;
}

/**
 * Starts a load when the component mounts and again whenever `deps` change (a retry counter
 * among them asks again), and hands over only the answer of the newest load while the component
 * is shown: an answer that comes after the screen has gone, or after a newer load began, is dropped.
 * `load` may give null for nothing to load. The handlers are read when the answer comes, so they
 * need not be stable.
 */
export function useMountedLoad<T>(load: () => Promise<T> | null, deps: DependencyList, handlers: MountedLoadHandlers<T>): void {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    const loading = load();
    if (!loading) return;
    let current = true;
    loading
      .then(
        (value) => current && latest.current.onValue(value),
        (error: unknown) => current && latest.current.onError?.(error),
      )
      .finally(() => current && latest.current.onSettled?.());
    return () => {
      current = false;
    };
    // The caller names what the load depends on, as with useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
