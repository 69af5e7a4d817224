import { RoutePlaceholder } from '../../components/common/RoutePlaceholder';

export function HomeScreen() {
  return <RoutePlaceholder name="Home" />;
}
