import { useSyncExternalStore } from 'react';

/** A tiny observable list for the overlay hosts: module state that React components read. */
export class OverlayStore<T> {
  private items: readonly T[] = [];
  private readonly listeners = new Set<() => void>();

  get = (): readonly T[] => this.items;

  set(items: readonly T[]): void {
    this.items = items;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  use(): readonly T[] {
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return useSyncExternalStore(this.subscribe, this.get, this.get);
  }
}
