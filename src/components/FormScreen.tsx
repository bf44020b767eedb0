import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

import { detection } from '@/platform/detection';

import { colors } from './theme';

interface FormScreenProps {
  children: ReactNode;
  /** Stays below the fields, above the keyboard: the form's buttons. */
  footer?: ReactNode;
  /** The fields are a list that scrolls itself; without it they scroll in a ScrollView. */
  scrolls?: boolean;
  /** The screen's main landmark, where no other part of it is. */
  main?: boolean;
}

/**
 * A screen of fields: it makes room for the keyboard (iOS lays the keyboard over the page; Android
 * resizes the window itself) and scrolls, and a tap on a button does not only close the keyboard.
 */
export function FormScreen({ children, footer, scrolls = false, main = false }: FormScreenProps) {
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={detection.isIOS ? 'padding' : undefined} role={main ? 'main' : undefined}>
      {scrolls ? (
        children
      ) : (
        <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      )}
      {footer}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
});
