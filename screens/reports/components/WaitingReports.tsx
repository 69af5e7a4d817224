// Reports written without a network, shown above the sent ones until they have gone.
import { StyleSheet, Text, View } from 'react-native';

import type { ReportEntry } from '@/api/outbox';
import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { fontSize, radius, space } from '@/core/theme/tokens';

/**
 * Each row shows the report's text and its state: the entry's failure in the danger colour if
 * there is one, otherwise the waiting label.
 */
export function WaitingReports({ entries }: { entries: readonly ReportEntry[] }) {
  const { theme } = useTheme();
  const { translate } = useTranslation();
  // With nothing waiting, the heading goes too. This return has to stay below the hooks, which
  // React needs to run in the same order on every render.
  if (entries.length === 0) return null;
  const label = translate('outbox.waiting-to-send');
  return (
    <View style={styles.section}>
      <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
        {label}
      </Text>
      {entries.map((entry) => {
        // The description is checked at run time; anything but a string becomes an empty text, and
        // the row still shows its state.
        const text = typeof entry.body.description === 'string' ? entry.body.description : '';
        // `accessible` joins the row into one element, so a screen reader hears text and state
        // together, as in "Written offline, " followed by the waiting label.
        return (
          <View
            key={entry.key}
            accessible
            accessibilityLabel={`${text}, ${entry.failure ?? label}`}
            style={[
              styles.row,
              { backgroundColor: theme.cardBackground, borderColor: theme.border },
            ]}
          >
            <Text style={[styles.text, { color: theme.text }]} numberOfLines={2}>
              {text}
            </Text>
            <Text style={[styles.state, { color: entry.failure ? theme.danger : theme.lightText }]}>
              {entry.failure ?? label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: space.l, marginHorizontal: space.l },
  title: { fontSize: fontSize.heading, fontWeight: '700', marginBottom: space.s },
  row: {
    borderWidth: 1,
    borderRadius: radius.m,
    padding: space.m,
    marginBottom: space.s,
    rowGap: space.xs,
  },
  text: { fontSize: fontSize.body },
  state: { fontSize: fontSize.body },
});
