// Under a group cut at its first cards: the row that opens the whole group.
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { fontSize, space } from '@/core/theme/tokens';

export interface ShowAllRowProps {
  count: number;
  onPress: () => void;
  /** The group's name, so the row's name says which group it opens. */
  groupName: string;
}

export function ShowAllRow({ count, onPress, groupName }: ShowAllRowProps) {
  const { theme, colorScheme } = useTheme();
  const { translate } = useTranslation();
  const color = colorScheme === 'light' ? theme.tint : theme.text;
  const text = `${translate('common.show-all')} (${count})`;
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${text}, ${groupName}`}
      hitSlop={4}
    >
      <Text style={[styles.text, { color }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'flex-start',
    marginHorizontal: space.mPlus,
    paddingVertical: space.s,
    minHeight: 44,
    justifyContent: 'center',
  },
  text: { fontSize: fontSize.body, fontWeight: '700' },
});
