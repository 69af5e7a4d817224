// A section's heading line: its words, the count, and an optional link at the right.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { countText } from './homeSections';
import { fontSize, space } from '@/core/theme/tokens';

/**
 * The props fall into two sides of the line: title, count and after sit on the left, linkLabel and
 * onLinkPress make up the right. The right side stays empty without a label.
 */
export interface SectionHeadingProps {
  title: string;
  /** Shown as " (n)" after the words; absent: `after` takes its place. */
  count?: number;
  /**
   * Drawn beside the title text rather than inside it, so it keeps its own styling and takes no
   * colour from the title.
   */
  after?: ReactNode;
  /**
   * Doubles as the link's spoken name. An empty string counts as no label, and then onLinkPress
   * has nothing to trigger it.
   */
  linkLabel?: string;
  onLinkPress?: () => void;
  testID?: string;
}

/**
 * The count is tested against undefined, not for truthiness, so 0 still shows as " (0)".
 */
export function SectionHeading({
  title,
  count,
  after,
  linkLabel,
  onLinkPress,
  testID,
}: SectionHeadingProps) {
  const { theme, colorScheme } = useTheme();
  // One colour serves title and link; the count inherits it as nested text.
  const color = colorScheme === 'light' ? theme.tint : theme.text;
  return (
    <View style={styles.line} testID={testID}>
      <View style={styles.words}>
        <Text style={[styles.title, { color }]} accessibilityRole="header">
          {title}
          {count === undefined ? null : <Text style={styles.count}>{countText(count)}</Text>}
        </Text>
        {after}
      </View>
      {linkLabel ? (
        <Pressable
          onPress={onLinkPress}
          accessibilityRole="link"
          accessibilityLabel={linkLabel}
          hitSlop={8}
        >
          <Text style={[styles.link, { color }]}>{linkLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Only the words may shrink, so a long title gives way before the link does.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.mPlus,
    marginTop: space.lPlus,
    marginBottom: space.xsPlus,
  },
  words: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  title: { fontSize: fontSize.heading, fontWeight: '700' },
  count: { fontSize: fontSize.body, fontWeight: '400' },
  link: { fontSize: fontSize.body, fontWeight: '600' },
});
