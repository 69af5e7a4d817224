// The box for a new message and its send button.
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { Icon } from '@/components/icons/Icon';

// The paper plane is white on the tint in both looks.
const SEND_ICON = '#FFF';
/** The longest message the backend takes. */
export const MESSAGE_MAX_LENGTH = 4000;

export interface MessageInputRowProps {
  value: string | undefined;
  onChangeText: (text: string) => void;
  onSend: () => void;
}

export function MessageInputRow({ value, onChangeText, onSend }: MessageInputRowProps) {
  const { theme, themeStyles } = useTheme();
  const { translate } = useTranslation();
  const placeholder = `${translate('chat.type-a-message')}...`;
  return (
    <View
      style={[styles.row, { backgroundColor: theme.background, borderTopColor: theme.cardBorder }]}
    >
      <TextInput
        style={[themeStyles.textInput, styles.input, { backgroundColor: theme.cardBackground }]}
        value={value ?? ''}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={theme.placeholderColor}
        accessibilityLabel={placeholder}
        maxLength={MESSAGE_MAX_LENGTH}
        multiline
      />
      <Pressable
        style={[styles.send, { backgroundColor: theme.tint }]}
        onPress={onSend}
        accessibilityRole="button"
        accessibilityLabel={translate('chat.send')}
      >
        <Icon name="send" color={SEND_ICON} size={22} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    padding: 8,
    gap: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  input: { flex: 1, minHeight: 40, maxHeight: 120 },
  send: { width: 44, height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
