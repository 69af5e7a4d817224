// A fixed form that nothing leads to yet; its button only leaves a log line.
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import * as log from '@/api/logger';
import type { ColorSet } from '@/core/theme/Colors';
import { useTheme } from '@/core/theme/ThemeProvider';
import { fontSize, space } from '@/core/theme/tokens';

export function ResetPasswordScreen() {
  const { theme, themeStyles } = useTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);

  return (
    <View style={styles.screen} testID="route-ResetPassword">
      <Text style={styles.title} accessibilityRole="header">
        Reset Password
      </Text>
      <TextInput
        placeholder="Enter your email"
        placeholderTextColor={theme.placeholderColor}
        accessibilityLabel="Enter your email"
        keyboardType="email-address"
        autoCapitalize="none"
        style={[themeStyles.textInput, styles.field]}
      />
      <Pressable
        onPress={() => log.debug('Reset Password pressed')}
        accessibilityRole="button"
        accessibilityLabel="Reset Password"
        style={[themeStyles.button, styles.field]}
      >
        <Text style={themeStyles.buttonText}>Reset Password</Text>
      </Pressable>
    </View>
  );
}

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
