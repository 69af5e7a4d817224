// The offers and jobs lists: one row of cards per group, in the groups' order, the groups a
// page at a time as the list nears its end and a group's further cards as its row does.
import { useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { setBroadcastAsRead, type GroupedList } from '@/api/broadcasts';
import type { Broadcast, Id } from '@/api/types';
import { BROADCAST_CARD_SIZE } from '@/components/broadcasts/BroadcastCard';
import { BroadcastListCarousel } from '@/components/broadcasts/BroadcastListCarousel';
import { groupRow } from '@/components/broadcasts/carouselRow';
import { ShowAllRow } from '@/components/broadcasts/ShowAllRow';
import { LoadFailedLine } from '@/components/common/LoadFailedLine';
import { Loader } from '@/components/common/Loader';
import { TopBar } from '@/components/common/TopBar';
import { fontSize, space } from '@/core/theme/tokens';
import { useGroupPages } from './useGroupPages';

export interface GroupedBroadcastsScreenProps {
  routeName: 'Ads' | 'Jobs';
  title: string;
  list: GroupedList;
  onBack: () => void;
  /** Opens the broadcast's detail screen. */
  openDetails: (broadcast: Broadcast) => void;
}

export function GroupedBroadcastsScreen({
  routeName,
  title,
  list,
  onBack,
  openDetails,
}: GroupedBroadcastsScreenProps) {
  const { theme, colorScheme } = useTheme();
  // Loaded when first shown; the read mark's reload keeps the list current.
  const pages = useGroupPages(list);
  // Groups the resident opened past their first cards, by heading.
  const [opened, setOpened] = useState<ReadonlySet<string>>(new Set());

  const setAdAsRead = (id: Id | undefined) => {
    setBroadcastAsRead(id).then(pages.reload, pages.stopLoading);
  };

  const onViewAd = (broadcast: Broadcast) => {
    setAdAsRead(broadcast.id);
    openDetails(broadcast);
  };

  const open = (heading: string) => {
    setOpened(new Set(opened).add(heading));
    pages.moreOf(heading);
  };

  const headingColor = colorScheme === 'light' ? theme.tint : theme.text;
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.background }]}
      testID={`route-${routeName}`}
    >
      <TopBar title={title} onBack={onBack} />
      {/* A list of rows drawn as they come into view: a long list of groups costs no more. */}
      <FlatList
        data={pages.groups}
        keyExtractor={(group, position) => `Offers_${position}`}
        extraData={opened}
        contentContainerStyle={styles.content}
        onEndReached={pages.more}
        onEndReachedThreshold={0.5}
        renderItem={({ item: group }) => {
          if (group.items.length === 0) return null;
          const isOpen = opened.has(group.heading);
          const row = groupRow(group.total, isOpen);
          return (
            <View>
              <Text style={[styles.heading, { color: headingColor }]} accessibilityRole="header">
                {group.heading}
              </Text>
              <BroadcastListCarousel
                data={group.items}
                maxCards={row.maxCards}
                cardStyle={BROADCAST_CARD_SIZE}
                onCardPress={onViewAd}
                onEndReached={isOpen ? () => pages.moreOf(group.heading) : undefined}
              />
              {row.showAll ? (
                <ShowAllRow
                  count={group.total}
                  groupName={group.heading}
                  onPress={() => open(group.heading)}
                />
              ) : null}
            </View>
          );
        }}
        ListFooterComponent={
          pages.failed ? (
            <LoadFailedLine onRetry={pages.retry} testID="list-load-failed" />
          ) : pages.paging ? (
            <ActivityIndicator color={theme.tintText} style={styles.footer} />
          ) : null
        }
      />
      <Loader visibility={pages.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: space.xxxxl },
  heading: {
    fontSize: fontSize.heading,
    fontWeight: '700',
    marginTop: space.lPlus,
    marginHorizontal: space.mPlus,
  },
  footer: { marginVertical: space.l },
});
