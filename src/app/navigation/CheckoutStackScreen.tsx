import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { t } from '../../i18n';
import { BarcodeScanner } from '../../screens/borrowing/BarcodeScanner';
import { Checkout } from '../../screens/borrowing/Checkout';
import { MyBag } from '../../screens/borrowing/MyBag';
import { colors } from '../../components/theme';
import { CloseButton } from './headers';
import type { CheckoutStackParamList } from '../../navigation/types';

const Stack = createNativeStackNavigator<CheckoutStackParamList>();

const renderClose = () => <CloseButton color={colors.brand} />;

export function CheckoutStackScreen() {
  return (
    <Stack.Navigator screenOptions={{ headerBackButtonDisplayMode: 'minimal', headerTintColor: colors.brand }}>
      <Stack.Screen name="MyBag" component={MyBag} options={{ title: '', headerShadowVisible: false, headerLeft: renderClose }} />
      <Stack.Screen
        name="BarcodeScanner"
        component={BarcodeScanner}
        options={{
          title: t('checkout_scan_title'),
          headerTransparent: true,
          headerTintColor: colors.white,
          headerTitleStyle: { color: colors.white },
        }}
      />
      <Stack.Screen name="Checkout" component={Checkout} options={{ title: '', headerShadowVisible: false, headerLeft: renderClose }} />
    </Stack.Navigator>
  );
}
