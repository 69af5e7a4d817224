import { RoutePlaceholder } from '../../components/common/RoutePlaceholder';

export function EventDetailsScreen() {
  return <RoutePlaceholder name="EventDetails" />;
}
