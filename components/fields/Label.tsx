// A field's name, with a red star when the field must be filled.
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { fontSize } from '@/core/theme/tokens';

export interface LabelProps {
  text?: string;
  isRequired?: boolean;
  style?: StyleProp<TextStyle>;
}

/**
 * The caller's style comes last, so it can override the caption size, as the row's prompt does.
 * The star is nested in the same text and stays on the name's line.
 */
export function Label({ text, isRequired = false, style }: LabelProps) {
  const { theme } = useTheme();
  return (
    <Text style={[styles.label, { color: theme.lightText }, style]}>
      {text}
      {isRequired ? <Text style={{ color: theme.danger }}> *</Text> : null}
    </Text>
  );
}

/**
 * Kept outside the component because the size does not depend on the theme; the colours do and are
 * set inline.
 */
const styles = StyleSheet.create({
  label: { fontSize: fontSize.caption },
});
