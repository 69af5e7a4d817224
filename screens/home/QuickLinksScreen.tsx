import { RoutePlaceholder } from '../../components/common/RoutePlaceholder';

export function QuickLinksScreen() {
  return <RoutePlaceholder name="QuickLinks" />;
}
