import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useDeferredValue } from 'react';

import { colors } from '@/components/theme';
import { t, tExtra } from '@/i18n';
import type { MainStackParamList } from '@/navigation/types';
import { useAppSelector } from '@/store';
import { selectConfigured } from '@/store/config';

import { brandHeader, CloseButton, scannerHeader } from './headers';
import { lazyScreen } from './lazyScreen';
import { TabStack } from './TabStack';
import { usePushAndLinks } from './usePushAndLinks';

// Nothing of these is on the first screen: each loads when first opened.
const LibraryCard = lazyScreen(() => import('@/screens/account/LibraryCard').then((m) => m.LibraryCard));
const Login = lazyScreen(() => import('@/screens/account/Login').then((m) => m.Login));
const MyLibraryFines = lazyScreen(() => import('@/screens/account/MyLibraryFines').then((m) => m.MyLibraryFines));
const MyLibraryLoanRenew = lazyScreen(() => import('@/screens/account/MyLibraryLoanRenew').then((m) => m.MyLibraryLoanRenew));
const MyLibraryLoans = lazyScreen(() => import('@/screens/account/MyLibraryLoans').then((m) => m.MyLibraryLoans));
const MyLibraryRequests = lazyScreen(() => import('@/screens/account/MyLibraryRequests').then((m) => m.MyLibraryRequests));
const PersonalDetails = lazyScreen(() => import('@/screens/account/PersonalDetails').then((m) => m.PersonalDetails));
const Booking = lazyScreen(() => import('@/screens/booking/Booking').then((m) => m.Booking));
const BookingAvailability = lazyScreen(() => import('@/screens/booking/BookingAvailability').then((m) => m.BookingAvailability));
const BookingDetails = lazyScreen(() => import('@/screens/booking/BookingDetails').then((m) => m.BookingDetails));
const SeatScanner = lazyScreen(() => import('@/screens/booking/SeatScanner').then((m) => m.SeatScanner));
const MyBookings = lazyScreen(() => import('@/screens/booking/MyBookings').then((m) => m.MyBookings));
const VersionUpdate = lazyScreen(() => import('@/screens/home/VersionUpdate').then((m) => m.VersionUpdate));
const NewMaterials = lazyScreen(() => import('@/screens/newmat/NewMaterials').then((m) => m.NewMaterials));
const NewMaterialsFilters = lazyScreen(() => import('@/screens/newmat/NewMaterialsFilters').then((m) => m.NewMaterialsFilters));
const Resources = lazyScreen(() => import('@/screens/newmat/Resources').then((m) => m.Resources));
const NewsDisplay = lazyScreen(() => import('@/screens/news/NewsDisplay').then((m) => m.NewsDisplay));
const PrimoRecordDetails = lazyScreen(() => import('@/screens/search/PrimoRecordDetails').then((m) => m.PrimoRecordDetails));
const PrimoRecordDisplay = lazyScreen(() => import('@/screens/search/PrimoRecordDisplay').then((m) => m.PrimoRecordDisplay));
const PrimoSearch = lazyScreen(() => import('@/screens/search/PrimoSearch').then((m) => m.PrimoSearch));
const PrimoSearchFilters = lazyScreen(() => import('@/screens/search/PrimoSearchFilters').then((m) => m.PrimoSearchFilters));
const PrimoSearchOptions = lazyScreen(() => import('@/screens/search/PrimoSearchOptions').then((m) => m.PrimoSearchOptions));
const PrimoSearchVersions = lazyScreen(() => import('@/screens/search/PrimoSearchVersions').then((m) => m.PrimoSearchVersions));
const IsbnScanner = lazyScreen(() => import('@/screens/search/IsbnScanner').then((m) => m.IsbnScanner));
const SettingsNotifications = lazyScreen(() => import('@/screens/settings/SettingsNotifications').then((m) => m.SettingsNotifications));
const BookingStackScreen = lazyScreen(() => import('./BookingStackScreen').then((m) => m.BookingStackScreen));
const CheckoutStackScreen = lazyScreen(() => import('./CheckoutStackScreen').then((m) => m.CheckoutStackScreen));

const Stack = createNativeStackNavigator<MainStackParamList>();

const renderClose = () => <CloseButton />;
const renderGreyClose = () => <CloseButton color={colors.brand} />;

const modal: NativeStackNavigationOptions = { presentation: 'modal' };
const largeTitleOn = (background: string): NativeStackNavigationOptions => ({
  ...modal,
  headerLargeTitle: true,
  headerStyle: { backgroundColor: background },
  headerTintColor: colors.text,
  headerTitleStyle: { color: colors.text },
  headerLeft: renderGreyClose,
});
const greyLargeTitle: NativeStackNavigationOptions = { ...largeTitleOn(colors.lightGrey), contentStyle: { backgroundColor: colors.lightGrey } };
const largeTitleModal = largeTitleOn(colors.white);
const titledModal = (title: string): NativeStackNavigationOptions => ({ ...modal, title, headerLeft: renderClose });

// No tab screen is shown before the configuration is there (the splash covers it). The tabs
// mount as a deferred render, which yields to the page instead of holding it in one long task.
function TabsWhenConfigured() {
  const configured = useDeferredValue(useAppSelector(selectConfigured));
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
      <Stack.Screen name="SeatScanner" component={SeatScanner} options={scannerHeader(tExtra('booking_checkin_scan_title'))} />
      <Stack.Screen name="Booking" component={Booking} options={{ title: t('booking_title') }} />
      <Stack.Screen name="BookingAvailability" component={BookingAvailability} options={{ title: t('booking_title') }} />
      <Stack.Screen name="NewMaterials" component={NewMaterials} options={{ title: t('newmat_title') }} />
      <Stack.Screen name="Resources" component={Resources} options={{ title: t('lib_res_title') }} />
      <Stack.Screen name="SettingsNotifications" component={SettingsNotifications} options={{ title: t('mylib_notifications') }} />
      <Stack.Screen name="qFindOptions" component={PrimoSearchOptions} options={{ ...greyLargeTitle, title: t('qfind_options_title') }} />
      <Stack.Screen
        name="IsbnScanner"
        component={IsbnScanner}
        options={{
          presentation: 'fullScreenModal',
          title: tExtra('qfind_scan_title'),
          headerTransparent: true,
          headerTintColor: colors.white,
          headerTitleStyle: { color: colors.white },
        }}
      />
      <Stack.Screen name="qFindFilters" component={PrimoSearchFilters} options={{ ...largeTitleModal, title: t('qfind_filter_modal') }} />
      <Stack.Screen name="PrimoRecordDetails" component={PrimoRecordDetails} options={titledModal(tExtra('header_details'))} />
      <Stack.Screen name="MyLibraryLoanRenew" component={MyLibraryLoanRenew} options={titledModal(tExtra('header_loan_renewal'))} />
      <Stack.Screen name="BookingModal" component={BookingStackScreen} options={{ ...modal, headerShown: false }} />
      <Stack.Screen name="NewMaterialsFilters" component={NewMaterialsFilters} options={{ ...largeTitleModal, title: t('newmat_filters') }} />
      <Stack.Screen name="CheckoutModal" component={CheckoutStackScreen} options={{ ...modal, headerShown: false, gestureEnabled: false }} />
      <Stack.Screen name="Login" component={Login} options={{ title: t('login_title'), headerLeft: renderClose }} />
      <Stack.Screen name="VersionUpdate" component={VersionUpdate} options={{ headerShown: false, gestureEnabled: false }} />
    </Stack.Navigator>
  );
}
