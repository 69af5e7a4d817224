import { RoutePlaceholder } from '../../components/common/RoutePlaceholder';

export function ReportsScreen() {
  return <RoutePlaceholder name="Reports" />;
}
