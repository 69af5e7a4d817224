// Every current offer, grouped under the headings the backend chooses.
import { useTranslation } from '@/core/language/LanguageProvider';
import type { HomeScreenProps } from '@/core/navigation/types';
import { GroupedBroadcastsScreen } from './GroupedBroadcastsScreen';

/**
 * Only supplies what differs for offers: the name behind the test id, the title, the list asked
 * for and the details route; loading, paging and read marks happen in GroupedBroadcastsScreen.
 */
export function AdsScreen({ navigation }: HomeScreenProps<'Ads'>) {
  const { translate } = useTranslation();
  return (
    <GroupedBroadcastsScreen
      routeName="Ads"
      title={translate('home.all-offers')}
      list="offers"
      onBack={navigation.goBack}
      openDetails={(ad) => navigation.navigate('AdDetails', { ad })}
    />
  );
}
