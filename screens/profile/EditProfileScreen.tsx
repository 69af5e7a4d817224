import { RoutePlaceholder } from '../../components/common/RoutePlaceholder';

export function EditProfileScreen() {
  return <RoutePlaceholder name="EditMyProfile" />;
}
