// What the three carousels share: the row of at most `maxCards` cards, the view-all card
// and the single notice card when there is nothing to show.
import { Fragment, type ReactElement } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { buildCarouselRow, carouselItemKey, isViewAllMarker } from './carouselRow';
import { CarouselNoticeCard } from './CarouselNoticeCard';

export const NO_ITEMS = 'No Items';

export interface CarouselInputs<T> {
  data: readonly T[] | null | undefined;
  maxCards?: number;
  showViewAllCard?: boolean;
  onViewAllPress?: () => void;
  onCardPress: (item: T) => void;
  noContentMessage?: string;
  /** Applies to the empty-state card only. */
  style?: StyleProp<ViewStyle>;
}

export interface CarouselRowProps<T> extends CarouselInputs<T> {
  renderCard: (item: T) => ReactElement;
  viewAllLabel: string;
  /** Size of the notice cards: the carousel's own card size, never `cardStyle`. */
  noticeSize: { width: number; height: number };
  noticeBackground: string;
  noticeText: string;
}

export function CarouselRow<T>({
  data,
  maxCards,
  showViewAllCard,
  onViewAllPress,
  noContentMessage,
  style,
  renderCard,
  viewAllLabel,
  noticeSize,
  noticeBackground,
  noticeText,
}: CarouselRowProps<T>) {
  const row = buildCarouselRow(data, maxCards, showViewAllCard);
  if (row.length === 0) {
    return (
      <CarouselNoticeCard
        text={noContentMessage ?? NO_ITEMS}
        {...noticeSize}
        backgroundColor={noticeBackground}
        textColor={noticeText}
        style={[styles.empty, style]}
      />
    );
  }
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.content}
    >
      {row.map((item, index) =>
        isViewAllMarker(item) ? (
          <CarouselNoticeCard
            key={carouselItemKey(item, index)}
            text={viewAllLabel}
            {...noticeSize}
            backgroundColor={noticeBackground}
            textColor={noticeText}
            pressable
            onPress={onViewAllPress}
          />
        ) : (
          <Fragment key={carouselItemKey(item, index)}>{renderCard(item)}</Fragment>
        ),
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 12, paddingVertical: 8 },
  empty: { marginHorizontal: 12, marginVertical: 8 },
});
