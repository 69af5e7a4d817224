// Every current job post, grouped under the headings the backend chooses.
import type { HomeScreenProps } from '@/core/navigation/types';
import { GroupedBroadcastsScreen } from './GroupedBroadcastsScreen';

export const JOBS_TITLE = 'All Jobs';

export function JobsScreen({ navigation }: HomeScreenProps<'Jobs'>) {
  return (
    <GroupedBroadcastsScreen
      routeName="Jobs"
      title={JOBS_TITLE}
      list="jobs"
      onBack={navigation.goBack}
      openDetails={(job) => navigation.navigate('JobDetails', { job })}
    />
  );
}
