// A job post.
import type { HomeScreenProps } from '@/core/navigation/types';
import { BroadcastDetails } from './BroadcastDetails';
import { detailTitle } from './broadcastDetails';
import { useLinkedBroadcast } from './useLinkedBroadcast';

export function JobDetailsScreen({ navigation, route }: HomeScreenProps<'JobDetails'>) {
  // The hook's result goes on as a record without a check for undefined. A job with an empty title
  // gets FALLBACK_TITLES.job from detailTitle.
  const job = useLinkedBroadcast(route.params?.job, route.params?.id);
  return (
    <BroadcastDetails
      route="JobDetails"
      navigation={navigation}
      record={job}
      title={detailTitle(job, 'job')}
    />
  );
}
