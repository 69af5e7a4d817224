// A news item.
import type { HomeScreenProps } from '@/core/navigation/types';
import { BroadcastDetails } from './BroadcastDetails';
import { detailTitle } from './broadcastDetails';
import { useLinkedBroadcast } from './useLinkedBroadcast';

export function NewsDetailsScreen({ navigation, route }: HomeScreenProps<'NewsDetails'>) {
  // No html is passed below, so BroadcastDetails draws the record's own content, or an empty body
  // when it has none. Only the title has a fallback text.
  const news = useLinkedBroadcast(route.params?.news, route.params?.id);
  return (
    <BroadcastDetails
      route="NewsDetails"
      navigation={navigation}
      record={news}
      title={detailTitle(news, 'news')}
    />
  );
}
