import { RoutePlaceholder } from '../../components/common/RoutePlaceholder';

export function ResetPasswordScreen() {
  return <RoutePlaceholder name="ResetPassword" />;
}
