// A horizontal row of event cards with their dates.
import { useTranslation } from '@/core/language/LanguageProvider';
import { Colors } from '@/core/theme/Colors';
import type { Broadcast } from '@/api/types';
import { CarouselRow, type CarouselInputs } from './CarouselRow';
import { useContentSize } from '@/core/theme/window';
import { eventCardSize, EventCard } from './EventCard';

// The event row's notice cards keep the light look's tint in both looks, with white text.
const NOTICE_BACKGROUND = Colors.light.tint;
const WHITE = '#FFF';

export type EventListCarouselProps = CarouselInputs<Broadcast>;

export function EventListCarousel({ onCardPress, ...inputs }: EventListCarouselProps) {
  const { width, fontScale } = useContentSize();
  const { translate } = useTranslation();
  return (
    <CarouselRow
      {...inputs}
      onCardPress={onCardPress}
      renderCard={(item) => <EventCard event={item} onPress={onCardPress} />}
      viewAllLabel={translate('home.view-all')}
      noticeSize={eventCardSize(width, fontScale)}
      noticeBackground={NOTICE_BACKGROUND}
      noticeText={WHITE}
    />
  );
}
