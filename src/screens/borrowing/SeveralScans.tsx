/*
 * Lets a patron scan a stack of items without leaving the camera. Codes go into a queue, and a
 * single loop takes them through `useBagLookup` one at a time, publishing the latest step as
 * `last`. The panel shows that step beside the number of items in the bag.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Ionicons } from '@/components/icons';
import { colors } from '@/components/theme';
import { tExtra } from '@/i18n';
import { haptics } from '@/platform/haptics';
import { useAppSelector } from '@/store';
import { selectBagItems } from '@/store/bag';

import { ScannerPill } from './ScannerPill';
import { useBagLookup, type LookupOutcome } from './useBagLookup';

/**
 * `count` is the size of the whole bag, including items that were there before scanning began.
 * `last` is null until the first code is taken up.
 */
export type SeveralState = { count: number; last: { kind: LookupOutcome['kind'] | 'looking'; text: string } | null };

/** Looks up the codes of a stack one after another, in the order they were read. */
export function useSeveralScans(): { add: (code: string) => void; state: SeveralState } {
  const { lookUp } = useBagLookup();
  // Refs, because `add` and the running loop must see each other's changes at once, without
  // waiting for a render.
  const queue = useRef<string[]>([]);
  const running = useRef(false);
  const shown = useRef(true);
  const [last, setLast] = useState<SeveralState['last']>(null);
  const count = useAppSelector(selectBagItems).length;

  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // One lookup finishes before the next starts, so codes A, B, A give two lookups and then a
  // duplicate, once the first A is in the bag under that barcode.
  const drain = useCallback(async () => {
    // A code added while the loop runs is picked up by that loop. Nothing is awaited between this
    // test and the next line, so two loops cannot start.
    if (running.current) return;
    running.current = true;
    while (queue.current.length > 0) {
      // The loop condition has just shown that the queue is not empty, so `shift` returns a code.
      const code = queue.current.shift()!;
      if (shown.current) setLast({ kind: 'looking', text: tExtra('checkout_scan_looking_up', { barcode: code }) });
      const outcome = await lookUp(code);
      if (outcome.kind === 'added') haptics.lightTap();
      // Goes on rather than returning: codes already read are still looked up and added after the
      // screen has closed, but no state is set.
      if (!shown.current) continue;
      setLast({
        kind: outcome.kind,
        text:
          outcome.kind === 'added'
            ? tExtra('checkout_scan_added', { title: outcome.item.title ?? code })
            : outcome.kind === 'duplicate'
              ? tExtra('checkout_scan_duplicate', { barcode: code })
              : outcome.message,
      });
    }
    // Reached even after failed lookups, because `lookUp` reports those as refused outcomes. If
    // the flag stayed true, later codes would wait in the queue for good.
    running.current = false;
  }, [lookUp]);

  const add = useCallback(
    (code: string) => {
      queue.current.push(code);
      void drain();
    },
    [drain],
  );
  return { add, state: { count, last } };
}

/**
 * Needs an entry for each kind `last` can have, the in-progress one included, since the panel
 * indexes it directly.
 */
const OUTCOME_ICONS = { added: 'checkmark-circle', duplicate: 'copy-outline', refused: 'alert-circle-outline', looking: 'hourglass-outline' } as const;

interface SeveralPanelProps {
  several: boolean;
  onSeveral: () => void;
  onDone: () => void;
  state: SeveralState;
}

/** "Scan several" until it is pressed; then the count in the bag, the latest outcome and Done. */
export function SeveralPanel({ several, onSeveral, onDone, state }: SeveralPanelProps) {
  // Until the mode is switched on, neither the count nor the outcome is shown, even if the bag
  // already has items.
  if (!several) {
    return <ScannerPill icon="albums-outline" label={tExtra('checkout_scan_several')} onPress={onSeveral} style={styles.several} testID="scanner-several" />;
  }
  return (
    <View style={styles.panel} testID="scanner-several-panel">
      <View style={styles.panelText} aria-live="polite">
        <Text style={styles.panelCount} testID="scanner-several-count">
          {tExtra('checkout_scan_count', { count: state.count })}
        </Text>
        {state.last ? (
          <View style={styles.panelLast}>
            <Ionicons
              name={OUTCOME_ICONS[state.last.kind]}
              size={20}
              color={state.last.kind === 'added' ? colors.tick : state.last.kind === 'refused' ? colors.danger : colors.text}
              accessible={false}
            />
            <Text style={styles.panelLastText} numberOfLines={2} testID="scanner-several-last">
              {state.last.text}
            </Text>
          </View>
        ) : null}
      </View>
      <Button label={tExtra('checkout_scan_done')} onPress={onDone} tone={colors.orange} style={styles.done} testID="scanner-several-done" />
    </View>
  );
}

const styles = StyleSheet.create({
  several: { paddingHorizontal: 16 },
  panel: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 12,
  },
  panelText: { flex: 1, gap: 4 },
  panelCount: { fontSize: 16, fontWeight: '700', color: colors.text },
  panelLast: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  panelLastText: { flex: 1, fontSize: 14, color: colors.text },
  done: { minWidth: 72, borderRadius: 10 },
});
