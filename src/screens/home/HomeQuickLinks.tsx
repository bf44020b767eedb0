/*
 * Lists the library's web pages as cards and adds a library card entry when the patron has one to
 * show. A fixed table pairs each label and icon with a key into the home record's links, so the
 * addresses come from the server data while the set and order of cards are decided here. Web cards
 * go out through the link service; the library card entry navigates inside the app.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { SectionTitle } from '@/components/SectionTitle';
import { colors } from '@/components/theme';
import { useLibraryCard } from '@/components/useLibraryCard';
import { tExtra, useT, type TranslationKey } from '@/i18n';
import { useAppNavigation } from '@/navigation/operations';
import type { HomeRecord, LinkKey } from '@/records/home';
import { openLink } from '@/services/links';

/**
 * Derived from the icon set's glyph map, so a misspelt icon name in the table fails type checking.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

/**
 * Each link value is also the React key and part of the test ID, so it may appear only once. The
 * seven entries leave the fourth row half empty, which is the cell the library card takes; adding
 * or removing one shifts that card.
 */
export const QUICK_LINKS: { label: TranslationKey; icon: IconName; link: LinkKey }[] = [
  { label: 'home_quicklinks_faq', icon: 'help-outline', link: 'lib_guides' },
  { label: 'home_quicklinks_asklib', icon: 'question-answer', link: 'ask_lib' },
  { label: 'home_quicklinks_coll', icon: 'library-books', link: 'coll_loc' },
  { label: 'home_quicklinks_cite', icon: 'format-quote', link: 'cit_sys' },
  { label: 'home_quicklinks_video', icon: 'video-library', link: 'lib_videos' },
  { label: 'home_quicklinks_subj', icon: 'note', link: 'subj_guides' },
  { label: 'home_quicklinks_workshops', icon: 'folder-open', link: 'workshop_materials' },
];

/** The library's helpful pages, two cards a row. */
export const HomeQuickLinks = memo(function HomeQuickLinks({ links }: { links: HomeRecord['links'] }) {
  // Labels from the table go through this hook's function; the library card's title uses tExtra
  // instead, as its text is looked up there.
  const t = useT();
  const navigation = useAppNavigation();
  // The signed-in patron's card fills the last row's empty cell.
  const { card } = useLibraryCard();
  // The section title and the web cards are drawn even when the record has no links; the cards
  // then have no address to open.
  return (
    <View testID="home-quicklinks">
      <SectionTitle text={t('home_quicklinks')} />
      <View style={styles.grid}>
        {QUICK_LINKS.map((entry) => {
          // Undefined both when the record has no links at all and when it lacks this one; the two
          // cases are treated alike.
          const address = links?.[entry.link];
          return (
            <Pressable
              key={entry.link}
              style={({ pressed }) => [styles.card, pressed && styles.pressed]}
              accessibilityRole="link"
              accessibilityLabel={t(entry.label)}
              accessibilityState={{ disabled: !address }}
              onPress={() => {
                // The disabled accessibility state only informs assistive technology and leaves
                // the Pressable active, so this check is what keeps a missing address from
                // reaching openLink.
                if (address) openLink(address);
              }}
              testID={`home-quicklink-${entry.link}`}
            >
              <MaterialIcons name={entry.icon} size={30} color={colors.brand} accessible={false} />
              <Text style={styles.label} numberOfLines={2}>
                {t(entry.label)}
              </Text>
            </Pressable>
          );
        })}
        {card ? (
          <Pressable
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel={tExtra('card_title')}
            onPress={() => navigation.goTo('LibraryCard')}
            testID="home-quicklink-card"
          >
            <MaterialIcons name="card-membership" size={30} color={colors.brand} accessible={false} />
            <Text style={styles.label} numberOfLines={2}>
              {tExtra('card_title')}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

/**
 * A card's 50% is taken from the grid's width inside its padding, so two fit a row exactly. A
 * horizontal margin on the cards would push the second onto the next row; spacing therefore sits
 * in their padding.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingBottom: 16 },
  card: { width: '50%', flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 4, paddingVertical: 12 },
  pressed: { opacity: 0.6 },
  label: { flexShrink: 1, fontSize: 14, color: colors.text },
});
