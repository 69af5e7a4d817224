// What the three carousels share: the row of at most `maxCards` cards, the view-all card
// and the single notice card when there is nothing to show.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Id } from '@/api/types';
import { useTranslation } from '@/core/language/LanguageProvider';
import { useReduceMotion } from '@/core/theme/useSystemSetting';
import { Icon } from '@/components/icons/Icon';
import {
  buildCarouselRow,
  carouselItemKey,
  hiddenCards,
  isViewAllMarker,
  nearEnd,
  pageOffset,
} from './carouselRow';
import { CarouselNoticeCard } from './CarouselNoticeCard';
import { space } from '@/core/theme/tokens';

// The arrows sit on a dark disc beside the cards, whatever the look.
const ARROW_DISC = 'rgba(0, 0, 0, 0.55)';
const ARROW = '#FFF';
/** The arrow's disc: a 44-point target, level with the row's middle. */
const ARROW_SIZE = 44;

export interface CarouselInputs<T extends { id?: Id }> {
  data: readonly T[] | null | undefined;
  maxCards?: number;
  showViewAllCard?: boolean;
  /** How many there are in all, when `data` holds only the first of them. */
  total?: number;
  onViewAllPress?: () => void;
  onCardPress: (item: T) => void;
  noContentMessage?: string;
  /** Applies to the empty-state card only. */
  style?: StyleProp<ViewStyle>;
  /** The row's name as a list for screen readers: its section's title. */
  listLabel?: string;
  /** Called as the row is scrolled to within a view of its end, to bring more cards. */
  onEndReached?: () => void;
}

export interface CarouselRowProps<T extends { id?: Id }> extends CarouselInputs<T> {
  renderCard: (item: T) => ReactElement;
  viewAllLabel: string;
  /** Size of the notice cards: the carousel's own card size, never `cardStyle`. */
  noticeSize: { width: number; height: number };
  noticeBackground: string;
  noticeText: string;
}

export function CarouselRow<T extends { id?: Id }>({
  data,
  maxCards,
  showViewAllCard,
  total,
  onViewAllPress,
  noContentMessage,
  style,
  listLabel,
  onEndReached,
  renderCard,
  viewAllLabel,
  noticeSize,
  noticeBackground,
  noticeText,
}: CarouselRowProps<T>) {
  const { translate } = useTranslation();
  // Rows move only when asked, and without a glide when less motion is asked for.
  const reduceMotion = useReduceMotion();
  const scroller = useRef<ScrollView>(null);
  const [size, setSize] = useState({ offset: 0, view: 0, content: 0 });
  const hidden = hiddenCards(size.offset, size.view, size.content);
  const web = Platform.OS === 'web';
  // On the web a row that holds more than its width gets arrows, each in a margin of its own
  // beside the row, so that no arrow covers a card's text; phones swipe. Measured on the whole
  // width, so the margins do not make the row overflow by themselves.
  const [outerWidth, setOuterWidth] = useState(0);
  const arrows = web && outerWidth > 0 && size.content > outerWidth;

  // A mouse wheel turned over the row moves it sideways while it can move that way.
  useEffect(() => {
    if (!web) return;
    const node = (
      scroller.current as unknown as { getScrollableNode?: () => HTMLElement }
    )?.getScrollableNode?.();
    if (!node) return;
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const max = node.scrollWidth - node.clientWidth;
      const next = Math.max(0, Math.min(node.scrollLeft + event.deltaY, max));
      if (next === node.scrollLeft) return;
      event.preventDefault();
      node.scrollLeft = next;
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [web]);

  const row = buildCarouselRow(data, maxCards, showViewAllCard, total);
  if (row.length === 0) {
    return (
      <CarouselNoticeCard
        text={noContentMessage ?? translate('common.no-items')}
        {...noticeSize}
        backgroundColor={noticeBackground}
        textColor={noticeText}
        style={[styles.empty, style]}
      />
    );
  }
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    const offset = contentOffset.x;
    setSize((current) => (current.offset === offset ? current : { ...current, offset }));
    if (nearEnd(offset, layoutMeasurement.width, contentSize.width)) onEndReached?.();
  };
  const scrollBy = (direction: 1 | -1) =>
    scroller.current?.scrollTo({
      x: pageOffset(size.offset, size.view, size.content, direction),
      animated: !reduceMotion,
    });
  // An arrow with nothing more that way keeps its margin, empty, so the row does not shift.
  const arrow = (direction: 1 | -1) =>
    (direction === 1 ? hidden.after : hidden.before) ? (
      <Pressable
        onPress={() => scrollBy(direction)}
        accessibilityRole="button"
        accessibilityLabel={translate(direction === 1 ? 'common.next' : 'common.previous')}
        style={styles.arrow}
      >
        {direction === 1 ? (
          <Icon name="chevron-right" size={28} color={ARROW} />
        ) : (
          <Icon name="chevron-left" size={28} color={ARROW} />
        )}
      </Pressable>
    ) : (
      <View style={styles.arrowSpace} />
    );

  return (
    <View
      style={arrows ? styles.withArrows : undefined}
      onLayout={(event) => setOuterWidth(event.nativeEvent.layout.width)}
    >
      {arrows ? arrow(-1) : null}
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={web}
        style={arrows ? styles.between : undefined}
        contentContainerStyle={arrows ? styles.contentBetween : styles.content}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={(event) => {
          const view = event.nativeEvent.layout.width;
          setSize((current) => ({ ...current, view }));
        }}
        onContentSizeChange={(content) => setSize((current) => ({ ...current, content }))}
      >
        {/* A list of its cards to a screen reader, named after its section. */}
        <View role="list" aria-label={listLabel} style={styles.list}>
          {row.map((item, index) => (
            <View role="listitem" key={carouselItemKey(item, index)}>
              {isViewAllMarker(item) ? (
                <CarouselNoticeCard
                  text={viewAllLabel}
                  {...noticeSize}
                  backgroundColor={noticeBackground}
                  textColor={noticeText}
                  pressable
                  onPress={onViewAllPress}
                />
              ) : (
                renderCard(item)
              )}
            </View>
          ))}
        </View>
      </ScrollView>
      {arrows ? arrow(1) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: space.m, paddingVertical: space.s },
  // Beside the arrows the margins hold the space the row's padding gave.
  contentBetween: { paddingVertical: space.s },
  withArrows: { flexDirection: 'row', alignItems: 'center' },
  between: { flex: 1 },
  list: { flexDirection: 'row' },
  arrowSpace: { width: ARROW_SIZE },
  arrow: {
    width: ARROW_SIZE,
    height: ARROW_SIZE,
    borderRadius: ARROW_SIZE / 2,
    backgroundColor: ARROW_DISC,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { marginHorizontal: space.m, marginVertical: space.s },
});
