// A detail screen's top bar: the back arrow, the title area and a square that keeps the title
// centred.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import { Icon } from '@/components/icons/Icon';
import { lineLimitFor, useContentSize } from '@/core/theme/window';
import { TOP_BAR_HEIGHT } from './headerLayoutRules';
import { fontSize, space } from '@/core/theme/tokens';

// The arrow and the bar's title are white on every bar colour.
const BAR_TEXT = '#FFF';
const ARROW_SIZE = 24;

export interface HeaderBarProps {
  onBack: () => void;
  title?: string;
  /** Lines of the title at normal text size; 0 leaves the title area empty. */
  titleLines?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function HeaderBar({ onBack, title, titleLines = 1, style, children }: HeaderBarProps) {
  const { translate } = useTranslation();
  const { width, fontScale } = useContentSize();
  return (
    <View style={[styles.bar, style]}>
      {children}
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={translate('common.back')}
        hitSlop={12}
        style={styles.square}
      >
        <Icon name="arrow-back" size={ARROW_SIZE} color={BAR_TEXT} />
      </Pressable>
      <View style={styles.titleArea}>
        {titleLines > 0 && title ? (
          <Text
            accessibilityRole="header"
            numberOfLines={lineLimitFor(titleLines, width, fontScale)}
            style={styles.title}
          >
            {title}
          </Text>
        ) : null}
      </View>
      <View style={styles.square} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The bar's height at normal text size; a title of larger text makes it grow.
  bar: {
    minHeight: TOP_BAR_HEIGHT,
    paddingVertical: space.xs,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.m,
  },
  square: { width: ARROW_SIZE, height: ARROW_SIZE, alignItems: 'center', justifyContent: 'center' },
  titleArea: { flex: 1, paddingHorizontal: space.m, alignItems: 'center' },
  title: { color: BAR_TEXT, fontSize: fontSize.bar, fontWeight: '600', textAlign: 'center' },
});
