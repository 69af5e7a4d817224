import { RoutePlaceholder } from '../../components/common/RoutePlaceholder';

export function JobsScreen() {
  return <RoutePlaceholder name="Jobs" />;
}
