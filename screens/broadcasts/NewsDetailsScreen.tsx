// A news item.
import type { HomeScreenProps } from '@/app/navigation/types';
import { BroadcastDetails } from './BroadcastDetails';
import { detailTitle } from './broadcastDetails';

export function NewsDetailsScreen({ navigation, route }: HomeScreenProps<'NewsDetails'>) {
  const news = route.params?.news ?? {};
  return (
    <BroadcastDetails
      route="NewsDetails"
      navigation={navigation}
      record={news}
      title={detailTitle(news, 'news')}
    />
  );
}
