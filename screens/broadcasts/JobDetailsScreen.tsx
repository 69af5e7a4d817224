import { RoutePlaceholder } from '../../components/common/RoutePlaceholder';

export function JobDetailsScreen() {
  return <RoutePlaceholder name="JobDetails" />;
}
