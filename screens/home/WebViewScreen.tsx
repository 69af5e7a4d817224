// A web page inside the app, with a spinner until its first load ends.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import type { HomeScreenProps } from '@/core/navigation/types';
import { Colors } from '@/core/theme/Colors';
import { useTheme } from '@/core/theme/ThemeProvider';
import * as log from '@/api/logger';
import { WebPage } from '@/screens/home/components/web/WebPage';
import { TopBar } from '@/components/common/TopBar';

export function WebViewScreen({ navigation, route }: HomeScreenProps<'WebView'>) {
  const { theme } = useTheme();
  const { translate } = useTranslation();
  const pageTitle = route.params?.pageTitle ?? '';
  const pageUrl = route.params?.pageUrl ?? '';
  const [loading, setLoading] = useState(true);

  // The first end of loading clears the spinner for good, failed loads included.
  const onLoadEnd = () => {
    log.debug('Web page loaded');
    setLoading(false);
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]} testID="route-WebView">
      <TopBar title={pageTitle} onBack={navigation.goBack} />
      <WebPage
        uri={pageUrl}
        onLoadEnd={onLoadEnd}
        title={pageTitle}
        // Pages are made for a browser's white; one that sets no background of its own would
        // show its dark text on the dark look's background.
        style={{ backgroundColor: Colors.webPage }}
      />
      {loading ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator
            size="large"
            color={theme.tintText}
            accessibilityLabel={translate('common.loading')}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The spinner's layer covers the whole screen, top bar included. Its pointerEvents of "none" lets
 * touches through, so the back arrow works during a slow load.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  spinner: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
