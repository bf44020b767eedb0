import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { StaleNotice } from '@/components/LoadFailure';
import { colors } from '@/components/theme';
import { tExtra, tExtraCount, type ExtraCountKey, type ExtraKey } from '@/i18n';
import { formatUpdatedAt } from '@/i18n/dates';
import { owesFines, type AccountSummary } from '@/records/summary';

export type SummaryTarget = 'overdue' | 'due_soon' | 'requests_ready' | 'fines';

interface Tile {
  target: SummaryTarget;
  label: ExtraKey;
  value: string;
  spoken: string;
  /** Something needs the patron: drawn strong; overdue in the danger colour. */
  active: boolean;
}

function countTile(target: SummaryTarget, label: ExtraKey, spokenKey: ExtraCountKey, count: number | undefined): Tile | null {
  if (count === undefined) return null;
  return { target, label, value: String(count), spoken: tExtraCount(spokenKey, count), active: count > 0 };
}

/** The tiles the summary can fill; a count the backend did not send has no tile. */
function tilesOf(summary: AccountSummary): Tile[] {
  const fines: Tile | null =
    summary.fines_total === undefined
      ? null
      : (() => {
          const amount = [summary.currency, summary.fines_total].filter(Boolean).join(' ');
          return {
            target: 'fines',
            label: 'summary_fines_label',
            value: amount,
            spoken: `${tExtra('summary_fines_label')}: ${amount}`,
            active: owesFines(summary),
          };
        })();
  return [
    countTile('overdue', 'summary_overdue_label', 'summary_overdue', summary.overdue),
    countTile('due_soon', 'summary_due_soon_label', 'summary_due_soon', summary.due_soon),
    countTile('requests_ready', 'summary_ready_label', 'summary_ready', summary.requests_ready),
    fines,
  ].filter((tile): tile is Tile => tile !== null);
}

interface Props {
  summary: AccountSummary | null;
  /** Set while the summary shown is the last-known copy. */
  savedAt?: number;
  onOpen: (target: SummaryTarget) => void;
  onRetry: () => void;
}

/** The account at a glance: each count opens its list. Nothing shows without a summary. */
export const AccountSummaryBand = memo(function AccountSummaryBand({ summary, savedAt, onOpen, onRetry }: Props) {
  const tiles = summary ? tilesOf(summary) : [];
  if (tiles.length === 0) return null;
  return (
    <View style={styles.band} testID="summary-band" accessibilityLabel={tExtra('summary_label')} role="group">
      {savedAt !== undefined ? <StaleNotice updatedAt={formatUpdatedAt(savedAt)} onRetry={onRetry} testID="summary-stale" /> : null}
      <View style={styles.tiles}>
        {tiles.map((tile) => (
          <Pressable
            key={tile.target}
            accessibilityRole="button"
            accessibilityLabel={tile.spoken}
            onPress={() => onOpen(tile.target)}
            style={({ pressed }) => [styles.tile, tile.target === 'fines' && styles.wide, pressed && styles.pressed]}
            testID={`summary-${tile.target}`}
          >
            <Text
              style={[
                styles.value,
                tile.target === 'fines' && styles.amount,
                !tile.active && styles.quiet,
                tile.active && tile.target === 'overdue' && styles.danger,
              ]}
              numberOfLines={1}
            >
              {tile.value}
            </Text>
            <Text style={[styles.label, !tile.active && styles.quiet]} numberOfLines={2}>
              {tExtra(tile.label)}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  band: { marginHorizontal: 16, marginTop: 4, marginBottom: 8, borderRadius: 10, backgroundColor: colors.lightGrey, overflow: 'hidden' },
  tiles: { flexDirection: 'row', paddingVertical: 10, paddingHorizontal: 4 },
  tile: { flex: 1, alignItems: 'center', paddingVertical: 6, paddingHorizontal: 4, borderRadius: 8, gap: 2 },
  // An amount with its currency needs more room than a count.
  wide: { flex: 1.5 },
  pressed: { backgroundColor: colors.pressed },
  value: { fontSize: 22, fontWeight: '700', color: colors.text },
  amount: { fontSize: 15, paddingVertical: 4 },
  label: { fontSize: 13, color: colors.text, textAlign: 'center' },
  quiet: { color: colors.grey, fontWeight: '400' },
  danger: { color: colors.danger },
});
