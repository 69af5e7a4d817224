// In place of the answer control once a poll has closed: that it takes no more answers, and
// since when, in the resident's language.
import { StyleSheet, Text, View } from 'react-native';

import { formatDateIn } from '@/core/language/dateText';
import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { fontSize, radius, space } from '@/core/theme/tokens';

/**
 * The parent decides that the poll has closed. Nothing here compares closesAt with the clock, so
 * rendering this for an open poll would still announce it as closed.
 */
export function ClosedPoll({ closesAt }: { closesAt: string }) {
  const { theme } = useTheme();
  const { translate, language } = useTranslation();
  // The language goes in so that the date matches the translated words around it. An empty result
  // leaves out the whole second line, so the label never stands there without a date after it.
  const when = formatDateIn(closesAt, 'DD MMM YYYY, HH:mm', language);
  return (
    <View
      style={[styles.box, { backgroundColor: theme.cardBackground, borderColor: theme.border }]}
      testID="poll-closed"
    >
      <Text style={[styles.state, { color: theme.text }]} role="status">
        {translate('poll.closed')}
      </Text>
      {when ? (
        <Text style={[styles.when, { color: theme.text }]}>
          {`${translate('poll.closed-on')} ${when}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderRadius: radius.m,
    padding: space.m,
    rowGap: space.xs,
  },
  state: { fontSize: fontSize.body, fontWeight: '600' },
  when: { fontSize: fontSize.body },
});
