import { type ReactNode, useSyncExternalStore } from 'react';

/** A value cell; views bound to it rebuild when the value changes. */
export class Observable<T> {
  private listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.listeners.forEach((l) => l());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(
    observable.subscribe,
    () => observable.value,
    () => observable.value,
  );
}

/** A view bound to one observable: only this view rebuilds when it changes. */
export function Obx<T>({
  value,
  children,
}: {
  value: Observable<T>;
  children: (value: T) => ReactNode;
}) {
  return children(useObservable(value));
}
