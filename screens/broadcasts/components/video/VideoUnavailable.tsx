// Stands in the video's place when it cannot be played: offline, or a file that will not load.
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { Icon } from '@/components/icons/Icon';
import { fontSize, space } from '@/core/theme/tokens';

/**
 * Fills its parent by absolute position and adds no size of its own, so the parent must have one,
 * as the video area does. The outer view is a single accessible element that carries the message
 * as its label, so a screen reader meets one picture instead of an icon and a text.
 */
export function VideoUnavailable() {
  const { theme } = useTheme();
  const { translate } = useTranslation();
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.cardBackground }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={translate('video.unavailable')}
      testID="video-unavailable"
    >
      <Icon name="videocam-off" size={40} color={theme.icon} />
      <Text style={[styles.text, { color: theme.text }]}>{translate('video.unavailable')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.s,
    padding: space.l,
  },
  text: { fontSize: fontSize.label, textAlign: 'center' },
});
