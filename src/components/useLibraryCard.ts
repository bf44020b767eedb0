import { useEffect, useMemo, useState } from 'react';

import { readLibraryCard, type LibraryCard } from '@/records/card';
import { LocalSettings } from '@/services/LocalSettings';
import { useAppSelector } from '@/store';
import { selectPatron } from '@/store/user';

export interface HeldCard {
  card: LibraryCard | null;
  /** False while the device's copy is still being read. */
  settled: boolean;
}

/**
 * The patron's library card: from the patron record while one is held, else the copy kept on the
 * device from the last patron load (so it shows with no network), which goes with the tokens.
 */
export function useLibraryCard(): HeldCard {
  const patron = useAppSelector(selectPatron);
  const fromPatron = useMemo(() => (patron ? readLibraryCard(patron) : null), [patron]);
  const [stored, setStored] = useState<{ card: LibraryCard | null } | null>(null);

  useEffect(() => {
    if (patron) return;
    let shown = true;
    LocalSettings.getCard()
      .catch(() => null)
      .then((card) => {
        if (shown) setStored({ card });
      });
    return () => {
      shown = false;
      // Read afresh the next time no patron is held: a logout in between clears the copy.
      setStored(null);
    };
  }, [patron]);

  if (patron) return { card: fromPatron, settled: true };
  return { card: stored?.card ?? null, settled: stored !== null };
}
