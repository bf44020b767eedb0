import type { NavigatorScreenParams } from '@react-navigation/native';

import type { RenewedLoan } from '../records/loans';
import type { BookingRecord } from '../store/booking';
import type { CatalogueRecord } from '../store/search';
import type { NewsItem } from '../store/news';

/** Every route's parameters, in one place. */
type Identified = { id: string | number; [field: string]: unknown };

export type CheckoutStackParamList = {
  MyBag: undefined;
  BarcodeScanner: undefined;
  Checkout: undefined;
};

export type BookingStackParamList = {
  BookingSeats: { seats: unknown[]; [field: string]: unknown };
  BookingConfirm: { seat: Record<string, unknown> };
  BookingResult: { result: Record<string, unknown> };
};

// The tab routes are named by their translated labels, so their names are texts.
export type TabParamList = Record<string, undefined>;

export type MainStackParamList = {
  Tab: NavigatorScreenParams<TabParamList> | undefined;
  Search: undefined;
  SearchVersions: { item: CatalogueRecord };
  RecordDisplay: { item: CatalogueRecord };
  NewsDisplay: { item: NewsItem | Identified };
  PersonalDetails: undefined;
  MyLibraryLoans: undefined;
  MyLibraryRequests: undefined;
  MyLibraryFines: undefined;
  MyBookings: { booking?: BookingRecord } | undefined;
  Booking: { defaultId?: string | number } | undefined;
  BookingAvailability: { area: Identified };
  NewMaterials: undefined;
  Resources: undefined;
  SettingsNotifications: undefined;
  qFindOptions: undefined;
  qFindFilters: undefined;
  PrimoRecordDetails: { details: unknown[] };
  MyLibraryLoanRenew: { loan: RenewedLoan };
  BookingModal: NavigatorScreenParams<BookingStackParamList>;
  NewMaterialsFilters: undefined;
  CheckoutModal: NavigatorScreenParams<CheckoutStackParamList> | undefined;
  Login: undefined;
  VersionUpdate: undefined;
};

export type AllRoutesParamList = MainStackParamList & CheckoutStackParamList & BookingStackParamList;
export type AnyRouteName = keyof AllRoutesParamList;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends MainStackParamList {}
  }
}
