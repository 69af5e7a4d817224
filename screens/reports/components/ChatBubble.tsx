// One message: the resident's on the right in the tint colour, the municipality's on the left.
// A message that could not be sent says so and offers to send it again or to remove it.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { Icon } from '@/components/icons/Icon';
import { fontSize, radius, space } from '@/core/theme/tokens';

// Fixed bubble colours: white on the tint, and the times' veiled white and black. The
// high-contrast look writes the times in the bubble's full text colour instead.
const OWN_TEXT = '#FFF';
const OWN_TIME = 'rgba(255,255,255,0.6)';
const OTHER_TIME = 'rgba(0,0,0,0.4)';

export interface ChatBubbleProps {
  text: string;
  time: string;
  own: boolean;
  unsent?: boolean;
  onRetry?: () => void;
  onRemove?: () => void;
}

export function ChatBubble({ text, time, own, unsent, onRetry, onRemove }: ChatBubbleProps) {
  const { theme, colorScheme } = useTheme();
  const { translate } = useTranslation();
  const highContrast = colorScheme === 'contrast';
  const textColour = own ? OWN_TEXT : theme.cardBackground;
  const timeColour = highContrast ? textColour : own ? OWN_TIME : OTHER_TIME;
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
        <Text style={[styles.time, { color: timeColour }]}>{time}</Text>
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
            <Text style={[styles.action, { color: theme.tint }]}>{translate('chat.retry')}</Text>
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
