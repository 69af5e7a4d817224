import { RoutePlaceholder } from '../../components/common/RoutePlaceholder';

export function LoginScreen() {
  return <RoutePlaceholder name="Login" />;
}
