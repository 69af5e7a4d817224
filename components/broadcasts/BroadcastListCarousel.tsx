// A horizontal row of picture cards for news, polls, offers and job posts.
import type { StyleProp, ViewStyle } from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import type { Broadcast } from '@/api/types';
import { BROADCAST_CARD_SIZE, BroadcastCard } from './BroadcastCard';
import { CarouselRow, type CarouselInputs } from './CarouselRow';

// The notice cards' text is white on the tint in both looks.
const WHITE = '#FFF';

export interface BroadcastListCarouselProps extends CarouselInputs<Broadcast> {
  cardStyle?: StyleProp<ViewStyle>;
}

export function BroadcastListCarousel({
  cardStyle,
  onCardPress,
  ...inputs
}: BroadcastListCarouselProps) {
  const { theme } = useTheme();
  const { translate } = useTranslation();
  return (
    <CarouselRow
      {...inputs}
      onCardPress={onCardPress}
      renderCard={(item) => (
        <BroadcastCard broadcast={item} onPress={onCardPress} cardStyle={cardStyle} />
      )}
      viewAllLabel={translate('home.view-all')}
      noticeSize={BROADCAST_CARD_SIZE}
      noticeBackground={theme.tint}
      noticeText={WHITE}
    />
  );
}
