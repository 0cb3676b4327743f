import type { ReactElement } from 'react';

import { Observable } from './observable';

/** "alertdialog" for a question or a notice that wants the user's attention. */
export type DialogRole = 'dialog' | 'alertdialog';

/** What a dialog's layer is to assistive technology. */
export interface DialogLayer {
  /** The topmost layer is the modal one. */
  top: boolean;
  role: DialogRole;
  label: string | undefined;
  /** Closes the dialog; null for one that only its owner closes. */
  onDismiss: (() => void) | null;
}

export interface DialogOptions {
  /** A tap outside closes the dialog. */
  dismissible: boolean;
  role: DialogRole;
  /** The dialog's name for assistive technology, usually its title. */
  label?: string;
}

export interface DialogEntry extends DialogOptions {
  id: number;
  element: ReactElement;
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

  push(element: ReactElement, options: DialogOptions): number {
    const id = this.nextId++;
    this.entries.value = [...this.current, { id, element, ...options }];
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
