/*
 * Lays out the borrowing flow as its own stack: the bag, the scanner and the checkout. The bag is
 * imported directly, because it opens first, while the other two load on demand.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { colors } from '@/components/theme';
import { t } from '@/i18n';
import type { CheckoutStackParamList } from '@/navigation/types';
import { MyBag } from '@/screens/borrowing/MyBag';

import { CloseButton, scannerHeader } from './headers';
import { lazyScreen } from './lazyScreen';

// The camera and the barcode reader load only when the scanner opens, not with the bag.
const BarcodeScanner = lazyScreen(() => import('@/screens/borrowing/BarcodeScanner').then((m) => m.BarcodeScanner));
/**
 * Created once at module level; a lazy component made during render would be a new type each time
 * and would remount its screen.
 */
const Checkout = lazyScreen(() => import('@/screens/borrowing/Checkout').then((m) => m.Checkout));

const Stack = createNativeStackNavigator<CheckoutStackParamList>();

/**
 * Takes the brand colour explicitly, matching the header tint set for this stack.
 */
const renderClose = () => <CloseButton color={colors.brand} />;

export function CheckoutStackScreen() {
  return (
    <Stack.Navigator screenOptions={{ headerBackButtonDisplayMode: 'minimal', headerTintColor: colors.brand }}>
      <Stack.Screen name="MyBag" component={MyBag} options={{ title: '', headerShadowVisible: false, headerLeft: renderClose }} />
      <Stack.Screen name="BarcodeScanner" component={BarcodeScanner} options={scannerHeader(t('checkout_scan_title'))} />
      <Stack.Screen name="Checkout" component={Checkout} options={{ title: '', headerShadowVisible: false, headerLeft: renderClose }} />
    </Stack.Navigator>
  );
}
