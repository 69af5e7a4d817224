// Every current offer, grouped under the headings the backend chooses.
import type { HomeScreenProps } from '@/core/navigation/types';
import { GroupedBroadcastsScreen } from './GroupedBroadcastsScreen';

export function AdsScreen({ navigation }: HomeScreenProps<'Ads'>) {
  return (
    <GroupedBroadcastsScreen
      routeName="Ads"
      title="All Offers"
      list="offers"
      onBack={navigation.goBack}
      openDetails={(ad) => navigation.navigate('AdDetails', { ad })}
    />
  );
}
