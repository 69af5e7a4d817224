import { RoutePlaceholder } from '../../components/common/RoutePlaceholder';

export function SettingsScreen() {
  return <RoutePlaceholder name="Settings" />;
}
