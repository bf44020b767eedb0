/*
 * Shows one catalogue record as a scroll of cards: cover and request, online access, library
 * copies, the first details and the permalink. The record arrives whole in the route params and is
 * read through readCatalogueRecord, so the screen draws at once; only the online links are
 * fetched, by a dispatch that runs again when the id changes. Their answer comes back through the
 * store, where OnlineSection picks it up on its own. Confirmations from copying and from placing a
 * request both go to the one notice drawn over the screen.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/components/Heading';
import { Ionicons } from '@/components/icons';
import { useNotice } from '@/components/Notice';
import { colors, touchTarget } from '@/components/theme';
import { tExtra } from '@/i18n';
import { useAppNavigation } from '@/navigation/operations';
import type { MainStackParamList } from '@/navigation/types';
import { clipboard } from '@/platform/clipboard';
import { dialogs } from '@/platform/dialogs';
import { bestLocation, coverUrl, readCatalogueRecord, type CatalogueRecord } from '@/records/catalogue';
import { openLink } from '@/services/links';
import { useAppDispatch, useAppSelector } from '@/store';
import { fetchViewIt, selectLinksOf, selectViewItStatus } from '@/store/search';

import { CopiesCarousel } from './CopiesCarousel';
import { CoverImage } from './CoverImage';
import { LocationLine } from './LocationLine';
import { OnlineLinks } from './OnlineLinks';
import { RequestAction } from './RequestAction';

/**
 * Caps the card only: with 9 details, 6 are drawn here while the button beside the heading passes
 * all 9 on to PrimoRecordDetails.
 */
const DETAILS_SHOWN = 6;
const COPIED_NOTICE_MS = 1000;
const PLACED_NOTICE_MS = 4000;
/**
 * Used when the params hold no readable record, so the code below can read fields without null
 * checks. Being one constant, it also keeps the memoised item the same object between renders.
 */
const EMPTY_RECORD: CatalogueRecord = { id: '' };
/**
 * One shared empty array stands in for missing holdings, details and values; never[] fits wherever
 * an array of another type is expected. Don't push to it, since every fallback would then see the
 * change.
 */
const NONE: never[] = [];

export function PrimoRecordDisplay() {
  const { params } = useRoute<RouteProp<MainStackParamList, 'RecordDisplay'>>();
  // Route params may come from outside (an address on the web): read like an answer.
  const item = useMemo(() => readCatalogueRecord(params?.item) ?? EMPTY_RECORD, [params?.item]);
  const id = item.id;
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const { show, notice } = useNotice();

  // Depends on the id, not on the item, so new params carrying the same record do not ask again,
  // while another record shown in the same mounted screen does.
  useEffect(() => {
    dispatch(fetchViewIt(id));
  }, [dispatch, id]);

  const location = bestLocation(item);
  const holdings = item.holdings ?? NONE;
  const details = item.details ?? NONE;
  const permalink = item.permalink ?? null;

  // A plain function is enough here, as it is called only from the permalink sheet; showPlaced is
  // handed to a child as a prop and so keeps its identity for as long as show does.
  const showCopied = () => show(tExtra('record_url_copied'), COPIED_NOTICE_MS);
  const showPlaced = useCallback((confirmation: string) => show(confirmation, PLACED_NOTICE_MS), [show]);

  // The callback goes by position in the options: 0 copies, 1 opens the browser. Cancel at 2, or
  // any other value, falls through and does nothing, so reordering the options means changing
  // cancelButtonIndex and both tests.
  const onPermalinkPress = () => {
    // The button is drawn only when there is a permalink; this check narrows the type from string
    // or null for the calls inside the callback.
    if (!permalink) return;
    dialogs.showActionSheet({ options: [tExtra('link_copy_url'), tExtra('link_open_browser'), tExtra('link_cancel')], cancelButtonIndex: 2 }, (index) => {
      // The notice waits for the clipboard's answer and appears only if that is truthy, so a copy
      // reported as not done is never announced as done.
      if (index === 0) clipboard.setText(permalink).then((done) => done && showCopied());
      else if (index === 1) openLink(permalink);
    });
  };

  // The notice is a sibling of the ScrollView, not a child, so it does not scroll away with the
  // cards. The online card needs contains_e to be exactly true and the library card at least one
  // holding, while the details card is drawn even with no entries.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} testID="record-display">
        <Card>
          <View style={styles.coverRow}>
            <CoverImage uri={coverUrl(item)} style={styles.cover} priority="high" />
          </View>
          <Heading level={2} style={styles.title}>
            {item.first_line ?? ''}
          </Heading>
          {item.second_line ? <Text style={styles.second}>{item.second_line}</Text> : null}
          {location ? <LocationLine location={location} /> : null}
          <RequestAction recordId={id} title={item.first_line ?? ''} onPlaced={showPlaced} />
        </Card>

        {item.contains_e === true ? (
          <Card testID="online-card">
            <Heading level={3} style={styles.heading}>
              {tExtra('record_view_online')}
            </Heading>
            <OnlineSection id={id} permalink={permalink} />
          </Card>
        ) : null}

        {holdings.length > 0 ? (
          <Card testID="library-card">
            <Heading level={3} style={styles.heading}>
              {tExtra('record_get_it')}
            </Heading>
            <CopiesCarousel holdings={holdings} />
          </Card>
        ) : null}

        <Card testID="details-card">
          <View style={styles.headingRow}>
            <Heading level={3} style={styles.heading}>
              {tExtra('record_details')}
            </Heading>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={tExtra('record_show_all')}
              onPress={() => navigation.goTo('PrimoRecordDetails', { details })}
              style={styles.showAll}
            >
              <Text style={styles.orange}>{tExtra('record_show_all')}</Text>
            </Pressable>
          </View>
          {details.slice(0, DETAILS_SHOWN).map((entry, index) => (
            <View key={index} style={styles.detailRow} testID="detail-entry">
              <Text style={styles.detailLabel}>{`${entry.label ?? ''}:`}</Text>
              <View style={styles.detailValues}>
                {(entry.values ?? NONE).map((value, n) => (
                  <Text key={n} style={styles.detailValue} numberOfLines={2}>
                    {value}
                  </Text>
                ))}
              </View>
            </View>
          ))}
        </Card>

        {permalink ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tExtra('record_permalink')}
            onPress={onPermalinkPress}
            style={({ pressed }) => [styles.card, styles.permalink, pressed && styles.pressed]}
          >
            <Ionicons name="link-outline" size={18} color={colors.orange} accessible={false} />
            <Text style={styles.orange}>{tExtra('record_permalink')}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
      {notice}
    </View>
  );
}

/**
 * The order of the checks matters: the links are looked at only after the request has succeeded,
 * so "no matches" is never shown while an answer is still on its way.
 */
function OnlineSection({ id, permalink }: { id: string; permalink: string | null }) {
  const status = useAppSelector(selectViewItStatus);
  const links = useAppSelector((state) => selectLinksOf(state, id));
  if (status === 'pending') return <ActivityIndicator color={colors.grey} accessibilityLabel={tExtra('loading')} style={styles.spinner} />;
  // Any status other than pending or succeeded, a failure included, leaves the space under the
  // heading empty.
  if (status !== 'succeeded') return null;
  // This tests for presence, not length: an empty array would still go to OnlineLinks and not to
  // the fallback.
  if (links) return <OnlineLinks links={links} />;
  // The request succeeded but holds nothing for this id. The permalink then offers another way to
  // the record, and without one the text stands alone.
  return (
    <View testID="online-fallback">
      <Text style={styles.fallback}>{tExtra('record_no_matches')}</Text>
      {permalink ? (
        <Pressable accessibilityRole="link" accessibilityLabel={tExtra('record_more_details')} onPress={() => openLink(permalink)} style={touchTarget}>
          <Text style={styles.fallbackLink}>{tExtra('record_more_details')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Spacing between the children comes from the gap in styles.card. The permalink button takes that
 * style directly instead, because the whole card has to be pressable.
 */
function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The label column is at least 110 wide and at most 40% of the row, which keeps short labels
 * aligned and leaves room for values. In showAll, alignItems comes after the spread so that it
 * wins over any value touchTarget brings.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  content: { padding: 12, gap: 12, paddingBottom: 32 },
  card: { backgroundColor: colors.white, borderRadius: 10, padding: 14, gap: 8 },
  pressed: { opacity: 0.7 },
  coverRow: { alignItems: 'center' },
  cover: { width: 120, height: 168, borderRadius: 3, backgroundColor: colors.lightGrey },
  title: { fontSize: 20, fontWeight: '700', color: colors.text },
  second: { fontSize: 15, color: colors.grey },
  heading: { fontSize: 17, fontWeight: '700', color: colors.text },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  orange: { color: colors.orange, fontSize: 15, fontWeight: '600' },
  spinner: { alignSelf: 'flex-start', paddingVertical: 6 },
  fallback: { fontSize: 15, color: colors.text },
  fallbackLink: { fontSize: 14, color: colors.grey, paddingTop: 4 },
  detailRow: { flexDirection: 'row', gap: 8 },
  detailLabel: { minWidth: 110, maxWidth: '40%', fontSize: 14, fontWeight: '700', color: colors.text },
  detailValues: { flex: 1, gap: 2 },
  detailValue: { fontSize: 14, color: colors.text },
  permalink: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  showAll: { ...touchTarget, alignItems: 'flex-end' },
});
