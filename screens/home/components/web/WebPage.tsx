// An embedded web page that loads an address and reports when loading has ended.
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

import { pageAddress } from './pageAddress';

export interface WebPageProps {
  uri: string | undefined;
  /** Called when a load ends, whether the page loaded or failed. */
  onLoadEnd?: () => void;
  /** What a screen reader calls the page. */
  title?: string;
  style?: StyleProp<ViewStyle>;
}

export function WebPage({ uri, onLoadEnd, title, style }: WebPageProps) {
  return (
    <WebView
      source={{ uri: pageAddress(uri) }}
      onLoadEnd={onLoadEnd}
      accessibilityLabel={title}
      style={[styles.page, style]}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
