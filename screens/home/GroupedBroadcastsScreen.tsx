// The offers and jobs lists: one row of cards per group, in the groups' member order.
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useLoad } from '@/core/data/useLoad';
import { useTheme } from '@/core/theme/ThemeProvider';
import { setBroadcastAsRead } from '@/api/broadcasts';
import type { Broadcast, BroadcastGroups, Id } from '@/api/types';
import { BROADCAST_CARD_SIZE } from '@/components/broadcasts/BroadcastCard';
import { BroadcastListCarousel } from '@/components/broadcasts/BroadcastListCarousel';
import { groupRow } from '@/components/broadcasts/carouselRow';
import { ShowAllRow } from '@/components/broadcasts/ShowAllRow';
import { Loader } from '@/components/common/Loader';
import { orderGroups } from './homeSections';
import { TopBar } from '@/components/common/TopBar';
import { fontSize, space } from '@/core/theme/tokens';

export interface GroupedBroadcastsScreenProps {
  routeName: 'Ads' | 'Jobs';
  title: string;
  load: () => Promise<BroadcastGroups>;
  onBack: () => void;
  /** Opens the broadcast's detail screen. */
  openDetails: (broadcast: Broadcast) => void;
}

export function GroupedBroadcastsScreen({
  routeName,
  title,
  load,
  onBack,
  openDetails,
}: GroupedBroadcastsScreenProps) {
  const { theme, colorScheme } = useTheme();
  // Loaded once when first shown; the read mark's reload keeps the list current.
  const { data: groups, loading, reload, stopLoading } = useLoad<BroadcastGroups>(load, {});
  // Groups the resident opened past their first cards, by position.
  const [opened, setOpened] = useState<ReadonlySet<number>>(new Set());

  const setAdAsRead = (id: Id | undefined) => {
    setBroadcastAsRead(id).then(reload, stopLoading);
  };

  const onViewAd = (broadcast: Broadcast) => {
    setAdAsRead(broadcast.id);
    openDetails(broadcast);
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
        data={orderGroups(groups)}
        keyExtractor={(group) => `Offers_${group.position}`}
        extraData={opened}
        contentContainerStyle={styles.content}
        renderItem={({ item: group }) => {
          const row = groupRow(group.items.length, opened.has(group.position));
          return (
            <View>
              <Text style={[styles.heading, { color: headingColor }]} accessibilityRole="header">
                {group.name}
              </Text>
              <BroadcastListCarousel
                data={group.items}
                maxCards={row.maxCards}
                cardStyle={BROADCAST_CARD_SIZE}
                onCardPress={onViewAd}
              />
              {row.showAll ? (
                <ShowAllRow
                  count={group.items.length}
                  groupName={group.name}
                  onPress={() => setOpened(new Set(opened).add(group.position))}
                />
              ) : null}
            </View>
          );
        }}
      />
      <Loader visibility={loading} />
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
});
