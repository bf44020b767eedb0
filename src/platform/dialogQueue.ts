import type { AlertButton, SheetOptions } from './dialogs.types';

// The browser build's dialogs wait here, first shown first; the host draws the front one.
export type Dialog =
  | { kind: 'alert'; title: string; message?: string; buttons: AlertButton[]; cancelable: boolean }
  | { kind: 'sheet'; options: SheetOptions; onSelect: (index: number | undefined) => void };

let queue: Dialog[] = [];
const listeners = new Set<() => void>();

function setQueue(next: Dialog[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

export function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const frontDialog = (): Dialog | undefined => queue[0];

export function enqueue(dialog: Dialog) {
  setQueue([...queue, dialog]);
}

/** Takes the front dialog away. */
export function close() {
  setQueue(queue.slice(1));
}

export function dialogName(dialog: Dialog): string {
  // An alert without a title (a push notice may have none) is named by its text, else its buttons.
  if (dialog.kind === 'sheet') return dialog.options.title || dialog.options.options.join(', ');
  return dialog.title || dialog.message || dialog.buttons.map((button) => button.text).join(', ');
}

/** What Escape does: press the cancel button, or dismiss a sheet; an alert without one stays. */
export function escape(dialog: Dialog) {
  if (dialog.kind === 'sheet') {
    close();
    dialog.onSelect(dialog.options.cancelButtonIndex);
    return;
  }
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  if (!cancel) return;
  close();
  cancel.onPress?.();
}
