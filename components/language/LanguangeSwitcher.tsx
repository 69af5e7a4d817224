// The language sheet: English first, then Greek. The current language is not marked.
import { useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import type { Language } from '@/core/language/languages';
import { useTranslation } from '@/core/language/LanguageProvider';
import type { ColorSet } from '@/core/theme/Colors';
import { useTheme } from '@/core/theme/ThemeProvider';
import { BottomSheet } from '@/components/common/BottomSheet';
import { images, type ImageName } from '@/components/images';
import { fontSize, radius, space } from '@/core/theme/tokens';

/**
 * The parent owns the open state: the sheet reports what the user did and stays visible until
 * isOpen becomes false.
 */
export interface LanguangeSwitcherProps {
  isOpen: boolean;
  onDismiss: () => void;
  /**
   * Called with the pressed row's code, even if that language is already current. onDismiss is not
   * called as well, so the parent has to close the sheet here too.
   */
  onChangeLanguage: (language: Language) => void;
}

// Each language's own name, the same in both languages.
export const LANGUAGE_ROWS: readonly { code: Language; name: string; flag: ImageName }[] = [
  { code: 'en', name: 'English', flag: 'flag-en-lang' },
  { code: 'gr', name: 'ελληνικά', flag: 'flag-gr-lang' },
];

export function LanguangeSwitcher({ isOpen, onDismiss, onChangeLanguage }: LanguangeSwitcherProps) {
  const { theme } = useTheme();
  const { translate } = useTranslation();
  // The styles depend on the theme's colours and are rebuilt only when the theme object changes.
  const styles = useMemo(() => makeStyles(theme), [theme]);

  return (
    <BottomSheet
      visible={isOpen}
      onClose={onDismiss}
      styles={styles.panel}
      accessibilityLabel={translate('settings.language')}
    >
      {LANGUAGE_ROWS.map((row, index) => (
        <Pressable
          key={row.code}
          onPress={() => onChangeLanguage(row.code)}
          accessibilityRole="button"
          accessibilityLabel={row.name}
          style={[styles.row, index === 0 && styles.divided]}
        >
          <Image
            source={images[row.flag]}
            style={styles.flag}
            accessibilityIgnoresInvertColors
            accessible={false}
            aria-hidden
          />
          <Text style={styles.name}>{row.name}</Text>
        </Pressable>
      ))}
    </BottomSheet>
  );
}

/**
 * The two rows take at least 2 × 54 = 108 of the panel's fixed height of 140, which leaves 32 for
 * the padding. A third row would bring them to 162, so a new language needs a taller panel. The
 * divider goes under the first row alone, which with two rows puts one line between them.
 */
function makeStyles(theme: ColorSet) {
  return StyleSheet.create({
    panel: { height: 140, backgroundColor: theme.cardBackground, paddingVertical: space.l },
    row: { flexDirection: 'row', alignItems: 'center', columnGap: space.m, minHeight: 54 },
    divided: {
      borderBottomWidth: StyleSheet.hairlineWidth * 2,
      borderBottomColor: theme.cardBorder,
    },
    flag: { width: 30, height: 20, borderRadius: radius.xs },
    name: { color: theme.cardText, fontSize: fontSize.title },
  });
}
