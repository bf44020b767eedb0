import { dialogs } from '@/platform/dialogs';

/** How the order in force is marked in a sort sheet, read out as well as seen. */
export const CURRENT_MARK = '✓ ';

export interface SortSheet {
  title: string;
  /** The orders' labels, in the sheet's order. */
  labels: string[];
  /** The index of the order in force, or -1 when the service's own order is in force. */
  current: number;
  cancel: string;
}

/** The sort sheet: the order in force marked, "Cancel" last; `onPick` gets the chosen order's index. */
export function showSortSheet({ title, labels, current, cancel }: SortSheet, onPick: (index: number) => void): void {
  const options = labels.map((label, index) => (index === current ? `${CURRENT_MARK}${label}` : label));
  dialogs.showActionSheet({ title, options: [...options, cancel], cancelButtonIndex: labels.length }, (index) => {
    if (index !== undefined && index >= 0 && index < labels.length) onPick(index);
  });
}
