import { RoutePlaceholder } from '../../components/common/RoutePlaceholder';

export function AdDetailsScreen() {
  return <RoutePlaceholder name="AdDetails" />;
}
