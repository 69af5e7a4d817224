// Under the offline bar: how old the kept data on the screen is.
import { StyleSheet, Text } from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { fontSize, space } from '@/core/theme/tokens';
import { lastUpdatedText } from './lastUpdated';

/**
 * Passing undefined for `now` lets lastUpdatedText take the current time: a savedAt from today
 * reads as HH:mm, one from another day gets its date too.
 */
export function LastUpdatedLine({ savedAt }: { savedAt: number | undefined }) {
  const { theme } = useTheme();
  const { translate, language } = useTranslation();
  // Compared with undefined, not tested for truth, so a time of 0 still gets its line.
  if (savedAt === undefined) return null;
  return (
    <Text style={[styles.line, { color: theme.lightText }]} testID="last-updated">
      {`${translate('offline.last-updated')} ${lastUpdatedText(savedAt, undefined, language)}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: fontSize.body, paddingHorizontal: space.l, marginTop: space.s },
});
