// The box for a new message and its send button.
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { LengthCounter } from '@/components/common/LengthCounter';
import { Icon } from '@/components/icons/Icon';
import { MESSAGE_MAX_LENGTH } from '@/contract/reports';
import { radius, space } from '@/core/theme/tokens';

// The paper plane is white on the tint in both looks.
const SEND_ICON = '#FFF';
// The counter shows from nine tenths of the backend's limit on.
const COUNTER_FROM = 0.9;

export interface MessageInputRowProps {
  value: string | undefined;
  onChangeText: (text: string) => void;
  onSend: () => void;
}

export function MessageInputRow({ value, onChangeText, onSend }: MessageInputRowProps) {
  const { theme, themeStyles } = useTheme();
  const { translate } = useTranslation();
  const placeholder = `${translate('chat.type-a-message')}...`;
  const length = (value ?? '').length;
  return (
    <View
      style={[styles.row, { backgroundColor: theme.background, borderTopColor: theme.cardBorder }]}
    >
      <View style={styles.field}>
        <TextInput
          style={[themeStyles.textInput, styles.input, { backgroundColor: theme.cardBackground }]}
          value={value ?? ''}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={theme.placeholderColor}
          accessibilityLabel={placeholder}
          // No cut: a longer text stays as typed, counted, and is refused with a word on sending.
          multiline
        />
        <LengthCounter length={length} max={MESSAGE_MAX_LENGTH} from={COUNTER_FROM} />
      </View>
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
    padding: space.s,
    gap: space.s,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  field: { flex: 1 },
  input: { minHeight: 40, maxHeight: 120 },
  send: {
    width: 44,
    height: 44,
    borderRadius: radius.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
