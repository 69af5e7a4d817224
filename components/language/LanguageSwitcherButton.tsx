// The login screen's language control: the current language's flag and name, opening the sheet.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import { images } from '@/components/images';
import { LanguangeSwitcher } from './LanguangeSwitcher';
import { fontSize, radius, space } from '@/core/theme/tokens';

// The button sits on the login screen's picture in both looks.
const WHITE = '#FFF';

/**
 * Holds only whether the sheet is open; the language itself comes from useTranslation, so the flag
 * and name change once the provider reports the new one.
 */
export function LanguageSwitcherButton() {
  const { language, changeLanguage, translate } = useTranslation();
  const [isOpen, setOpen] = useState(false);
  // Any value other than 'gr' shows the English flag and name.
  const greek = language === 'gr';
  const name = greek ? 'ελληνικά' : 'English';

  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityHint={translate('settings.language')}
        style={styles.button}
      >
        <Image
          source={greek ? images['flag-gr-lang'] : images['flag-en-lang']}
          style={styles.flag}
          accessibilityIgnoresInvertColors
          accessible={false}
          aria-hidden
        />
        <Text style={styles.name}>{name}</Text>
      </Pressable>
      <LanguangeSwitcher
        isOpen={isOpen}
        onDismiss={() => setOpen(false)}
        onChangeLanguage={(code) => {
          // The change is started but not awaited, so the sheet closes at once and the button may
          // show the old language for a moment.
          void changeLanguage(code);
          setOpen(false);
        }}
      />
    </>
  );
}

/**
 * Built once for the module, as nothing here depends on the theme: the name is white in both
 * looks.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: space.s,
    paddingVertical: space.xsPlus,
  },
  flag: { width: 30, height: 20, borderRadius: radius.xs },
  name: { color: WHITE, fontSize: fontSize.label, fontWeight: '500' },
});
