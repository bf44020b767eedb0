/*
 * Shows one news article in a web view and lets the patron share it from the header. The route's
 * item gives the id, from which the article's address and source are built. The page reports back
 * through messages, and the latest readable one supplies the text to share and, if the route had
 * no title, the header title. Navigation inside the view is judged against the article's address:
 * a page is loaded, handed to the link service or refused.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { useNotice } from '@/components/Notice';
import { colors, touchTarget } from '@/components/theme';
import { currentLanguage, tExtra } from '@/i18n';
import { useHeaderButton } from '@/navigation/operations';
import type { MainStackParamList } from '@/navigation/types';
import { share } from '@/platform/share';
import { webView } from '@/platform/webView';
import { readNewsItem, readShareMessage, shareText, type ShareInfo } from '@/records/news';
import { useApi } from '@/services/ApiContext';
import { openLink } from '@/services/links';
import { articleAddress, articleNavigation, articleSource } from '@/services/newsArticle';

/** The article in a web view, with the share button in the header. */
export function NewsDisplay() {
  const { params } = useRoute<RouteProp<MainStackParamList, 'NewsDisplay'>>();
  const navigation = useNavigation();
  const api = useApi();
  const item = readNewsItem(params?.item);
  // The bare id is what the memo below depends on, so a new item object with the same id keeps the
  // same source.
  const id = item?.id;
  // Null when the route has no readable item; then neither the web view nor the spinner is drawn.
  const source = useMemo(
    () => (id === undefined ? null : articleSource(articleAddress(api.apiUrlBase, id), currentLanguage(), webView.sendsHeaders)),
    [api.apiUrlBase, id],
  );
  // Goes from true to false once and never back, so later loads in the same view do not bring the
  // spinner up again.
  const [loading, setLoading] = useState(true);
  const [shareInfo, setShareInfo] = useState<ShareInfo | null>(null);
  const { show, notice } = useNotice();

  const loaded = source?.uri;
  const onShouldLoad = useCallback(
    (url: string, frame: boolean) => {
      // With no article address there is nothing to compare with, so everything is refused.
      if (!loaded) return false;
      const where = articleNavigation(url, loaded, frame);
      // An address to be opened elsewhere is handed over here and still answers false below, so it
      // does not also load in the view. Any result other than 'load' is refused.
      if (where === 'open') void openLink(url);
      return where === 'load';
    },
    [loaded],
  );
  const onMessage = useCallback((data: string) => {
    const info = readShareMessage(data);
    // An unreadable message is skipped, so the last good title and address stay available for
    // sharing.
    if (info) setShareInfo(info);
  }, []);
  const onLoadEnd = useCallback(() => setLoading(false), []);

  const onSharePress = useCallback(async () => {
    // The button is in the header from the start, but a press has no effect until the page has
    // sent a usable message.
    if (!shareInfo) return;
    const outcome = await share.shareText(shareText(shareInfo));
    // When the text was copied instead, no share sheet appeared, so the patron needs to be told
    // where it went.
    if (outcome === 'copied') show(tExtra('news_share_copied'), 2000);
  }, [shareInfo, show]);
  // A new message changes `shareInfo`, which rebuilds the press handler and then this renderer.
  // That chain is what gives the header a button that shares the latest message.
  const renderShare = useCallback(() => <ShareButton onPress={onSharePress} />, [onSharePress]);
  useHeaderButton('right', renderShare);

  // An article opened from a push notice comes without its title: the page's own title stands in.
  const knownTitle = item?.title;
  useLayoutEffect(() => {
    // A title from the route takes precedence. The page's title is set only when the route's is
    // missing or empty, and only once a message has brought one.
    if (!knownTitle && shareInfo?.title) navigation.setOptions({ title: shareInfo.title });
  }, [knownTitle, navigation, shareInfo?.title]);

  const { WebView } = webView;
  // The spinner lies over the page but lets touches through, so the article can be used while it
  // is still loading. The notice comes last and is drawn above both.
  return (
    <View style={styles.screen} testID="news-display">
      {source ? (
        <WebView
          source={source}
          onShouldLoad={onShouldLoad}
          onMessage={onMessage}
          onLoadEnd={onLoadEnd}
          accessibilityLabel={knownTitle || shareInfo?.title || tExtra('news_article')}
          testID="news-article"
        />
      ) : null}
      {loading && source ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator color={colors.grey} accessibilityLabel={tExtra('loading')} testID="news-article-loading" />
        </View>
      ) : null}
      {notice}
    </View>
  );
}

/**
 * The icon is small, so `hitSlop` accepts touches up to 8 points outside the button.
 */
function ShareButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tExtra('news_share')}
      hitSlop={8}
      onPress={onPress}
      style={styles.shareButton}
      testID="news-share"
    >
      <Ionicons name="share-outline" size={20} color={colors.white} />
    </Pressable>
  );
}

/**
 * The spinner is placed near the top and spans the width, leaving most of the page visible beneath
 * it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  spinner: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
  shareButton: { ...touchTarget, paddingHorizontal: 4, alignItems: 'center' },
});
