// One switch row of the settings list: icon, title and a switch that says its state. The
// switch carries the role, the label and the state; the row's text is its visible label.
import { useMemo } from 'react';
import { Platform, Switch, Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { Icon, type IconName } from '@/components/icons/Icon';
import { settingRowStyles } from './SettingCard';

export interface SettingSwitchProps {
  title: string;
  iconName: IconName;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
  isFirstItem?: boolean;
  isLastItem?: boolean;
}

export function SettingSwitch({
  title,
  iconName,
  value,
  onChange,
  disabled = false,
  isFirstItem = false,
  isLastItem = false,
}: SettingSwitchProps) {
  const { theme } = useTheme();
  const styles = useMemo(() => settingRowStyles(theme), [theme]);
  return (
    <View style={[styles.row, isFirstItem && styles.first, isLastItem && styles.last]}>
      <View style={styles.icon}>
        <Icon name={iconName} size={22} color={theme.icon} />
      </View>
      <Text style={styles.title} importantForAccessibility="no" aria-hidden>
        {title}
      </Text>
      <Switch
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        accessibilityLabel={title}
        {...stateProps(value, disabled)}
        trackColor={{ true: theme.tint, false: theme.inputBorder }}
      />
    </View>
  );
}

/**
 * The switch's role is its own ("switch"). On a phone it also states checked and disabled; on
 * the web it is a checkbox input with the switch role, its label and its checked state, and
 * the same on the element around it would make two controls, one inside the other.
 */
const stateProps = (checked: boolean, disabled: boolean) =>
  Platform.OS === 'web' ? {} : { accessibilityState: { checked, disabled } };
