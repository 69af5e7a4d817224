// Draws a broadcast's HTML body as native text and pictures. Web links open the in-app page;
// mail and call links go to the phone's mail or call app.
import { useCallback, useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import * as log from '@/api/logger';
import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { isHandOffAddress, openHandOffAddress } from '@/components/common/utils';
import { HtmlBoxView } from './HtmlBoxView';
import { layoutHtml } from './htmlLayout';
import { ROOT_FONT_SIZE, type MixedStyleRecord } from './htmlStyles';
import { buildTagsStyles } from './htmlTagStyles';
import { parseHtml } from './htmlTree';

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
  const { translate } = useTranslation();
  log.debug('NAVIGATION', navigation);

  const tree = useMemo(() => parseHtml(htmlContent ?? ''), [htmlContent]);
  const boxes = useMemo(
    () =>
      layoutHtml(tree, {
        tagsStyles: buildTagsStyles(theme, tagsStyles),
        baseStyle: { fontSize: ROOT_FONT_SIZE, color: theme.text },
        ruleColor: theme.border,
      }),
    [tree, theme, tagsStyles],
  );
  const onLink = useCallback(
    (href: string) => {
      if (isHandOffAddress(href)) {
        void openHandOffAddress(href, translate);
        return;
      }
      (navigation.navigate as (route: 'WebView', params: { pageUrl: string }) => void)('WebView', {
        pageUrl: href,
      });
    },
    [navigation, translate],
  );

  return (
    <View style={[frame.container, { backgroundColor: theme.background }, containerStyle]}>
      {boxes.map((box, index) => (
        <HtmlBoxView key={index} box={box} onLink={onLink} />
      ))}
    </View>
  );
}

const frame = StyleSheet.create({
  container: { width: '100%' },
});
