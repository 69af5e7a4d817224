// The frame of every detail screen: a top bar with a back arrow, a header with the video,
// the picture or a coloured title block, the scrolling body and an optional fixed footer.
import { useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import * as log from '@/api/logger';
import { useTheme } from '@/core/theme/ThemeProvider';
import { chooseHeaderLayout } from './headerLayoutRules';
import { PictureHeaderLayout } from './PictureHeaderLayout';
import { PlainHeaderLayout } from './PlainHeaderLayout';
import { VideoHeaderLayout } from './VideoHeaderLayout';
import { space } from '@/core/theme/tokens';

export interface AnimatedHeaderLayoutProps {
  /**
   * Only goBack is required, so any navigator, or a plain object in a test, will do.
   */
  navigation: { goBack: () => void };
  themeColor?: string;
  title: string;
  /**
   * Reaches the video and picture headers only; the plain layout is given undefined instead.
   */
  primaryText?: string;
  headerImage?: string;
  headerVideoUrl?: string;
  children?: ReactNode;
  footer?: ReactNode;
  testID?: string;
}

export function AnimatedHeaderLayout({
  navigation,
  themeColor,
  title,
  primaryText,
  headerImage,
  headerVideoUrl,
  children,
  footer,
  testID,
}: AnimatedHeaderLayoutProps) {
  const { theme } = useTheme();
  // Reading the context directly gives 0 when no provider is above, where the library's
  // useSafeAreaInsets hook would throw.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  log.debug('Video_URl', headerVideoUrl);

  // Only a missing colour falls back to the tint. The result paints the status bar strip and goes
  // on to the chosen layout.
  const color = themeColor ?? theme.tint;
  const kind = chooseHeaderLayout(headerVideoUrl, headerImage);
  // The three layouts take the same props, so one element below serves them all, and scroll
  // handling is left to each of them.
  const Layout =
    kind === 'video'
      ? VideoHeaderLayout
      : kind === 'picture'
        ? PictureHeaderLayout
        : PlainHeaderLayout;

  // The padding moves the content below the status bar, while the strip is positioned absolutely,
  // ignores that padding and colours the gap. The footer follows the layout, so it stays put while
  // the body scrolls.
  return (
    <View
      testID={testID}
      style={[styles.screen, { backgroundColor: theme.background, paddingTop: top }]}
    >
      {top > 0 ? (
        <View style={[styles.statusBar, { height: top, backgroundColor: color }]} />
      ) : null}
      <Layout
        onBack={() => navigation.goBack()}
        color={color}
        title={title}
        primaryText={kind === 'plain' ? undefined : primaryText}
        headerImage={headerImage}
        headerVideoUrl={headerVideoUrl}
      >
        <View style={styles.body}>{children}</View>
      </Layout>
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  statusBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  body: { padding: space.l },
});
