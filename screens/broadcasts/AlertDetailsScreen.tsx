import { RoutePlaceholder } from '../../components/common/RoutePlaceholder';

export function AlertDetailsScreen() {
  return <RoutePlaceholder name="AlertDetails" />;
}
