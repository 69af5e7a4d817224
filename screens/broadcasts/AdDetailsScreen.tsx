// An offer.
import type { HomeScreenProps } from '@/app/navigation/types';
import { BroadcastDetails } from './BroadcastDetails';
import { detailTitle } from './broadcastDetails';

export function AdDetailsScreen({ navigation, route }: HomeScreenProps<'AdDetails'>) {
  const ad = route.params?.ad ?? {};
  return (
    <BroadcastDetails
      route="AdDetails"
      navigation={navigation}
      record={ad}
      title={detailTitle(ad, 'ad')}
    />
  );
}
