import { RoutePlaceholder } from '../../components/common/RoutePlaceholder';

export function DeleteAccount() {
  return <RoutePlaceholder name="DeleteAccount" />;
}
