// One line that says a list could not be loaded, with a way to try again; no dialog.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { fontSize, space } from '@/core/theme/tokens';

/**
 * The line keeps no state: the parent decides when to show it and what a retry does.
 */
export interface LoadFailedLineProps {
  /**
   * Runs on every press; the line neither waits for the result nor hides itself.
   */
  onRetry: () => void;
  /**
   * Set it when several such lines share a screen, so tests can tell them apart.
   */
  testID?: string;
}

export function LoadFailedLine({ onRetry, testID = 'load-failed' }: LoadFailedLineProps) {
  const { theme, colorScheme } = useTheme();
  const { translate } = useTranslation();
  // The tint marks the link in the light look only; any other scheme uses the normal text colour,
  // and the bold weight still sets it apart.
  const linkColor = colorScheme === 'light' ? theme.tint : theme.text;
  return (
    <View style={styles.line} accessibilityRole="alert" testID={testID}>
      <Text style={[styles.text, { color: theme.text }]}>{translate('home.load-failed')}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={translate('common.try-again')}
        hitSlop={8}
      >
        <Text style={[styles.retry, { color: linkColor }]}>{translate('common.try-again')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Wrapping lets the retry link drop below the message when both do not fit in one row, as with
 * large text.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.s,
    paddingHorizontal: space.mPlus,
    marginTop: space.lPlus,
  },
  text: { flexShrink: 1, fontSize: fontSize.body },
  retry: { fontSize: fontSize.body, fontWeight: '700' },
});
