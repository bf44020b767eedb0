import { lazyScreen } from './navigation/lazyScreen';
import type { OfflineCard } from './offlineCard.types';

// The card's bar and QR code drawing is not needed with Home, so the browser loads it with the
// failure page, not at start.
const load = () => import('@/screens/account/LibraryCard').then((m) => m.LibraryCardView);

export const offlineCard = {
  View: lazyScreen(load),
  preload: () => void load().catch(() => undefined),
} satisfies OfflineCard;
