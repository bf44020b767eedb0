/*
 * Shows the bag's entry point with a count, as long as the configuration enables checkout. All its
 * inputs come from store selectors, so the button follows changes to the bag, the sign-in and the
 * configuration without any props.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { colors, touchTarget } from '@/components/theme';
import { t } from '@/i18n';
import { useAppNavigation } from '@/navigation/operations';
import { useAppSelector } from '@/store';
import { selectBagCount } from '@/store/bag';
import { selectCheckoutEnabled } from '@/store/config';
import { selectSignedIn } from '@/store/user';

/** The Home header's borrowing button: the bag when signed in, the login otherwise. */
export function BorrowingButton() {
  const enabled = useAppSelector(selectCheckoutEnabled);
  const count = useAppSelector(selectBagCount);
  const signedIn = useAppSelector(selectSignedIn);
  const navigation = useAppNavigation();
  // This return must stay below the hooks, since React needs the same hooks to run on each render.
  if (!enabled) return null;

  // The count is repeated in the label for screen readers: three items add "(3)" to the name and
  // show the badge, while an empty bag gives the plain name and no badge.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `${t('checkout_mybag')} (${count})` : t('checkout_mybag')}
      hitSlop={8}
      onPress={() => (signedIn ? navigation.goTo('CheckoutModal') : navigation.goTo('Login', { then: 'CheckoutModal' }))}
      style={styles.button}
      testID="home-borrowing-button"
    >
      <Ionicons name="barcode-outline" size={30} color={colors.white} />
      {count > 0 ? (
        <View style={styles.badge} testID="home-borrowing-badge">
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { ...touchTarget, paddingHorizontal: 4, alignItems: 'center' },
  badge: {
    position: 'absolute',
    top: -2,
    right: 0,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: colors.yellow,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  badgeText: { fontSize: 10, fontWeight: '700', color: colors.text },
});
