// The app's accessibility statement: the standard it aims for, what falls short and how, and a
// way to report a problem as a technical-support report with its first words written.
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { HomeScreenProps } from '@/core/navigation/types';
import { STATEMENT_PARTS } from '@/contract/accessibility';
import { useTranslation } from '@/core/language/LanguageProvider';
import { forCapitals } from '@/core/language/capitals';
import type { ColorSet } from '@/core/theme/Colors';
import { useTheme } from '@/core/theme/ThemeProvider';
import { TopBar } from '@/components/common/TopBar';
import { fontSize, lineHeight, space } from '@/core/theme/tokens';

/**
 * Draws one block for each pair of translation keys in STATEMENT_PARTS, in that order. The title
 * key is also the React key, so two parts must not share a title. The report's opening words are
 * translated at the press, so they go to the Report screen as plain text in the language then
 * shown.
 */
export function AccessibilityStatementScreen({
  navigation,
}: HomeScreenProps<'AccessibilityStatement'>) {
  const { theme, themeStyles } = useTheme();
  const { translate } = useTranslation();
  // The style sheet is rebuilt only when the theme object changes, not on each render.
  const styles = useMemo(() => makeStyles(theme), [theme]);

  // The button's visible caption goes through forCapitals, while its accessibility label stays the
  // plain translation, so assistive technology and the tests find it by the unaltered text.
  return (
    <View style={styles.screen} testID="route-AccessibilityStatement">
      <TopBar title={translate('accessibility.title')} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        {STATEMENT_PARTS.map(([title, text]) => (
          <View key={title} style={styles.part}>
            <Text style={styles.heading} accessibilityRole="header">
              {translate(title)}
            </Text>
            <Text style={styles.text}>{translate(text)}</Text>
          </View>
        ))}
        <Pressable
          onPress={() =>
            navigation.navigate('Report', {
              isTechnicalSupport: true,
              description: translate('accessibility.report-prefill'),
            })
          }
          accessibilityRole="button"
          accessibilityLabel={translate('accessibility.report-button')}
          style={[themeStyles.button, styles.button]}
        >
          <Text style={themeStyles.buttonText}>
            {forCapitals(translate('accessibility.report-button'))}
          </Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The button entry is merged after the shared button style, so its undefined height replaces a
 * fixed one there and the button can grow from 44 upwards with a long or enlarged caption.
 */
function makeStyles(theme: ColorSet) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.background },
    content: { padding: space.l, paddingBottom: space.xxxl, rowGap: space.xl },
    part: { rowGap: space.xsPlus },
    heading: { color: theme.text, fontSize: fontSize.heading, fontWeight: '700' },
    text: { color: theme.text, fontSize: fontSize.label, lineHeight: lineHeight.body },
    button: { minHeight: 44, height: undefined, paddingHorizontal: space.m },
  });
}
