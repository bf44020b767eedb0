/*
 * Holds the two messages the scanner can show about its camera: one that fills the area when there
 * is no usable picture, and one that explains a refused code beneath the frame. Both draw what
 * they are given and keep no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { colors } from '@/components/theme';
import { t } from '@/i18n';

/** In place of the picture when the camera may not be used. */
export function NoCameraNotice() {
  return (
    <View style={styles.refused} testID="scanner-no-permission">
      <Ionicons name="alert-circle-outline" size={56} color={colors.white} accessible={false} />
      <Text style={styles.refusedTitle}>{t('checkout_camera_error')}</Text>
      <Text style={styles.refusedText}>{t('checkout_camera_error_desc')}</Text>
    </View>
  );
}

/** Under the frame: why a code the camera read was not taken (the camera goes on reading). */
export function CameraRefusal({ text }: { text: string | null }) {
  // The outer view stays mounted when `text` is null, so a screen reader is already watching it
  // when a message appears. Its minimum height keeps room for a short message, so the centred
  // frame above does not jump.
  return (
    <View style={styles.area} aria-live="polite">
      {text !== null ? (
        <Text style={styles.banner} role="alert" testID="scanner-camera-refusal">
          {text}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  refusedTitle: { color: colors.white, fontSize: 18, fontWeight: '600', textAlign: 'center' },
  refusedText: { color: colors.inactive, fontSize: 15, textAlign: 'center' },
  area: { minHeight: 48, marginTop: 16, justifyContent: 'center' },
  banner: {
    color: colors.white,
    backgroundColor: colors.cameraLabel,
    fontSize: 15,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 8,
    overflow: 'hidden',
    textAlign: 'center',
  },
});
