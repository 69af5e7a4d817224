// The tappable face of a date or list row: the value under its label with a reset button,
// or the "Select " prompt with a side icon. Both rows draw this same face.
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { SignupField } from '@/api/types';
import type { ColorSet } from '@/core/theme/Colors';
import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { withLabel } from '@/components/common/utils';
import { Icon, type IconName } from '@/components/icons/Icon';
import { rowFace } from './fieldRow';
import { Label } from './Label';
import { fontSize, space } from '@/core/theme/tokens';

export interface FieldRowButtonProps {
  field: SignupField;
  /** The value as the row shows it; empty or absent shows the prompt. */
  shown?: string;
  /** The icon beside the prompt. */
  promptIcon: IconName;
  /**
   * Defaults to 24; the date row passes 22 for its calendar.
   */
  promptIconSize?: number;
  /**
   * Whether the picker is open. It changes nothing visible here and is only told to assistive
   * technology.
   */
  expanded: boolean;
  onPress: () => void;
  /**
   * The row clears nothing itself; the prompt returns when the caller passes an empty shown.
   */
  onReset: () => void;
  style?: StyleProp<ViewStyle>;
}

export function FieldRowButton({
  field,
  shown,
  promptIcon,
  promptIconSize = 24,
  expanded,
  onPress,
  onReset,
  style,
}: FieldRowButtonProps) {
  const { theme } = useTheme();
  const { translate } = useTranslation();
  // The styles depend on the theme alone, so they are rebuilt when it changes and not at every
  // render.
  const styles = useMemo(() => makeStyles(theme), [theme]);
  // Everything below branches on face.shown, so the prompt icon and the reset button never appear
  // together. Without a value a field labelled "Town" reads "Select Town"; with "Ano Poli" the
  // label stays "Town" and the button is announced as "Town: Ano Poli".
  const face = rowFace(field, shown, translate('form.select-field'));

  // The reset button is a sibling of the main button, not a child, so a tap on it calls onReset
  // without also calling onPress.
  return (
    <View style={[styles.row, style]}>
      <Pressable
        style={styles.main}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={face.shown ? `${face.label}: ${face.shown}` : face.label}
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
      >
        <View style={styles.text}>
          {face.shown ? (
            <>
              <Label text={face.label} isRequired={face.isRequired} />
              <Text style={styles.value}>{face.shown}</Text>
            </>
          ) : (
            <Label text={face.label} isRequired={face.isRequired} style={styles.prompt} />
          )}
        </View>
        {face.shown ? null : (
          <View style={styles.side}>
            <Icon name={promptIcon} size={promptIconSize} color={theme.icon} />
          </View>
        )}
      </Pressable>
      {face.shown ? (
        <Pressable
          onPress={onReset}
          style={styles.side}
          accessibilityRole="button"
          accessibilityLabel={withLabel(translate('form.clear-value'), field.label ?? '')}
        >
          <Icon name="closecircle" size={20} color={theme.danger} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The fixed height keeps the row from jumping when it changes between the one-line prompt and the
 * two lines of label and value. The main and side parts fill that height, so a tap near the top or
 * bottom edge still counts.
 */
function makeStyles(theme: ColorSet) {
  return StyleSheet.create({
    row: {
      height: 58,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: theme.cardBackground,
      borderBottomWidth: StyleSheet.hairlineWidth * 2,
      borderBottomColor: theme.divider,
    },
    main: { flex: 1, height: '100%', flexDirection: 'row', alignItems: 'center' },
    text: { flex: 1, justifyContent: 'center', paddingHorizontal: space.m },
    value: { color: theme.text, fontSize: fontSize.label, marginTop: space.hairline },
    prompt: { fontSize: fontSize.body },
    side: { height: '100%', paddingHorizontal: space.m, justifyContent: 'center' },
  });
}
