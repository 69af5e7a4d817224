// A fixed form that nothing leads to yet; its button only leaves a log line.
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import * as log from '@/api/logger';
import { useTranslation } from '@/core/language/LanguageProvider';
import type { ColorSet } from '@/core/theme/Colors';
import { useTheme } from '@/core/theme/ThemeProvider';
import { fontSize, space } from '@/core/theme/tokens';

/**
 * One translated title serves as heading, button caption and the button's accessible name, so a
 * changed text changes all three. The e-mail prompt likewise doubles as placeholder and label,
 * which keeps the field named once typing hides the placeholder.
 */
export function ResetPasswordScreen() {
  const { theme, themeStyles } = useTheme();
  const { translate } = useTranslation();
  // Rebuilt when the theme object changes; other renders reuse the same style sheet.
  const styles = useMemo(() => makeStyles(theme), [theme]);

  return (
    <View style={styles.screen} testID="route-ResetPassword">
      <Text style={styles.title} accessibilityRole="header">
        {translate('reset-password.title')}
      </Text>
      <TextInput
        placeholder={translate('register.enter-email')}
        placeholderTextColor={theme.placeholderColor}
        accessibilityLabel={translate('register.enter-email')}
        keyboardType="email-address"
        autoCapitalize="none"
        style={[themeStyles.textInput, styles.field]}
      />
      <Pressable
        onPress={() => log.debug('Reset Password pressed')}
        accessibilityRole="button"
        accessibilityLabel={translate('reset-password.title')}
        style={[themeStyles.button, styles.field]}
      >
        <Text style={themeStyles.buttonText}>{translate('reset-password.title')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A function of the theme because background and title colour come from it. The field style is
 * shared by input and button: full width on a narrow screen, held to 380 on a wide one and centred
 * by the screen's alignItems.
 */
function makeStyles(theme: ColorSet) {
  return StyleSheet.create({
    screen: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: space.xl,
      rowGap: space.l,
      backgroundColor: theme.background,
    },
    title: { color: theme.text, fontSize: fontSize.display, fontWeight: '600' },
    field: { width: '100%', maxWidth: 380 },
  });
}
