// An answer that waited for the network and that the backend then refused: its reason, and
// the two ways on, as a refused report or message offers them.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OutboxEntry } from '@/api/outbox';
import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { fontSize, radius, space } from '@/core/theme/tokens';

/**
 * Both actions take no arguments, so the parent has to know which entry they concern.
 */
export interface RefusedAnswerProps {
  entry: OutboxEntry;
  onSendAgain: () => void;
  onRemove: () => void;
}

/**
 * Only shows the entry and passes presses on; sending again or removing is left to the two
 * callbacks. The buttons come from a list of pairs, translation key and action, so each key also
 * serves as the React key and must stay unique. `as const` keeps every pair a fixed tuple; without
 * it the key and the action would merge into one union type. An entry without a failure shows an
 * empty reason instead of the word "undefined".
 */
export function RefusedAnswer({ entry, onSendAgain, onRemove }: RefusedAnswerProps) {
  const { theme } = useTheme();
  const { translate } = useTranslation();
  const notSent = translate('chat.not-sent');
  return (
    <View
      style={[styles.box, { backgroundColor: theme.cardBackground, borderColor: theme.border }]}
      testID="poll-refused-answer"
    >
      <Text style={[styles.state, { color: theme.danger }]} role="alert">
        {`${notSent}: ${entry.failure ?? ''}`}
      </Text>
      <View style={styles.actions}>
        {(
          [
            ['chat.retry', onSendAgain],
            ['chat.remove', onRemove],
          ] as const
        ).map(([name, action]) => (
          <Pressable
            key={name}
            onPress={action}
            accessibilityRole="button"
            accessibilityLabel={translate(name)}
            style={styles.action}
          >
            <Text style={[styles.actionText, { color: theme.text }]}>{translate(name)}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The actions wrap, so that long translations move to a second row, and each keeps a height of at
 * least 44 for the finger.
 */
const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderRadius: radius.m,
    padding: space.m,
    marginTop: space.l,
    rowGap: space.xs,
  },
  state: { fontSize: fontSize.body },
  actions: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.l },
  action: { minHeight: 44, justifyContent: 'center' },
  actionText: { fontSize: fontSize.body, fontWeight: '600', textDecorationLine: 'underline' },
});
