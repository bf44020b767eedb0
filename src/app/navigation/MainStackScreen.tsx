import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { colors } from '../../components/theme';
import { t, tExtra } from '../../i18n';
import { LibraryCard } from '../../screens/account/LibraryCard';
import { Login } from '../../screens/account/Login';
import { MyLibraryFines } from '../../screens/account/MyLibraryFines';
import { MyLibraryLoanRenew } from '../../screens/account/MyLibraryLoanRenew';
import { MyLibraryLoans } from '../../screens/account/MyLibraryLoans';
import { MyLibraryRequests } from '../../screens/account/MyLibraryRequests';
import { PersonalDetails } from '../../screens/account/PersonalDetails';
import { Booking } from '../../screens/booking/Booking';
import { BookingAvailability } from '../../screens/booking/BookingAvailability';
import { BookingDetails } from '../../screens/booking/BookingDetails';
import { SeatScanner } from '../../screens/booking/SeatScanner';
import { MyBookings } from '../../screens/booking/MyBookings';
import { VersionUpdate } from '../../screens/home/VersionUpdate';
import { NewMaterials } from '../../screens/newmat/NewMaterials';
import { NewMaterialsFilters } from '../../screens/newmat/NewMaterialsFilters';
import { Resources } from '../../screens/newmat/Resources';
import { NewsDisplay } from '../../screens/news/NewsDisplay';
import { PrimoRecordDetails } from '../../screens/search/PrimoRecordDetails';
import { PrimoRecordDisplay } from '../../screens/search/PrimoRecordDisplay';
import { PrimoSearch } from '../../screens/search/PrimoSearch';
import { PrimoSearchFilters } from '../../screens/search/PrimoSearchFilters';
import { PrimoSearchOptions } from '../../screens/search/PrimoSearchOptions';
import { PrimoSearchVersions } from '../../screens/search/PrimoSearchVersions';
import { SettingsNotifications } from '../../screens/settings/SettingsNotifications';
import { useAppSelector } from '../../store';
import { BookingStackScreen } from './BookingStackScreen';
import { CheckoutStackScreen } from './CheckoutStackScreen';
import { brandHeader, CloseButton } from './headers';
import type { MainStackParamList } from '../../navigation/types';
import { TabStack } from './TabStack';
import { usePushAndLinks } from './usePushAndLinks';

const Stack = createNativeStackNavigator<MainStackParamList>();

const renderClose = () => <CloseButton />;
const renderGreyClose = () => <CloseButton color={colors.brand} />;

const modal: NativeStackNavigationOptions = { presentation: 'modal' };
const greyLargeTitle: NativeStackNavigationOptions = {
  ...modal,
  headerLargeTitle: true,
  headerStyle: { backgroundColor: colors.lightGrey },
  headerTintColor: colors.text,
  headerTitleStyle: { color: colors.text },
  contentStyle: { backgroundColor: colors.lightGrey },
  headerLeft: renderGreyClose,
};
const largeTitleModal: NativeStackNavigationOptions = {
  ...modal,
  headerLargeTitle: true,
  headerStyle: { backgroundColor: colors.white },
  headerTintColor: colors.text,
  headerTitleStyle: { color: colors.text },
  headerLeft: renderGreyClose,
};
const titledModal = (title: string): NativeStackNavigationOptions => ({ ...modal, title, headerLeft: renderClose });

// No tab screen is shown before the configuration is there (the splash covers it).
function TabsWhenConfigured() {
  const configured = useAppSelector((state) => state.config.data !== null);
  return configured ? <TabStack /> : null;
}

export function MainStackScreen() {
  usePushAndLinks();
  return (
    <Stack.Navigator initialRouteName="Tab" screenOptions={brandHeader}>
      <Stack.Screen name="Tab" component={TabsWhenConfigured} options={{ headerShown: false, title: t('orlund_library') }} />
      <Stack.Screen name="Search" component={PrimoSearch} options={{ title: t('qfind') }} />
      <Stack.Screen name="SearchVersions" component={PrimoSearchVersions} options={{ title: t('qfind_versions_title') }} />
      <Stack.Screen
        name="RecordDisplay"
        component={PrimoRecordDisplay}
        options={({ route }) => ({
          title: typeof route.params?.item?.first_line === 'string' ? route.params.item.first_line : '',
          contentStyle: { backgroundColor: colors.lightGrey },
        })}
      />
      <Stack.Screen
        name="NewsDisplay"
        component={NewsDisplay}
        options={({ route }) => ({ title: typeof route.params?.item?.title === 'string' ? route.params.item.title : '' })}
      />
      <Stack.Screen name="PersonalDetails" component={PersonalDetails} options={{ title: t('mylib_details') }} />
      <Stack.Screen name="LibraryCard" component={LibraryCard} options={{ title: tExtra('card_title') }} />
      <Stack.Screen name="MyLibraryLoans" component={MyLibraryLoans} options={{ title: t('mylib_loans') }} />
      <Stack.Screen name="MyLibraryRequests" component={MyLibraryRequests} options={{ title: t('mylib_requests') }} />
      <Stack.Screen name="MyLibraryFines" component={MyLibraryFines} options={{ title: t('mylib_fines') }} />
      <Stack.Screen name="MyBookings" component={MyBookings} options={{ title: t('mylib_mybookings') }} />
      <Stack.Screen name="BookingDetails" component={BookingDetails} options={{ title: tExtra('booking_details_title') }} />
      <Stack.Screen
        name="SeatScanner"
        component={SeatScanner}
        options={{
          title: tExtra('booking_checkin_scan_title'),
          headerTransparent: true,
          headerTintColor: colors.white,
          headerTitleStyle: { color: colors.white },
        }}
      />
      <Stack.Screen name="Booking" component={Booking} options={{ title: t('booking_title') }} />
      <Stack.Screen name="BookingAvailability" component={BookingAvailability} options={{ title: t('booking_title') }} />
      <Stack.Screen name="NewMaterials" component={NewMaterials} options={{ title: t('newmat_title') }} />
      <Stack.Screen name="Resources" component={Resources} options={{ title: t('lib_res_title') }} />
      <Stack.Screen name="SettingsNotifications" component={SettingsNotifications} options={{ title: t('mylib_notifications') }} />
      <Stack.Screen name="qFindOptions" component={PrimoSearchOptions} options={{ ...greyLargeTitle, title: t('qfind_options_title') }} />
      <Stack.Screen name="qFindFilters" component={PrimoSearchFilters} options={{ ...largeTitleModal, title: t('qfind_filter_modal') }} />
      <Stack.Screen name="PrimoRecordDetails" component={PrimoRecordDetails} options={titledModal('Details')} />
      <Stack.Screen name="MyLibraryLoanRenew" component={MyLibraryLoanRenew} options={titledModal('Loan Renewal')} />
      <Stack.Screen name="BookingModal" component={BookingStackScreen} options={{ ...modal, headerShown: false }} />
      <Stack.Screen name="NewMaterialsFilters" component={NewMaterialsFilters} options={{ ...largeTitleModal, title: t('newmat_filters') }} />
      <Stack.Screen
        name="CheckoutModal"
        component={CheckoutStackScreen}
        options={{ ...modal, headerShown: false, gestureEnabled: false }}
      />
      <Stack.Screen name="Login" component={Login} options={{ title: t('login_title'), headerLeft: renderClose }} />
      <Stack.Screen name="VersionUpdate" component={VersionUpdate} options={{ headerShown: false, gestureEnabled: false }} />
    </Stack.Navigator>
  );
}
