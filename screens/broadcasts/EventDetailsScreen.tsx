// An event: its dates and place in a block above its own content.
import { useTranslation } from '@/core/language/LanguageProvider';
import type { HomeScreenProps } from '@/core/navigation/types';
import { useTheme } from '@/core/theme/ThemeProvider';
import { BroadcastDetails } from './BroadcastDetails';
import { detailTitle, eventBodyHtml } from './broadcastDetails';
import { useLinkedBroadcast } from './useLinkedBroadcast';

export function EventDetailsScreen({ navigation, route }: HomeScreenProps<'EventDetails'>) {
  const { theme } = useTheme();
  const { translate, language } = useTranslation();
  const event = useLinkedBroadcast(route.params?.event, route.params?.id);
  // BroadcastDetails draws html in place of the record's content, so this string has to carry
  // both, and eventBodyHtml appends the content after the block. With both dates set the block has
  // a start and an end line; with one of them it has a single line under the event-date label.
  const html = eventBodyHtml(
    event,
    {
      startDate: translate('event.start-date'),
      endDate: translate('event.end-date'),
      eventDate: translate('event.event-date'),
      location: translate('event.location'),
    },
    theme.accentText,
    language,
  );
  return (
    <BroadcastDetails
      route="EventDetails"
      navigation={navigation}
      record={event}
      title={detailTitle(event, 'event')}
      themeColor={theme.accent}
      html={html}
    />
  );
}
