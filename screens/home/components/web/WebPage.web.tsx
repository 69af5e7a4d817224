// The browser's web page: an iframe. Sandboxed without same-origin rights, so a page served
// from the app's own origin still cannot read the app's storage.
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import { pageAddress } from './pageAddress';
import type { WebPageProps } from './WebPage';

export type { WebPageProps };

export function WebPage({ uri, onLoadEnd, title, style }: WebPageProps) {
  const { translate } = useTranslation();
  return (
    <View style={[styles.page, style]}>
      {createElement('iframe', {
        src: pageAddress(uri),
        title: title || translate('home.web-page'),
        sandbox: 'allow-scripts allow-forms allow-popups',
        onLoad: onLoadEnd,
        onError: onLoadEnd,
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
