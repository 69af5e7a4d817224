// What a resident sees after a render error: a short, translated word and a way back to the start.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { forCapitals } from '@/core/language/capitals';
import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { fontSize, space } from '@/core/theme/tokens';

/**
 * Replaces the tree below ErrorBoundary, which includes the NavigationContainer, so this screen
 * can't use navigation; its only way out is onRestart. The theme and language it reads come from
 * providers above the boundary. The button's label is the plain translation, while its visible
 * text goes through forCapitals, so the tests find the button by the plain wording.
 */
export function ErrorScreen({ onRestart }: { onRestart: () => void }) {
  const { theme, themeStyles } = useTheme();
  const { translate } = useTranslation();
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.background }]}
      accessibilityRole="alert"
      testID="error-screen"
    >
      <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
        {translate('error-screen.title')}
      </Text>
      <Text style={[styles.message, { color: theme.lightText }]}>
        {translate('error-screen.message')}
      </Text>
      <Pressable
        style={[themeStyles.button, styles.button]}
        onPress={onRestart}
        accessibilityRole="button"
        accessibilityLabel={translate('error-screen.back-to-start')}
      >
        <Text style={themeStyles.buttonText}>
          {forCapitals(translate('error-screen.back-to-start'))}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The message stops at 480 wide and the button at 320, and the button's automatic side margins
 * centre it in the space left over.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  title: {
    fontSize: fontSize.large,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: space.m,
  },
  message: {
    fontSize: fontSize.label,
    textAlign: 'center',
    marginBottom: space.xxl,
    maxWidth: 480,
  },
  button: { alignSelf: 'stretch', maxWidth: 320, marginHorizontal: 'auto' },
});
