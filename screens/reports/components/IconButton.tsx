// A round, labelled button that shows only an icon.
import { Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from '@/components/icons/Icon';

/**
 * The label is required because the button has no text for a screen reader to read.
 */
export interface IconButtonProps {
  name: IconName;
  color: string;
  accessibilityLabel: string;
  onPress: () => void;
  size?: number;
}

/**
 * `size` changes the icon alone. The button stays 44 by 44, and the hit slop of 6 on each side
 * makes the touch area 56 by 56.
 */
export function IconButton({
  name,
  color,
  accessibilityLabel,
  onPress,
  size = 26,
}: IconButtonProps) {
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={6}
    >
      <Icon name={name} color={color} size={size} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
