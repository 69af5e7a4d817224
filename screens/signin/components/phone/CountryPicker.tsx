// The phone field's country list: every country with its calling code, searchable.
import { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTranslation } from '@/core/language/LanguageProvider';
import type { ColorSet } from '@/core/theme/Colors';
import { useTheme } from '@/core/theme/ThemeProvider';
import { useReduceMotion } from '@/core/theme/useSystemSetting';
import { Icon } from '@/components/icons/Icon';
import { countryList, flagOf, searchCountries, type Country } from './phoneRules';
import { fontSize, space } from '@/core/theme/tokens';

export interface CountryPickerProps {
  visible: boolean;
  /**
   * Compared with each country's `code` by strict equality, so it must use the same letter case or
   * no row is marked.
   */
  selected: string;
  /**
   * The picker does not hide itself after a choice; the caller has to set `visible` to false here,
   * and likewise in `onClose`.
   */
  onSelect: (country: Country) => void;
  onClose: () => void;
}

export function CountryPicker({ visible, selected, onSelect, onClose }: CountryPickerProps) {
  const { theme, themeStyles } = useTheme();
  const { translate, language } = useTranslation();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const reduceMotion = useReduceMotion();
  // This state outlives a hidden modal as long as the picker stays mounted, which is why both ways
  // out, closing and choosing, empty it.
  const [query, setQuery] = useState('');
  // The list is made when the picker first opens, not with the sign-in screen.
  const [opened, setOpened] = useState(visible);
  // Setting state during render makes React render again at once, before anything is drawn. The
  // `!opened` test stops that from looping. `opened` is not set back to false, so later openings
  // reuse the list.
  if (visible && !opened) setOpened(true);
  // Empty until the first opening, then rebuilt only when the language changes. Any language other
  // than 'gr' gets the English list.
  const countries = useMemo(
    () => (opened ? countryList(language === 'gr' ? 'gr' : 'en') : []),
    [opened, language],
  );
  // Filters the full list afresh for each query instead of narrowing the last result, so deleting
  // letters brings countries back.
  const shown = useMemo(() => searchCountries(countries, query), [countries, query]);

  // Shared by the close button and the modal's `onRequestClose`, which Android's back button
  // triggers, so both leave an empty search behind.
  const close = () => {
    setQuery('');
    onClose();
  };

  return (
    <Modal visible={visible} animationType={reduceMotion ? 'none' : 'slide'} onRequestClose={close}>
      <SafeAreaView style={styles.screen}>
        <View style={styles.header}>
          <TextInput
            value={query}
            onChangeText={setQuery}
            placeholder={translate('phone.search-country')}
            placeholderTextColor={theme.placeholderColor}
            accessibilityLabel={translate('phone.search-country')}
            autoCorrect={false}
            autoCapitalize="none"
            style={[themeStyles.textInput, styles.search]}
          />
          <Pressable
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel={translate('common.close')}
            style={styles.close}
          >
            <Icon name="close" size={24} color={theme.icon} />
          </Pressable>
        </View>
        <FlatList
          data={shown}
          keyExtractor={(country) => country.code}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={20}
          renderItem={({ item }) => {
            // Drives the row's background as well as the selected state announced by screen
            // readers.
            const chosen = item.code === selected;
            return (
              <Pressable
                onPress={() => {
                  // Choosing does not go through `close`, so the search is emptied here separately
                  // and `onClose` is not called. Without this line the next opening would still be
                  // filtered by the old search.
                  setQuery('');
                  onSelect(item);
                }}
                accessibilityRole="button"
                accessibilityLabel={`${item.name} +${item.callingCode}`}
                accessibilityState={{ selected: chosen }}
                aria-selected={chosen}
                style={[styles.row, chosen && styles.chosen]}
              >
                <Text style={styles.flag}>{flagOf(item.code)}</Text>
                <Text style={styles.name}>{item.name}</Text>
                <Text style={styles.code}>+{item.callingCode}</Text>
              </Pressable>
            );
          }}
        />
      </SafeAreaView>
    </Modal>
  );
}

/**
 * Depends on the theme's colours, so the component memoises the result by theme. In the header the
 * search field takes the width left beside the 44-wide close button, and in a row the name's
 * `flex: 1` pushes the calling code to the far edge.
 */
function makeStyles(theme: ColorSet) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.background },
    header: { flexDirection: 'row', alignItems: 'center', padding: space.m, columnGap: space.s },
    search: { flex: 1, fontSize: fontSize.title },
    close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      columnGap: space.m,
      paddingHorizontal: space.l,
      minHeight: 48,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.divider,
    },
    chosen: { backgroundColor: theme.cardBackground },
    flag: { fontSize: fontSize.headline },
    name: { flex: 1, color: theme.text, fontSize: fontSize.title },
    code: { color: theme.lightText, fontSize: fontSize.title },
  });
}
