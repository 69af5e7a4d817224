import { RoutePlaceholder } from '../../components/common/RoutePlaceholder';

export function ReportProblemScreen() {
  return <RoutePlaceholder name="Report" />;
}
