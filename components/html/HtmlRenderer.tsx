// Draws a broadcast's HTML body as native text and pictures. Web links open the in-app page;
// mail and call links go to the phone's mail or call app.
import { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import RenderHTML, { type MixedStyleRecord, type RenderersProps } from 'react-native-render-html';

import * as log from '@/api/logger';
import { useTheme } from '@/core/theme/ThemeProvider';
import { useContentSize } from '@/core/theme/window';
import { isHandOffAddress, openHandOffAddress } from '@/components/common/utils';
import { buildTagsStyles } from './htmlTagStyles';

/** What the renderer needs of a navigation handle: only the way to the in-app page. */
export interface HtmlNavigation {
  navigate: (...args: never[]) => void;
}

export interface HtmlRendererProps {
  navigation: HtmlNavigation;
  htmlContent?: string | null;
  tagsStyles?: MixedStyleRecord;
  containerStyle?: StyleProp<ViewStyle>;
}

export function HtmlRenderer({
  navigation,
  htmlContent,
  tagsStyles,
  containerStyle,
}: HtmlRendererProps) {
  const { theme } = useTheme();
  const { width: contentWidth } = useContentSize();
  log.debug('NAVIGATION', navigation);

  const styles = useMemo(() => buildTagsStyles(theme, tagsStyles), [theme, tagsStyles]);
  const source = useMemo(() => ({ html: htmlContent ?? '' }), [htmlContent]);
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      a: {
        onPress: (_event, href) => {
          if (isHandOffAddress(href)) {
            void openHandOffAddress(href);
            return;
          }
          (navigation.navigate as (route: 'WebView', params: { pageUrl: string }) => void)(
            'WebView',
            { pageUrl: href },
          );
        },
      },
      img: { enableExperimentalPercentWidth: true },
    }),
    [navigation],
  );

  return (
    <View style={[frame.container, { backgroundColor: theme.background }, containerStyle]}>
      <RenderHTML
        contentWidth={contentWidth}
        source={source}
        tagsStyles={styles}
        renderersProps={renderersProps}
        defaultTextProps={{ selectable: false }}
      />
    </View>
  );
}

const frame = StyleSheet.create({
  container: { width: '100%' },
});
