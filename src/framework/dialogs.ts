import type { ReactElement } from 'react';

export interface DialogEntry {
  id: number;
  element: ReactElement;
  /** A tap outside closes the dialog. */
  dismissible: boolean;
}

type Listener = () => void;

/** The stack of open modal dialogs, topmost last. */
class DialogStack {
  private entries: readonly DialogEntry[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;

  get current(): readonly DialogEntry[] {
    return this.entries;
  }

  get isOpen(): boolean {
    return this.entries.length > 0;
  }

  push(element: ReactElement, dismissible: boolean): number {
    const id = this.nextId++;
    this.set([...this.entries, { id, element, dismissible }]);
    return id;
  }

  remove(id: number): void {
    if (this.entries.some((e) => e.id === id)) this.set(this.entries.filter((e) => e.id !== id));
  }

  clear(): void {
    if (this.entries.length > 0) this.set([]);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(next: readonly DialogEntry[]): void {
    this.entries = next;
    this.listeners.forEach((l) => l());
  }
}

export const dialogStack = new DialogStack();
