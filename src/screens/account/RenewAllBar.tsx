/*
 * Draws one of two bars from the props alone, keeping no state of its own. Without progress it
 * offers the renewals and passes the patron's choice to onStart; with progress it shows a status
 * line and a Stop button wired to onStop. The parent owns the run, and the bar changes over when
 * progress goes between null and an object.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { colors } from '@/components/theme';
import { tExtra, tExtraCount } from '@/i18n';

import type { RenewAllChoice, RenewAllProgress } from './useRenewAll';

interface Props {
  renewable: number;
  dueSoon: number;
  progress: RenewAllProgress | null;
  running: boolean;
  onStart: (choice: RenewAllChoice) => void;
  onStop: () => void;
}

/**
 * Both states build their buttons here, so size and tone stay alike; leaving out primary gives the
 * outlined variant.
 */
function Action({ label, onPress, disabled, testID, primary }: { label: string; onPress: () => void; disabled: boolean; testID: string; primary?: boolean }) {
  return (
    <Button label={label} onPress={onPress} disabled={disabled} variant={primary ? 'filled' : 'outlined'} tone={colors.action} size="small" testID={testID} />
  );
}

/** "Renew all (12)" and "Renew due soon (3)"; while a run goes, its progress and Stop. */
export function RenewAllBar({ renewable, dueSoon, progress, running, onStart, onStop }: Props) {
  // Progress is tested before anything else, so the start buttons are gone for as long as a run
  // reports.
  if (progress) {
    // Stopping wins over the count, so a patron who pressed Stop sees that it registered. A total
    // of 0 reads as loading, which avoids a line such as "0 of 0".
    const line = progress.stopping
      ? tExtra('renew_all_stopping')
      : progress.total > 0
        ? tExtra('renew_all_progress', { current: progress.current, total: progress.total })
        : tExtra('loading');
    return (
      <View style={styles.bar} testID="renew-all-progress">
        <ActivityIndicator color={colors.brand} accessibilityLabel={line} />
        <Text style={styles.progress} accessibilityLiveRegion="polite" role="status">
          {line}
        </Text>
        <Action label={tExtra('renew_all_stop')} onPress={onStop} disabled={progress.stopping} testID="renew-all-stop" />
      </View>
    );
  }
  // The due-soon button needs a real subset: with 12 renewable and 3 due soon both buttons show,
  // but with 12 and 12, or with none due soon, only the first does, since the second would repeat
  // it or do nothing.
  return (
    <View style={styles.bar} testID="renew-all-bar">
      <Action label={tExtraCount('renew_all', renewable)} onPress={() => onStart('all')} disabled={running} testID="renew-all" primary />
      {dueSoon > 0 && dueSoon < renewable ? (
        <Action label={tExtraCount('renew_due_soon', dueSoon)} onPress={() => onStart('due_soon')} disabled={running} testID="renew-due-soon" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  progress: { flex: 1, fontSize: 14, color: colors.text },
});
