// Every alert, news item, event or poll, newest first, loaded a page at a time as the list
// scrolls; only the rows near the window are drawn.
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import type { HomeScreenProps } from '@/core/navigation/types';
import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { isBroadcastRead, setBroadcastAsRead } from '@/api/broadcasts';
import type { Broadcast } from '@/api/types';
import { AlertTile } from '@/components/broadcasts/AlertTile';
import { BroadcastCard } from '@/components/broadcasts/BroadcastCard';
import { EventCard } from '@/components/broadcasts/EventCard';
import { LoadFailedLine } from '@/components/common/LoadFailedLine';
import { TopBar } from '@/components/common/TopBar';
import { detailTarget, LIST_TITLE_KEYS, listedType } from './homeSections';
import { useBroadcastPages } from './useBroadcastPages';
import { space } from '@/core/theme/tokens';

/**
 * The type taken from the route decides the title, the column count and which card draws a row, so
 * one screen serves all four kinds. Items and paging state come from useBroadcastPages, and this
 * component keeps no state of its own.
 */
export function BroadcastListScreen({ navigation, route }: HomeScreenProps<'Broadcasts'>) {
  // An address may name any type; an unknown one shows the alerts.
  const type = listedType(route.params?.type) ?? 'alert';
  const { theme } = useTheme();
  const { translate } = useTranslation();
  const pages = useBroadcastPages(type);

  // Navigation does not wait for the read mark. Both start from the same press, so a slow or
  // failed mark never holds the details back.
  const open = (broadcast: Broadcast) => {
    if (!isBroadcastRead(broadcast)) {
      // The row changes only once the backend has taken the mark, and by markRead rather than a
      // reload, so the pages already scrolled through stay. A failure is swallowed: the row is not
      // marked, and a later press on it sends the mark again.
      setBroadcastAsRead(broadcast.id).then(
        () => pages.markRead(broadcast.id),
        () => undefined,
      );
    }
    // A broadcast without a target is still marked as read above, but the press opens nothing.
    const target = detailTarget(broadcast);
    // detailTarget pairs each route with its own input; the cast only bridges the union.
    if (target) navigation.navigate(target.route, target.params as never);
  };

  // Alert tiles sit directly in the two-column grid; the other cards need the wrapper, which
  // centres them and sets the gap between rows.
  const renderItem = ({ item }: { item: Broadcast }) =>
    type === 'alert' ? (
      <AlertTile alert={item} onPress={open} />
    ) : type === 'event' ? (
      <View style={styles.row}>
        <EventCard event={item} onPress={open} />
      </View>
    ) : (
      <View style={styles.row}>
        <BroadcastCard broadcast={item} onPress={open} />
      </View>
    );

  // The footer tests failure before loading, so the retry line wins when both are set, and its
  // retry is the same call that scrolling to the end makes.
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]} testID="route-Broadcasts">
      <TopBar title={translate(LIST_TITLE_KEYS[type])} onBack={navigation.goBack} />
      <FlatList
        // A new column count needs a new list.
        key={type === 'alert' ? 'grid' : 'rows'}
        data={pages.items}
        numColumns={type === 'alert' ? 2 : 1}
        keyExtractor={(item, index) => String(item.id ?? `at-${index}`)}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        onEndReached={pages.more}
        onEndReachedThreshold={0.5}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
        removeClippedSubviews
        ListFooterComponent={
          pages.failed ? (
            <LoadFailedLine onRetry={pages.more} testID="list-load-failed" />
          ) : pages.loading ? (
            <ActivityIndicator color={theme.tintText} style={styles.footer} />
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingVertical: space.m, paddingHorizontal: space.sPlus },
  row: { alignItems: 'center', marginBottom: space.m },
  footer: { marginVertical: space.l },
});
