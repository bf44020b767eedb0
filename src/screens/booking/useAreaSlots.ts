import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { DateEntry, SlotEntry } from '@/records/booking';
import { useApi } from '@/services/ApiContext';
import { fetchBookingDates, fetchBookingSlots } from '@/services/booking';
import { failureMessage } from '@/services/failures';
import { failureShown } from '@/store/loadState';

export interface AreaSlots {
  dates: DateEntry[];
  chosen: string | null;
  /** The chosen date's slots; null while none are held or while its failure stands in their place. */
  slots: SlotEntry[] | null;
  /** Where the chosen date's failure shows, and its text. */
  failure: { shown: 'above' | 'in-place'; message: string } | null;
  datesFailure: string | null;
  refreshing: boolean;
  onDatePress: (full: string) => void;
  retryDates: () => void;
  retrySlots: () => void;
}

/** The open dates of an area and the slots of the chosen one, loaded again when the screen is returned to. */
export function useAreaSlots(areaId: number | undefined): AreaSlots {
  const api = useApi();
  const [dates, setDates] = useState<DateEntry[]>([]);
  const [chosen, setChosen] = useState<string | null>(null);
  const [slots, setSlots] = useState<SlotEntry[] | null>(null);
  // Which date the held slots are of, and which date's load failed last: slots of another
  // date never stand in for a date that could not be loaded.
  const [slotsDate, setSlotsDate] = useState<string | null>(null);
  const [slotsFailure, setSlotsFailure] = useState<{ full: string; message: string } | null>(null);
  const [datesFailure, setDatesFailure] = useState<string | null>(null);
  const [datesTry, setDatesTry] = useState(0);
  // A link to another area while this screen is open starts it afresh.
  const [shownId, setShownId] = useState(areaId);
  if (shownId !== areaId) {
    setShownId(areaId);
    setDates([]);
    setChosen(null);
    setSlots(null);
    setSlotsDate(null);
    setSlotsFailure(null);
    setDatesFailure(null);
  }
  const [refreshing, setRefreshing] = useState(false);

  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // Loads are not queued: an answer counts only while its date is still the chosen one,
  // and the indicator belongs to the latest load.
  const chosenRef = useRef<{ area: number; full: string } | null>(null);
  const latestLoad = useRef(0);
  const loadSlots = useCallback(
    async (areaOf: number, full: string) => {
      const load = ++latestLoad.current;
      setRefreshing(true);
      setSlotsFailure(null);
      const still = () => alive.current && chosenRef.current?.area === areaOf && chosenRef.current.full === full;
      try {
        const answer = await fetchBookingSlots(api, areaOf, full);
        if (still()) {
          setSlots(answer);
          setSlotsDate(full);
        }
      } catch (error) {
        // The slots held stay shown, under word that they could not be refreshed.
        if (still()) setSlotsFailure({ full, message: failureMessage(error) });
      } finally {
        if (alive.current && load === latestLoad.current) setRefreshing(false);
      }
    },
    [api],
  );

  const choose = useCallback(
    (areaOf: number, full: string) => {
      chosenRef.current = { area: areaOf, full };
      setChosen(full);
      loadSlots(areaOf, full);
    },
    [loadSlots],
  );

  useEffect(() => {
    if (areaId === undefined) return;
    let current = true;
    fetchBookingDates(api, areaId)
      .then((answer) => {
        if (!current || !alive.current || answer.length === 0) return;
        setDates(answer);
        const first = answer.find((date) => date.enabled);
        // Nothing open in the window: say so rather than ask for a closed day.
        if (first) choose(areaId, first.full);
        else setSlots([]);
      })
      .catch((error: unknown) => {
        if (current && alive.current) setDatesFailure(failureMessage(error));
      });
    return () => {
      current = false;
    };
  }, [api, areaId, choose, datesTry]);

  const retryDates = useCallback(() => {
    setDatesFailure(null);
    setDatesTry((n) => n + 1);
  }, []);
  const retrySlots = useCallback(() => {
    if (chosenRef.current) loadSlots(chosenRef.current.area, chosenRef.current.full);
  }, [loadSlots]);

  const onDatePress = useCallback((full: string) => areaId !== undefined && choose(areaId, full), [areaId, choose]);

  // Back from the booking (or the login) the seat counts may have changed: the chosen date loads again.
  const focused = useIsFocused();
  const wasFocused = useRef(focused);
  useEffect(() => {
    const returned = focused && !wasFocused.current;
    wasFocused.current = focused;
    if (returned) retrySlots();
  }, [focused, retrySlots]);

  const shown = slotsFailure && slotsFailure.full === chosen ? failureShown('failed', slots !== null && slotsDate === chosen) : null;
  const failure = shown && slotsFailure ? { shown, message: slotsFailure.message } : null;
  return {
    dates,
    chosen,
    slots: shown === 'in-place' ? null : slots,
    failure,
    datesFailure,
    refreshing,
    onDatePress,
    retryDates,
    retrySlots,
  };
}
