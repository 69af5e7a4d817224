// A tappable row with a check box and a label; the caller holds whether it is checked.
import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { Icon } from '@/components/icons/Icon';
import { Label } from './Label';
import { fontSize, space } from '@/core/theme/tokens';

export interface CheckBoxRowProps {
  label: string;
  checked: boolean;
  onPress: () => void;
  /**
   * Passed on to Label alone; a tap reports the same thing whether or not the field is required.
   */
  isRequired?: boolean;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}

/**
 * No state is kept here: a tap calls onPress, and the box changes once the caller passes a new
 * checked. Icon, colour, accessibility state and aria-checked all read that one prop, so they stay
 * in step.
 */
export function CheckBoxRow({
  label,
  checked,
  onPress,
  isRequired,
  labelStyle,
  style,
}: CheckBoxRowProps) {
  const { theme } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      // The web reads the state from the ARIA attribute.
      aria-checked={checked}
      style={[styles.row, style]}
    >
      <Icon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? theme.tintText : theme.icon}
      />
      <Label text={label} isRequired={isRequired} style={[styles.label, labelStyle]} />
    </Pressable>
  );
}

/**
 * flexShrink lets a long label give way to the row's width instead of running past its edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', columnGap: space.s, paddingVertical: space.s },
  label: { flexShrink: 1, fontSize: fontSize.body },
});
