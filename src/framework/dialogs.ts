import type { ReactElement } from 'react';

import { Observable } from './observable';

export interface DialogEntry {
  id: number;
  element: ReactElement;
  /** A tap outside closes the dialog. */
  dismissible: boolean;
}

/** The stack of open modal dialogs, topmost last. */
class DialogStack {
  /** The open dialogs; views bound to it redraw when one opens or closes. */
  readonly entries = new Observable<readonly DialogEntry[]>([]);
  private nextId = 1;

  get current(): readonly DialogEntry[] {
    return this.entries.value;
  }

  get isOpen(): boolean {
    return this.current.length > 0;
  }

  push(element: ReactElement, dismissible: boolean): number {
    const id = this.nextId++;
    this.entries.value = [...this.current, { id, element, dismissible }];
    return id;
  }

  remove(id: number): void {
    if (this.current.some((e) => e.id === id))
      this.entries.value = this.current.filter((e) => e.id !== id);
  }

  clear(): void {
    if (this.current.length > 0) this.entries.value = [];
  }

  readonly subscribe = this.entries.subscribe;
}

export const dialogStack = new DialogStack();
