import { RoutePlaceholder } from '../../components/common/RoutePlaceholder';

export function PollDetailsScreen() {
  return <RoutePlaceholder name="PollDetails" />;
}
