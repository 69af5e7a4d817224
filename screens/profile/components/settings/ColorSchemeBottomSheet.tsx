// The look sheet: light, dark, then high contrast. The current look is not marked.
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import type { ColorSet } from '@/core/theme/Colors';
import { useTheme, type ChosenLook } from '@/core/theme/ThemeProvider';
import type { TranslationKey } from '@/contract/translationKeys';
import { BottomSheet } from '@/components/common/BottomSheet';
import { Icon, type IconName } from '@/components/icons/Icon';
import { fontSize, space } from '@/core/theme/tokens';

/**
 * An alias of the theme's own type, so a row in MODES with a look the theme doesn't know fails to
 * compile.
 */
export type ColorMode = ChosenLook;

export interface ColorSchemeBottomSheetProps {
  isOpen: boolean;
  onDismiss: () => void;
  /**
   * Gets the mode of the tapped row. The sheet neither closes itself nor changes the theme, so the
   * caller has to do both.
   */
  onChangeColorMode: (mode: ColorMode) => void;
}

/**
 * The order here is the order on screen. The mode is also the list key, so it may appear only
 * once.
 */
const MODES: readonly { mode: ColorMode; icon: IconName; text: TranslationKey }[] = [
  { mode: 'light', icon: 'light-mode', text: 'theme.light' },
  { mode: 'dark', icon: 'dark-mode', text: 'theme.dark' },
  { mode: 'contrast', icon: 'contrast', text: 'theme.contrast' },
];

export function ColorSchemeBottomSheet({
  isOpen,
  onDismiss,
  onChangeColorMode,
}: ColorSchemeBottomSheetProps) {
  const { theme } = useTheme();
  const { translate } = useTranslation();
  // The styles hold theme colours, so they are rebuilt when the theme changes, and only then.
  const styles = useMemo(() => makeStyles(theme), [theme]);

  // A row gets a dividing line unless it is the last: with three rows, indexes 0 and 1 have one
  // and index 2 does not. Adding a mode moves the line without further changes.
  return (
    <BottomSheet
      visible={isOpen}
      onClose={onDismiss}
      styles={styles.panel}
      accessibilityLabel={translate('settings.theme')}
    >
      {MODES.map((row, index) => (
        <Pressable
          key={row.mode}
          onPress={() => onChangeColorMode(row.mode)}
          accessibilityRole="button"
          accessibilityLabel={translate(row.text)}
          style={[styles.row, index < MODES.length - 1 && styles.divided]}
        >
          <Icon name={row.icon} size={24} color={theme.icon} />
          <Text style={styles.text}>{translate(row.text)}</Text>
        </Pressable>
      ))}
    </BottomSheet>
  );
}

/**
 * Each row is at least 54 high, so three rows need at least 162 of the panel's minimum of 194,
 * before its padding.
 */
function makeStyles(theme: ColorSet) {
  return StyleSheet.create({
    panel: { minHeight: 194, backgroundColor: theme.cardBackground, paddingVertical: space.l },
    row: { flexDirection: 'row', alignItems: 'center', columnGap: space.m, minHeight: 54 },
    divided: {
      borderBottomWidth: StyleSheet.hairlineWidth * 2,
      borderBottomColor: theme.cardBorder,
    },
    text: { color: theme.cardText, fontSize: fontSize.title },
  });
}
