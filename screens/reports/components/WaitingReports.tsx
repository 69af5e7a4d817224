// Reports written without a network, shown above the sent ones until they have gone. One the
// backend refused shows why, and can be sent again (after the resident has seen the reason) or
// removed; it waits for the resident and never goes again by itself.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { discardEntry, NotKept, OutboxFull, retryEntry, type ReportEntry } from '@/api/outbox';
import * as log from '@/api/logger';
import { showAlert } from '@/components/alert/showAlert';
import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { fontSize, radius, space } from '@/core/theme/tokens';

export function WaitingReports({ entries }: { entries: readonly ReportEntry[] }) {
  const { theme } = useTheme();
  const { translate } = useTranslation();
  if (entries.length === 0) return null;
  // Refused again, the entry shows the new reason itself; a full outbox (the limit of waiting
  // reports) or a phone that cannot keep it is said here, and the entry stays as it was.
  const sendAgain = (key: string) =>
    retryEntry(key, { full: translate('outbox.full') }).catch((err: unknown) => {
      if (err instanceof OutboxFull) showAlert('', translate('outbox.full'));
      else if (err instanceof NotKept) showAlert('', translate('outbox.not-kept'));
      else throw err;
    });
  const label = translate('outbox.waiting-to-send');
  return (
    <View style={styles.section}>
      <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
        {label}
      </Text>
      {entries.map((entry) => {
        const text = typeof entry.body.description === 'string' ? entry.body.description : '';
        const failed = entry.failure !== undefined;
        return (
          <View
            key={entry.key}
            style={[
              styles.row,
              { backgroundColor: theme.cardBackground, borderColor: theme.border },
            ]}
          >
            <View accessible accessibilityLabel={`${text}, ${entry.failure ?? label}`}>
              <Text style={[styles.text, { color: theme.text }]} numberOfLines={2}>
                {text}
              </Text>
              <Text style={[styles.state, { color: failed ? theme.danger : theme.lightText }]}>
                {entry.failure ?? label}
              </Text>
            </View>
            {failed ? (
              <View style={styles.actions}>
                {(
                  [
                    ['chat.retry', sendAgain],
                    ['chat.remove', discardEntry],
                  ] as const
                ).map(([name, action]) => (
                  <Pressable
                    key={name}
                    onPress={() =>
                      void action(entry.key).catch((err: unknown) =>
                        log.debug('OUTBOX_ACTION_ERROR', err),
                      )
                    }
                    accessibilityRole="button"
                    accessibilityLabel={`${translate(name)}: ${text}`}
                    style={styles.action}
                  >
                    <Text style={[styles.actionText, { color: theme.text }]}>
                      {translate(name)}
                    </Text>
                  </Pressable>
                ))}
              </View>
            ) : null}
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
  actions: { flexDirection: 'row', columnGap: space.l },
  action: { minHeight: 44, justifyContent: 'center' },
  actionText: { fontSize: fontSize.body, fontWeight: '600', textDecorationLine: 'underline' },
});
