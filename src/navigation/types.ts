import type { NavigatorScreenParams } from '@react-navigation/native';

import type { BookingRecord, FacilityArea, ResultEntry, SeatEntry } from '@/records/booking';
import type { RenewedLoan } from '@/records/loans';
import type { NewsItem } from '@/store/news';
import type { CatalogueRecord } from '@/store/search';

/** Every route's parameters, in one place. */
type Identified = { id: string | number; [field: string]: unknown };

export type CheckoutStackParamList = {
  MyBag: undefined;
  BarcodeScanner: undefined;
  Checkout: undefined;
};

export type BookingStackParamList = {
  /** `areaId`: the area the seats are of, so that a refusal of the area can be remembered on it. */
  BookingSeats: { seats?: SeatEntry[]; areaId?: number };
  BookingConfirm: { seat: SeatEntry; areaId?: number };
  /** Null when the service placed nothing. */
  BookingResult: { result: ResultEntry[] | null; booking?: BookingRecord };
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
  LibraryCard: undefined;
  /**
   * `sort` opens the list in that order (a value of the loans' sort sheet); `renewDue` asks to
   * renew the loans due on that day of the device (a tapped reminder), `asked` telling taps apart.
   */
  MyLibraryLoans: { sort?: string; renewDue?: { day: string; asked: number } } | undefined;
  MyLibraryRequests: undefined;
  MyLibraryFines: undefined;
  MyBookings: { booking?: BookingRecord } | undefined;
  BookingDetails: { booking: BookingRecord };
  /** The scanner of the borrowing bag, reading a seat's QR code to check in. */
  SeatScanner: undefined;
  Booking: { defaultId?: string | number } | undefined;
  // A whole area from the facility list, or only its id (digits) from a booking link.
  BookingAvailability: { area: FacilityArea | { id: string | number } };
  NewMaterials: undefined;
  Resources: undefined;
  SettingsNotifications: undefined;
  /** `refine`: start from the search in force rather than afresh. */
  qFindOptions: { refine?: boolean; isbn?: string } | undefined;
  IsbnScanner: undefined;
  qFindFilters: undefined;
  PrimoRecordDetails: { details: unknown[] };
  MyLibraryLoanRenew: { loan: RenewedLoan };
  BookingModal: NavigatorScreenParams<BookingStackParamList>;
  NewMaterialsFilters: undefined;
  CheckoutModal: NavigatorScreenParams<CheckoutStackParamList> | undefined;
  /** `then`: where the patron was going when the sign-in was asked for; otherwise back to the screen that asked. */
  Login: { then?: 'CheckoutModal' } | undefined;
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
