import { RoutePlaceholder } from '../../components/common/RoutePlaceholder';

export function AdsScreen() {
  return <RoutePlaceholder name="Ads" />;
}
