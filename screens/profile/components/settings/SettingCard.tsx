// One row of the settings list: icon, title, current value and a chevron. Rows that open
// or close a group round the matching corners.
import { useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ColorSet } from '@/core/theme/Colors';
import { useTheme } from '@/core/theme/ThemeProvider';
import { Icon, type IconName } from '@/components/icons/Icon';
import { fontSize, radius, space } from '@/core/theme/tokens';

/**
 * A row that is alone in its group sets both isFirstItem and isLastItem, which rounds all four
 * corners and removes the line below.
 */
export interface SettingCardProps {
  title: string;
  /**
   * Absent or empty, it is neither drawn nor read out.
   */
  value?: string;
  iconName: IconName;
  /**
   * Replaces the icon named by iconName, which must still be given.
   */
  icon?: ReactNode;
  onClick: () => void;
  isFirstItem?: boolean;
  isLastItem?: boolean;
  isCritical?: boolean;
}

export function SettingCard({
  title,
  value,
  iconName,
  icon,
  onClick,
  isFirstItem = false,
  isLastItem = false,
  isCritical = false,
}: SettingCardProps) {
  const { theme } = useTheme();
  const styles = useMemo(() => settingRowStyles(theme), [theme]);
  return (
    <Pressable
      onPress={onClick}
      accessibilityRole="button"
      accessibilityLabel={value ? `${title}: ${value}` : title}
      style={[styles.row, isFirstItem && styles.first, isLastItem && styles.last]}
    >
      <View style={styles.icon}>
        {icon ?? <Icon name={iconName} size={22} color={theme.icon} />}
      </View>
      {/* Wraps rather than cuts: with large text a row grows to hold its title. */}
      <Text style={[styles.title, isCritical && styles.critical]}>{title}</Text>
      {value ? <Text style={styles.value}>{value}</Text> : null}
      <Icon name="chevron-right" size={22} color={theme.cardTextLight} />
    </Pressable>
  );
}

/** The settings rows' look, shared by the switch rows. */
export function settingRowStyles(theme: ColorSet) {
  // The line below a row comes from row, and last sets its width back to 0. The title takes the
  // free width, which pushes the value and the chevron to the right edge. The switch rows use
  // these names too, so a change to row, first, last, icon or title alters both kinds.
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
    critical: { color: theme.danger },
    value: { color: theme.cardTextLight, fontSize: fontSize.body },
  });
}
