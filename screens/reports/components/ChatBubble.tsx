// One message: the resident's on the right in the tint colour, the municipality's on the left.
// A message that could not be sent says so and offers to send it again or to remove it.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { Icon } from '@/components/icons/Icon';
import { fontSize, radius, space } from '@/core/theme/tokens';

// White on the tint. The times are written in the bubble's full text colour: a veiled one
// fell below the contrast that small text needs.
const OWN_TEXT = '#FFF';

export interface ChatBubbleProps {
  text: string;
  time: string;
  own: boolean;
  unsent?: boolean;
  onRetry?: () => void;
  onRemove?: () => void;
}

export function ChatBubble({ text, time, own, unsent, onRetry, onRemove }: ChatBubbleProps) {
  const { theme } = useTheme();
  const { translate } = useTranslation();
  const textColour = own ? OWN_TEXT : theme.cardBackground;
  return (
    <View style={[styles.row, own ? styles.right : styles.left]}>
      <View
        style={[
          styles.bubble,
          own
            ? { backgroundColor: theme.tint, borderBottomRightRadius: radius.xs }
            : { backgroundColor: theme.lightText, borderBottomLeftRadius: radius.xs },
        ]}
      >
        <Text style={[styles.text, { color: textColour }]}>{text}</Text>
        <Text style={[styles.time, { color: textColour }]}>{time}</Text>
      </View>
      {unsent ? (
        <View style={styles.unsent}>
          <Icon name="report" size={16} color={theme.danger} />
          <Text style={[styles.unsentText, { color: theme.danger }]}>
            {translate('chat.not-sent')}
          </Text>
          <Pressable
            onPress={onRetry}
            accessibilityRole="button"
            accessibilityLabel={translate('chat.retry')}
            hitSlop={8}
          >
            <Text style={[styles.action, { color: theme.tintText }]}>
              {translate('chat.retry')}
            </Text>
          </Pressable>
          <Pressable
            onPress={onRemove}
            accessibilityRole="button"
            accessibilityLabel={translate('chat.remove')}
            hitSlop={8}
          >
            <Text style={[styles.action, { color: theme.lightText }]}>
              {translate('chat.remove')}
            </Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginVertical: space.xs, paddingHorizontal: space.m },
  right: { alignItems: 'flex-end' },
  left: { alignItems: 'flex-start' },
  bubble: {
    maxWidth: '60%',
    borderRadius: radius.xlMinus,
    paddingHorizontal: space.m,
    paddingVertical: space.s,
  },
  text: { fontSize: fontSize.label },
  time: { fontSize: fontSize.micro, alignSelf: 'flex-end', marginTop: space.xs },
  unsent: { flexDirection: 'row', alignItems: 'center', gap: space.xsPlus, marginTop: space.xs },
  unsentText: { fontSize: fontSize.caption },
  action: { fontSize: fontSize.caption, fontWeight: '700' },
});
