import type { ComponentType } from 'react';

import type { LibraryCard } from '@/records/card';

export interface OfflineCard {
  /** The kept card, drawn as on its own screen. */
  View: ComponentType<{ card: LibraryCard }>;
  /** Starts fetching the view's code, where it is not in the first bundle. */
  preload(): void;
}
