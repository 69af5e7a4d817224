// A report's status as a small coloured badge: the town's own label when it set one, on the
// colour of the status it stands under.
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { statusBadge } from '@/components/broadcasts/cardFormat';
import { fontSize, radius, space } from '@/core/theme/tokens';

// Badge text is white on every status colour.
const BADGE_TEXT = '#FFF';

export function StatusBadge({
  status,
  label,
  style,
}: {
  status: string | undefined;
  /** The town's own word under the status. */
  label?: string;
  style?: StyleProp<TextStyle>;
}) {
  const { theme } = useTheme();
  const { translate } = useTranslation();
  const look = statusBadge(status);
  return (
    <Text style={[styles.badge, { backgroundColor: theme[look.color] }, style]}>
      {label?.trim() ? label : translate(look.label)}
    </Text>
  );
}

/**
 * `overflow: 'hidden'` makes the text's background follow the rounded corners on iOS.
 */
const styles = StyleSheet.create({
  badge: {
    color: BADGE_TEXT,
    fontWeight: 'bold',
    fontSize: fontSize.small,
    paddingHorizontal: space.sPlus,
    paddingVertical: space.xs,
    borderRadius: radius.s,
    overflow: 'hidden',
    alignSelf: 'flex-start',
  },
});
