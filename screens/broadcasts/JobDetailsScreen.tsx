// A job post.
import type { HomeScreenProps } from '@/app/navigation/types';
import { BroadcastDetails } from './BroadcastDetails';
import { detailTitle } from './broadcastDetails';

export function JobDetailsScreen({ navigation, route }: HomeScreenProps<'JobDetails'>) {
  const job = route.params?.job ?? {};
  return (
    <BroadcastDetails
      route="JobDetails"
      navigation={navigation}
      record={job}
      title={detailTitle(job, 'job')}
    />
  );
}
