import type { ComponentType, ReactNode } from 'react';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
  /** The emphasised button (bold), as iOS draws it; see `withPreferredAction`. */
  isPreferred?: boolean;
}

export interface AlertOptions {
  /** false: a tap beside the alert (or Android's back button) leaves it open; a button must be chosen. */
  cancelable?: boolean;
}

export interface SheetOptions {
  title?: string;
  message?: string;
  /** The choices, in order; the cancel entry is one of them. */
  options: string[];
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number;
}

export interface DialogsModule {
  /** A dialog with a title, an optional text and its buttons (one "OK" when none are given). */
  showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /** A sheet of choices from the bottom; `onSelect` gets the chosen index, or undefined when dismissed. */
  showActionSheet(options: SheetOptions, onSelect: (index: number | undefined) => void): void;
  /** Mounted once around the app, so that dialogs have a place to appear. */
  DialogHost: ComponentType<{ children: ReactNode }>;
}
