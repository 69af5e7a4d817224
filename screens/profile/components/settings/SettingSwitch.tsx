// One switch row of the settings list: icon, title and a switch that says its state. The
// switch carries the role, the label and the state; the row's text is its visible label.
import { useMemo } from 'react';
import { Platform, StyleSheet, Switch, Text, View } from 'react-native';

import type { ColorSet } from '@/core/theme/Colors';
import { useTheme } from '@/core/theme/ThemeProvider';
import { Icon, type IconName } from '@/components/icons/Icon';
import { fontSize, radius, space } from '@/core/theme/tokens';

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
  const styles = useMemo(() => makeStyles(theme), [theme]);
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

function makeStyles(theme: ColorSet) {
  return StyleSheet.create({
    row: {
      minHeight: 54,
      paddingVertical: space.s,
      flexDirection: 'row',
      alignItems: 'center',
      columnGap: space.m,
      paddingHorizontal: space.mPlus,
      backgroundColor: theme.cardBackground,
      borderBottomWidth: StyleSheet.hairlineWidth * 2,
      borderBottomColor: theme.cardBorder,
    },
    first: { borderTopLeftRadius: radius.l, borderTopRightRadius: radius.l },
    last: {
      borderBottomLeftRadius: radius.l,
      borderBottomRightRadius: radius.l,
      borderBottomWidth: 0,
    },
    icon: { width: 24, alignItems: 'center' },
    title: { flex: 1, color: theme.cardText, fontSize: fontSize.label },
  });
}
