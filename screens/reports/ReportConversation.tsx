import { RoutePlaceholder } from '../../components/common/RoutePlaceholder';

export function ReportConversation() {
  return <RoutePlaceholder name="ReportConversation" />;
}
