// Every current job post, grouped under the headings the backend chooses.
import { useTranslation } from '@/core/language/LanguageProvider';
import type { HomeScreenProps } from '@/core/navigation/types';
import { GroupedBroadcastsScreen } from './GroupedBroadcastsScreen';

/**
 * The pressed record travels whole as the job param, so the details route receives the record
 * itself and not an id to look up. The back arrow simply pops this route.
 */
export function JobsScreen({ navigation }: HomeScreenProps<'Jobs'>) {
  const { translate } = useTranslation();
  return (
    <GroupedBroadcastsScreen
      routeName="Jobs"
      title={translate('home.all-jobs')}
      list="jobs"
      onBack={navigation.goBack}
      openDetails={(job) => navigation.navigate('JobDetails', { job })}
    />
  );
}
