import { Ionicons } from '../components/icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../components/theme';
import { tExtra } from '../i18n';
import { useAppDispatch, useAppSelector } from '../store';
import { fetchConfig } from '../store/config';

/** Shown instead of the tabs when the configuration could not be fetched at start. */
export function ServiceUnavailable() {
  const dispatch = useAppDispatch();
  const pending = useAppSelector((state) => state.config.status === 'pending');
  const reason = useAppSelector((state) => state.config.error);

  return (
    <View style={styles.page} testID="service-unavailable">
      <Ionicons name="cloud-offline-outline" size={72} color={colors.grey} />
      <Text accessibilityRole="header" style={styles.title}>
        {tExtra('start_offline_title')}
      </Text>
      <Text style={styles.desc}>{tExtra('start_offline_desc')}</Text>
      <Text style={styles.desc}>{reason ?? tExtra('error_no_connection')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tExtra('start_retry')}
        accessibilityState={{ busy: pending, disabled: pending }}
        disabled={pending}
        onPress={() => dispatch(fetchConfig())}
        style={[styles.button, pending && styles.buttonBusy]}
      >
        {pending ? <ActivityIndicator color={colors.white} /> : <Text style={styles.buttonText}>{tExtra('start_retry')}</Text>}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: colors.background },
  title: { fontSize: 20, fontWeight: '600', color: colors.text, marginTop: 16, textAlign: 'center' },
  desc: { fontSize: 15, color: colors.grey, marginTop: 8, textAlign: 'center' },
  button: {
    marginTop: 24,
    minWidth: 160,
    paddingVertical: 12,
    paddingHorizontal: 24,
    borderRadius: 8,
    backgroundColor: colors.brand,
    alignItems: 'center',
  },
  buttonBusy: { opacity: 0.7 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
