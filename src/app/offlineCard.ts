import { LibraryCardView } from '@/screens/account/LibraryCard';

import type { OfflineCard } from './offlineCard.types';

// Phones hold every module in their one bundle: nothing to fetch.
export const offlineCard = { View: LibraryCardView, preload: () => undefined } satisfies OfflineCard;
