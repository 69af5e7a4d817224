import { RoutePlaceholder } from '../../components/common/RoutePlaceholder';

export function WebViewScreen() {
  return <RoutePlaceholder name="WebView" />;
}
