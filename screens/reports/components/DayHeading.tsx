// A day's heading in the conversation, centred in a small rounded box.
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { fontSize, radius, space } from '@/core/theme/tokens';

/**
 * The box keeps its fixed width of 120 whatever the title's length; a longer title wraps and makes
 * the box taller, as no line limit is set. The header role lets screen readers move from day to
 * day.
 */
export function DayHeading({ title }: { title: string }) {
  const { theme } = useTheme();
  return (
    <View style={[styles.box, { backgroundColor: theme.cardBackground }]}>
      <Text style={[styles.text, { color: theme.text }]} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 120,
    alignSelf: 'center',
    borderRadius: radius.l,
    paddingVertical: space.xs,
    marginVertical: space.sPlus,
  },
  text: { textAlign: 'center', fontSize: fontSize.caption },
});
