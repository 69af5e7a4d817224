import { RoutePlaceholder } from '../../components/common/RoutePlaceholder';

export function ReportDetails() {
  return <RoutePlaceholder name="ReportDetails" />;
}
