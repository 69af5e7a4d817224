import { RoutePlaceholder } from '../../components/common/RoutePlaceholder';

export function TermsConditionScreen() {
  return <RoutePlaceholder name="TermsConditions" />;
}
