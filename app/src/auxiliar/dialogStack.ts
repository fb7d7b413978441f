import type { ReactNode } from 'react';
import { overlayHistory } from './overlayHistory';

/** One open dialog and how to draw it. */
export interface OpenDialog {
  id: number;
  draw: () => ReactNode;
}

let dialogs: readonly OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly OpenDialog[]): void {
  dialogs = next;
  for (const l of listeners) l();
}

export function openDialogs(): readonly OpenDialog[] {
  return dialogs;
}

export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Opens a dialog over the app, drawn by the dialog host; the promise gives the value it is closed with,
 * undefined when dismissed. Only the first close counts. Each dialog holds a history entry, so Back
 * dismisses the top one.
 */
export function openDialog<T>(render: (close: (value?: T) => void) => ReactNode, options: { name?: string } = {}): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    let open = true;
    const remove = (value?: T) => {
      if (!open) return false;
      open = false;
      publish(dialogs.filter((d) => d.id !== id));
      resolve(value);
      return true;
    };
    // A named dialog shows its name in the address, so a reload or a shared address can open it again.
    const dropEntry = overlayHistory()?.push(() => remove(), options.name);
    const close = (value?: T) => {
      if (remove(value)) dropEntry?.();
    };
    publish([...dialogs, { id, draw: () => render(close) }]);
  });
}
