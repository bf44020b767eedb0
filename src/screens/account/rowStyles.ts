import { StyleSheet } from 'react-native';

import { colors } from '@/components/theme';

// Shared by the account rows; red and blue keep WCAG AA contrast on white.

export const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12, backgroundColor: colors.white },
  busy: { opacity: 0.4 },
  lines: { flex: 1, gap: 2 },
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  line: { fontSize: 14, color: colors.text },
  grey: { fontSize: 14, color: colors.grey },
  red: { fontSize: 14, color: colors.danger },
  reason: { fontSize: 14, color: colors.text },
  action: {
    minWidth: 76,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 6,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { fontSize: 14, fontWeight: '600' },
});
