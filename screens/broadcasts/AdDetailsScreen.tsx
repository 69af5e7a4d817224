// An offer.
import type { HomeScreenProps } from '@/core/navigation/types';
import { BroadcastDetails } from './BroadcastDetails';
import { detailTitle } from './broadcastDetails';
import { useLinkedBroadcast } from './useLinkedBroadcast';

export function AdDetailsScreen({ navigation, route }: HomeScreenProps<'AdDetails'>) {
  // Either param can be missing: the whole record may come along, or only its id. Everything below
  // reads the hook's single result, whichever way it came.
  const ad = useLinkedBroadcast(route.params?.ad, route.params?.id);
  return (
    <BroadcastDetails
      route="AdDetails"
      navigation={navigation}
      record={ad}
      title={detailTitle(ad, 'ad')}
    />
  );
}
