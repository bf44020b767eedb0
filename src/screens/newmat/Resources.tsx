/*
 * Shows the e-resources held in the home slice as a list between a title band and a terms band.
 * The selector's list is given row keys once per change, and `FlatList` draws the rows from the
 * result. Tapping a row passes its address, if it has one, to the link service. As the screen
 * reads the store and fetches nothing, it stays blank until some other part of the app has loaded
 * the home record.
 */
import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { GreyBand } from '@/components/GreyBand';
import { Ionicons } from '@/components/icons';
import { ListSeparator } from '@/components/ListStates';
import { colors } from '@/components/theme';
import { useT } from '@/i18n';
import type { EResource } from '@/records/home';
import { openLink } from '@/services/links';
import { useAppSelector } from '@/store';
import { selectEResources } from '@/store/home';

/**
 * The key is added for the list alone; the other fields are those of the resource.
 */
type Row = EResource & { key: string };

/** The library's e-resources from the last home record held; no request of its own. */
export function Resources() {
  const t = useT();
  const resources = useAppSelector(selectEResources);
  // Recomputed only when the selected list changes, so other renders give the list the same array.
  const rows = useMemo(() => keyed(resources), [resources]);
  // With no dependencies this function never changes, and the memoized row then redraws only when
  // it gets a different resource object.
  const renderItem = useCallback<ListRenderItem<Row>>(({ item }) => <ResourceRow resource={item} />, []);

  // Null means that no list is held, and the bands are left out as well. An empty array is not
  // null and goes on to the list, which shows both bands with nothing between.
  if (!rows) return <View style={styles.screen} role="main" testID="resources-empty" />;
  return (
    <FlatList
      style={styles.screen}
      role="main"
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={ListSeparator}
      ListHeaderComponent={<GreyBand text={t('lib_res_title')} testID="resources-title" />}
      ListFooterComponent={<GreyBand text={t('lib_res_toc')} style={styles.terms} testID="resources-terms" />}
      testID="resources-list"
    />
  );
}

const keyOf = (row: Row) => row.key;

// Names are the keys; a name sent twice still gets a key of its own.
function keyed(resources: EResource[] | undefined): Row[] | null {
  // Keeps a missing list apart from an empty one, which the component displays differently.
  if (!resources) return null;
  const seen = new Map<string, number>();
  return resources.map((resource) => {
    // Counts how often this name came earlier in the list, 0 for the first time.
    const count = seen.get(resource.name) ?? 0;
    seen.set(resource.name, count + 1);
    // The first use keeps the plain name and later ones get a number. ScholarVault, Local Archive,
    // ScholarVault become "ScholarVault", "Local Archive" and "ScholarVault#1".
    return { ...resource, key: count === 0 ? resource.name : `${resource.name}#${count}` };
  });
}

/**
 * A row without an address looks the same and can still be pressed, but it is announced as text,
 * not as a link, and the press does nothing. An absent description is left out of the label, so no
 * stray comma is read out.
 */
const ResourceRow = memo(function ResourceRow({ resource }: { resource: EResource }) {
  const url = resource.url;
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole={url ? 'link' : 'text'}
      accessibilityLabel={[resource.name, resource.desc].filter(Boolean).join(', ')}
      onPress={() => {
        if (url) openLink(url);
      }}
      testID={`resource-${resource.name}`}
    >
      <View style={styles.texts}>
        <Text style={styles.name}>{resource.name}</Text>
        {resource.desc ? <Text style={styles.desc}>{resource.desc}</Text> : null}
      </View>
      <Ionicons name="chevron-forward-outline" size={20} color={colors.grey} accessible={false} />
    </Pressable>
  );
});

/**
 * The text column takes the free width, so long descriptions wrap before the chevron.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  terms: { paddingVertical: 14 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 8, backgroundColor: colors.background },
  pressed: { backgroundColor: colors.lightGrey },
  texts: { flex: 1, gap: 4 },
  name: { fontSize: 17, color: colors.text },
  desc: { fontSize: 14, color: colors.grey },
});
