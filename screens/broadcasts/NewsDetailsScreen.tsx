import { RoutePlaceholder } from '../../components/common/RoutePlaceholder';

export function NewsDetailsScreen() {
  return <RoutePlaceholder name="NewsDetails" />;
}
