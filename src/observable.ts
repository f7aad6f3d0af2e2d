import { useCallback, useSyncExternalStore } from 'react';

export type Listener = () => void;

/** Keeps a list of listeners and calls each of them, synchronously, after every change. */
export class Observable {
  private listeners: Listener[] = [];
  private changes = 0;

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** How many times listeners have been notified; lets React tell one state from the next. */
  get changeCount(): number {
    return this.changes;
  }

  protected notifyListeners(): void {
    this.changes++;
    // A copy, so that a listener removing itself does not make the next one skipped.
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Re-renders the calling component after every notification of `observable`, listening for as long
 * as the component is mounted.
 */
export function useObservable(observable: Observable): void {
  const subscribe = useCallback(
    (onChange: Listener) => {
      observable.addListener(onChange);
      return () => observable.removeListener(onChange);
    },
    [observable],
  );
  useSyncExternalStore(subscribe, () => observable.changeCount);
}
