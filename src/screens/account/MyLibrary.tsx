/*
 * Draws the account tab in one of three forms: signed in, offline with a last-known summary, or
 * signed out with a login row. The form follows from the store alone, so a sign-in, a sign-out or
 * a successful retry switches it without any navigation. Settings and About appear in all three.
 * Sign-out and language choice start from action sheets, whose callbacks receive the index of the
 * chosen option, and the links and menu tiles lead to other routes or outside addresses.
 */
import { useScrollToTop } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';

import { StaleNotice } from '@/components/LoadFailure';
import { useNotice } from '@/components/Notice';
import { SectionTitle } from '@/components/SectionTitle';
import { colors } from '@/components/theme';
import { useGuardedAction } from '@/components/useGuardedAction';
import { useLibraryCard } from '@/components/useLibraryCard';
import { tExtra, useT, type LanguageCode } from '@/i18n';
import { formatUpdatedAt } from '@/i18n/dates';
import { useAppNavigation } from '@/navigation/operations';
import { deviceInfo } from '@/platform/deviceInfo';
import { dialogs } from '@/platform/dialogs';
import { useApi } from '@/services/ApiContext';
import { chooseLanguage } from '@/services/language';
import { openLink } from '@/services/links';
import { LocalSettings } from '@/services/LocalSettings';
import { useAppDispatch, useAppSelector } from '@/store';
import { selectCheckoutEnabled, selectDisclaimer, selectPrivacyPolicy } from '@/store/config';
import { logout } from '@/store/session';
import { fetchSummary, selectSummary, syncUser } from '@/store/user';

import { AccountSummaryBand, type SummaryTarget } from './AccountSummaryBand';
import { MenuGrid, type MenuEntry } from './MenuGrid';
import { LoginRow, PatronSummary } from './MyLibraryAccount';
import { MyLibraryRow } from './MyLibraryRow';

// Language names are the same in both languages.
const languageName = (code: string) => (code === 'zh' ? '中文' : 'English');
/**
 * Display time in milliseconds, handed to the notice after a successful sign-out.
 */
const LOGOUT_NOTICE_MS = 2000;

function Block({ children }: { children: ReactNode }) {
  return <View style={styles.block}>{children}</View>;
}

export function MyLibrary() {
  const t = useT();
  const api = useApi();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const patron = useAppSelector((state) => state.user.me.data);
  const summary = useAppSelector(selectSummary);
  // The patron's record could not be loaded but their last-known account is held (tokens too).
  const offline = !patron && summary.savedAt !== undefined;
  const checkout = useAppSelector(selectCheckoutEnabled);
  const privacyPolicy = useAppSelector(selectPrivacyPolicy);
  const disclaimer = useAppSelector(selectDisclaimer);
  const { card } = useLibraryCard();
  const { show, notice } = useNotice();
  // Starts as English and stays so when nothing is saved or the saved value cannot be read.
  const [shownLanguage, setShownLanguage] = useState<string>('en');
  // Set once the patron picks a language, so that a slow read of the saved one cannot overwrite
  // the choice. A ref, since changing it needs no render.
  const languageChosen = useRef(false);
  // A failed sign-out leaves the patron signed in, free to try again.
  const { run } = useGuardedAction<'logout'>({ silent: true });
  const scroll = useRef<ScrollViewInstance>(null);
  // Pressing the tab while this screen is in front scrolls this view to the top; the ref must stay
  // attached to the ScrollView below.
  useScrollToTop(scroll);

  useEffect(() => {
    LocalSettings.getLocale()
      .then((code) => {
        if (code && !languageChosen.current) setShownLanguage(code);
      })
      .catch(() => undefined);
  }, []);

  // By the time the notice shows, the patron is gone from the store and the signed-out form is
  // drawn. The notice survives that because it is rendered beside the scroll view, outside the
  // part that switches.
  const onLogoutPress = async () => {
    const outcome = await run('logout', () => logout(api, dispatch));
    if (outcome?.ok) show(t('logout_ok'), LOGOUT_NOTICE_MS);
  };

  // The ref is set before anything asynchronous starts, and the row shows the new name without
  // waiting for the save.
  const onLangPress = (code: LanguageCode) => {
    languageChosen.current = true;
    setShownLanguage(code);
    // When the choice cannot be saved the app keeps running in its language.
    chooseLanguage(code).catch(() => undefined);
  };

  // Indexes follow the options array: 0 signs out, while 1 (Cancel) or undefined falls through.
  // Reordering the options means changing the two button indexes and the check as well.
  const openLogoutSheet = () =>
    dialogs.showActionSheet({ options: [t('mylib_logout'), t('misc_cancel')], destructiveButtonIndex: 0, cancelButtonIndex: 1 }, (index) => {
      if (index === 0) onLogoutPress();
    });

  // 0 is English, 1 is Chinese, and 2 or undefined leaves the language alone.
  const openLanguageSheet = () =>
    dialogs.showActionSheet({ options: ['English', '中文', t('misc_cancel')], cancelButtonIndex: 2 }, (index) => {
      if (index === 0) onLangPress('en');
      else if (index === 1) onLangPress('zh');
    });

  // The configuration may hold no address, in which case the row does nothing.
  const open = (url: string | undefined) => {
    if (url) openLink(url);
  };

  // Overdue and due-soon items both open the loans with the earliest due date first; whatever is
  // not matched by the first two branches goes to the fines.
  const onSummaryPress = useCallback(
    (target: SummaryTarget) => {
      if (target === 'overdue' || target === 'due_soon') navigation.goTo('MyLibraryLoans', { sort: 'due_date_asc' });
      else if (target === 'requests_ready') navigation.goTo('MyLibraryRequests');
      else navigation.goTo('MyLibraryFines');
    },
    [navigation],
  );
  const retrySummary = useCallback(() => void dispatch(fetchSummary()), [dispatch]);
  // Reloads the patron's record, not just the summary. Once it arrives `patron` is set, `offline`
  // turns false and the full account block replaces the offline one.
  const retryPatron = useCallback(() => void dispatch(syncUser()), [dispatch]);

  // Holds two to four entries, with Log Out last. The card needs both a loaded patron and a stored
  // card; checkout depends on the configuration. With both present the four tiles take two grid
  // rows. The `as const` keeps each icon name a literal, as MenuEntry requires.
  const accountMenu: MenuEntry[] = [
    { icon: 'person-circle-outline', label: t('mylib_details_menu'), onPress: () => navigation.goTo('PersonalDetails'), testID: 'mylib-details' },
    ...(patron && card
      ? [{ icon: 'id-card-outline', label: tExtra('card_menu'), onPress: () => navigation.goTo('LibraryCard'), testID: 'mylib-card' } as const]
      : []),
    ...(checkout
      ? [{ icon: 'barcode-outline', label: t('mylib_scan_menu'), onPress: () => navigation.goTo('CheckoutModal'), testID: 'mylib-scan' } as const]
      : []),
    { icon: 'log-out-outline', label: t('mylib_logout'), onPress: openLogoutSheet, testID: 'mylib-logout' },
  ];

  // Offline keeps the records and booking menus but drops the account menu, and with it Log Out.
  // The `?? 0` there just satisfies the type, since `offline` already implies a saved time. That
  // time is shown by the stale notice, so the band below it is given none.
  return (
    <View style={styles.page}>
      <ScrollView ref={scroll} style={styles.page} testID="mylib-scroll">
        <Block>
          {patron ? (
            <>
              <PatronSummary patron={patron} />
              <AccountSummaryBand summary={summary.data} savedAt={summary.savedAt} onOpen={onSummaryPress} onRetry={retrySummary} />
              <MenuGrid entries={accountMenu} testID="mylib-account-menu" />
            </>
          ) : offline ? (
            <View testID="mylib-offline">
              <SectionTitle text={tExtra('account_offline')} />
              <StaleNotice updatedAt={formatUpdatedAt(summary.savedAt ?? 0)} onRetry={retryPatron} testID="mylib-offline-stale" />
              <AccountSummaryBand summary={summary.data} onOpen={onSummaryPress} onRetry={retryPatron} />
            </View>
          ) : (
            <LoginRow onPress={() => navigation.goTo('Login')} />
          )}
        </Block>
        {patron || offline ? (
          <>
            <Block>
              <SectionTitle text={t('mylib_records')} />
              <MenuGrid
                testID="mylib-records-menu"
                entries={[
                  { icon: 'book-outline', label: t('mylib_loans'), onPress: () => navigation.goTo('MyLibraryLoans'), testID: 'mylib-loans' },
                  { icon: 'repeat-outline', label: t('mylib_requests'), onPress: () => navigation.goTo('MyLibraryRequests'), testID: 'mylib-requests' },
                  { icon: 'card-outline', label: t('mylib_fines'), onPress: () => navigation.goTo('MyLibraryFines'), testID: 'mylib-fines' },
                ]}
              />
            </Block>
            <Block>
              <SectionTitle text={t('mylib_booking')} />
              <MenuGrid
                testID="mylib-booking-menu"
                entries={[{ icon: 'calendar-outline', label: t('mylib_mybookings'), onPress: () => navigation.goTo('MyBookings'), testID: 'mylib-mybookings' }]}
              />
            </Block>
          </>
        ) : null}
        <Block>
          <SectionTitle text={t('mylib_settings')} />
          <MyLibraryRow label={t('mylib_notifications')} onPress={() => navigation.goTo('SettingsNotifications')} testID="mylib-notifications" />
          <MyLibraryRow label={t('mylib_lang')} value={languageName(shownLanguage)} onPress={openLanguageSheet} testID="mylib-lang" />
        </Block>
        <Block>
          <SectionTitle text={t('mylib_about')} />
          <MyLibraryRow label={t('mylib_pp')} onPress={() => open(privacyPolicy)} testID="mylib-pp" />
          <MyLibraryRow label={t('mylib_disclaimer')} onPress={() => open(disclaimer)} testID="mylib-disclaimer" />
          <MyLibraryRow label={t('mylib_appver')} value={`${deviceInfo.appVersion()} (${deviceInfo.appBuild()})`} testID="mylib-appver" />
        </Block>
      </ScrollView>
      {notice}
    </View>
  );
}

/**
 * The page style is used for both the outer view and the scroll view, so each fills the screen
 * with the same background.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  block: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border, paddingBottom: 4 },
});
