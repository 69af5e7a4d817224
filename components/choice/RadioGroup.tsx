// Radio buttons that show every option at once. The pressed row shows as chosen at once;
// a later change of `selectedValue` from the caller wins over it.
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, type ColorSet } from '@/core/theme/Colors';
import { useTheme } from '@/core/theme/ThemeProvider';
import { Icon } from '@/components/icons/Icon';
import type { Option, OptionValue } from './option';
import { fontSize, radius, space } from '@/core/theme/tokens';

/**
 * Only `vertical_cards` changes the look of the rows themselves; the other two differ in how the
 * group arranges them.
 */
export type RadioGroupLayout = 'vertical' | 'horizontal' | 'vertical_cards';

/**
 * The group works with or without a caller that keeps the value, so everything here is optional.
 */
export interface RadioGroupProps<V extends OptionValue = OptionValue> {
  options?: readonly Option<V>[];
  /**
   * Undefined, null and an empty string all mean that no row is chosen.
   */
  selectedValue?: V | null;
  /**
   * Called on every press, also on the row already chosen; never called for a change that comes
   * from the caller.
   */
  onChange?: (value: V) => void;
  /**
   * The `string & {}` part accepts any text while editors still suggest the named layouts. An
   * unknown text falls back to vertical.
   */
  layout?: RadioGroupLayout | (string & {});
  style?: StyleProp<ViewStyle>;
}

/**
 * Zero is not absent, so an option whose value is 0 can be chosen; a plain falsy test would lose
 * it.
 */
const isAbsent = (value: unknown) => value === undefined || value === null || value === '';

/**
 * `chosen` is what the rows show, and `followed` remembers the caller value last taken over. With
 * "male" passed in, a press on "female" changes only `chosen`; since `followed` still equals the
 * prop, the press stays. When the caller then passes undefined, the two differ and `chosen` is
 * cleared.
 */
export function RadioGroup<V extends OptionValue = OptionValue>({
  options = [],
  selectedValue,
  onChange,
  layout = 'vertical',
  style,
}: RadioGroupProps<V>) {
  const { theme } = useTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const [chosen, setChosen] = useState<V | undefined>(
    isAbsent(selectedValue) ? undefined : (selectedValue as V),
  );
  // Follow the caller whenever its value changes, absent included.
  const [followed, setFollowed] = useState(selectedValue);
  // State is set during render on purpose: React renders again at once, before the rows are drawn
  // with the old choice. Storing the new value in `followed` ends the repetition, because the next
  // pass finds both equal.
  if (followed !== selectedValue) {
    setFollowed(selectedValue);
    setChosen(isAbsent(selectedValue) ? undefined : (selectedValue as V));
  }

  // Must stay below the hooks, which have to run in the same order on every render, even when the
  // list goes from empty to filled.
  if (options.length === 0) return null;

  const cards = layout === 'vertical_cards';
  const groupStyle =
    layout === 'horizontal' ? styles.horizontal : cards ? styles.cards : styles.vertical;

  return (
    <View role="radiogroup" style={[groupStyle, style]}>
      {options.map((option, index) => {
        // The comparison is strict, so the number 7 does not match the text "7". Option values
        // should be unique: they are also the row keys, and equal ones would be checked together.
        const checked = chosen !== undefined && option.value === chosen;
        const first = index === 0;
        // A single option counts as the first only, so it gets the rounded top but not the last
        // card's style.
        const last = index === options.length - 1 && options.length > 1;
        return (
          <Pressable
            key={String(option.value)}
            onPress={() => {
              // The row is marked before the caller hears of it, and does not depend on the caller
              // passing the value back.
              setChosen(option.value);
              onChange?.(option.value);
            }}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked }}
            // The web reads the ARIA prop only.
            aria-checked={checked}
            style={[
              styles.row,
              cards && styles.card,
              cards && first && styles.firstCard,
              cards && last && styles.lastCard,
            ]}
          >
            <Icon
              name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={24}
              // The radio colours stay those of the light look, in the dark look too.
              color={checked ? Colors.light.tint : Colors.light.icon}
            />
            <Text style={styles.label}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Rebuilt only when the theme changes. Card styles are applied in the order card, first, last, so
 * `lastCard` can remove the bottom border that `card` sets as a divider between rows.
 */
function makeStyles(theme: ColorSet) {
  return StyleSheet.create({
    vertical: { flexDirection: 'column', rowGap: space.m },
    horizontal: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.xxl, rowGap: space.s },
    cards: { flexDirection: 'column' },
    row: { flexDirection: 'row', alignItems: 'center', columnGap: space.s },
    card: {
      width: '100%',
      backgroundColor: theme.cardBackground,
      paddingVertical: space.mPlus,
      paddingHorizontal: space.m,
      borderBottomWidth: StyleSheet.hairlineWidth * 2,
      borderBottomColor: theme.divider,
    },
    firstCard: { borderTopLeftRadius: radius.sPlus, borderTopRightRadius: radius.sPlus },
    lastCard: {
      borderBottomLeftRadius: radius.sPlus,
      borderBottomRightRadius: radius.sPlus,
      borderBottomWidth: 0,
    },
    label: { color: theme.text, fontSize: fontSize.label, flexShrink: 1 },
  });
}
