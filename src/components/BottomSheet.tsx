import { useMemo, type ReactNode } from 'react';
import { Keyboard, Modal, PanResponder, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';

import { Ionicons } from './icons';
import { colors, touchTarget } from './theme';

interface BottomSheetProps {
  open: boolean;
  /** The patron pulled the sheet down, pressed its close control or the device's back button. */
  onClose: () => void;
  /** The part of the screen's height the sheet takes. */
  heightFraction?: number;
  /** What the sheet is for, as assistive technology announces it. */
  label: string;
  children: ReactNode;
  testID?: string;
}

// A pull of this many points down the handle closes the sheet.
const PULL_TO_CLOSE = 60;

/** A sheet that rises from the bottom over the screen, closed by pulling it down. */
export function BottomSheet({ open, onClose, heightFraction = 0.75, label, children, testID }: BottomSheetProps) {
  const pull = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, gesture) => gesture.dy > 8,
        onPanResponderRelease: (_, gesture) => {
          if (gesture.dy > PULL_TO_CLOSE) onClose();
        },
      }),
    [onClose],
  );

  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={onClose} aria-label={label}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { height: `${heightFraction * 100}%` }]} testID={testID}>
          <View style={styles.handleArea} {...pull.panHandlers}>
            <View style={styles.handle} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('misc_dismiss')}
              onPress={onClose}
              hitSlop={8}
              style={styles.close}
              testID={testID ? `${testID}-close` : undefined}
            >
              <Ionicons name="chevron-down-outline" size={26} color={colors.grey} />
            </Pressable>
          </View>
          {/* What does not fit the sheet scrolls inside it; a tap anywhere off the field puts the keyboard away. */}
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} keyboardShouldPersistTaps="handled">
            <Pressable style={styles.bodyPress} onPress={Keyboard.dismiss} accessible={false}>
              {children}
            </Pressable>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.overlay },
  sheet: {
    backgroundColor: colors.lightGrey,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  // Above the body, which the close control reaches down into.
  handleArea: { alignItems: 'center', paddingTop: 8, paddingBottom: 4, zIndex: 1 },
  handle: { width: 40, height: 5, borderRadius: 3, backgroundColor: colors.inactive },
  close: { ...touchTarget, alignItems: 'center', position: 'absolute', right: 4, top: 0 },
  body: { flex: 1 },
  bodyContent: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16 },
  bodyPress: { flexGrow: 1 },
});
