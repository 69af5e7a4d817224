import { RoutePlaceholder } from '../../components/common/RoutePlaceholder';

export function SignupScreen() {
  return <RoutePlaceholder name="Signup" />;
}
