// The place in words, with suggestions from the town's own places as the resident types: a
// combo box over a list box, so a screen reader hears the suggestions and the arrow keys move
// through them (Enter picks, Escape closes).
import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import type { Place } from '@/contract/places';
import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { fontSize, radius, space } from '@/core/theme/tokens';
import { nextActive, placeName, type ListKey } from '../placeSearch';
import { usePlaceSuggestions } from '../usePlaceSuggestions';

const LIST_ID = 'place-suggestions';
/**
 * Options are identified by position, so the third one is 'place-option-2'. The input's
 * aria-activedescendant and the option's id must both come from here, or a screen reader cannot
 * find the highlighted option.
 */
const optionId = (index: number) => `place-option-${String(index)}`;
/**
 * Membership here is what justifies the cast to ListKey in onKeyPress, so a key added to this set
 * must also be one nextActive handles.
 */
const LIST_KEYS = new Set<string>(['ArrowDown', 'ArrowUp', 'Home', 'End']);

export interface AddressFieldProps {
  value: string;
  maxLength: number;
  onChangeText: (text: string) => void;
  /** A suggestion picked: its name is the address, its point the report's place. */
  onPick: (place: Place, name: string) => void;
}

/**
 * The parent owns the text; this component keeps just whether the resident is typing and which
 * option is highlighted. Focus stays in the input while the arrows move the highlight, which is
 * announced through aria-activedescendant. On blur the list stays up for another 200 ms, leaving
 * time for a press on an option to register before it is removed.
 */
export function AddressField({ value, maxLength, onChangeText, onPick }: AddressFieldProps) {
  const { theme, themeStyles } = useTheme();
  const { translate, language } = useTranslation();
  // Suggestions follow typing only: a picked place or a filled-in address asks nothing.
  const [typing, setTyping] = useState(false);
  // Index into suggestions, with -1 for no highlight. Enter picks nothing while it is -1.
  const [active, setActive] = useState(-1);
  const suggestions = usePlaceSuggestions(value, typing);
  // Both conditions matter: Escape or a pick closes the list even if suggestions are still held,
  // and an empty result shows no empty box.
  const open = typing && suggestions.length > 0;

  // Shared by Enter and by a press on an option. The list is closed before the parent is told. If
  // the parent then puts the name in value, that does not pass through onChangeText, so the list
  // stays closed.
  const pick = (place: Place) => {
    const name = placeName(place, language);
    setTyping(false);
    setActive(-1);
    onPick(place, name);
  };

  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const { key } = event.nativeEvent;
    // With the list closed the keys keep their normal effect in the text.
    if (!open) return;
    if (LIST_KEYS.has(key)) {
      // Where the event offers preventDefault, it keeps the arrows, Home and End from moving the
      // text cursor as well; the optional call tolerates an event without it.
      (event as unknown as { preventDefault?: () => void }).preventDefault?.();
      // The updater form works from the latest highlight, so quick repeated presses each count.
      setActive((current) => nextActive(current, key as ListKey, suggestions.length));
    } else if (key === 'Enter' && active >= 0) {
      // The lookup is undefined if the highlight points past the end of the current suggestions,
      // and then nothing is picked.
      const place = suggestions[active];
      if (place) pick(place);
    } else if (key === 'Escape') {
      // Leaves the typed text alone; the next edit sets typing again and can reopen the list.
      setTyping(false);
      setActive(-1);
    }
  };

  return (
    <View>
      <TextInput
        value={value}
        onChangeText={(text) => {
          setTyping(true);
          // The highlight belonged to the suggestions for the old text. Kept at 2, it could make
          // Enter pick a different place from the new list.
          setActive(-1);
          onChangeText(text);
        }}
        onKeyPress={onKeyPress}
        onBlur={() => setTimeout(() => setTyping(false), 200)}
        placeholder={translate('report.describe-place-hint')}
        placeholderTextColor={theme.placeholderColor}
        accessibilityLabel={translate('report.describe-place')}
        accessibilityHint={translate('report.describe-place-hint')}
        maxLength={maxLength}
        autoComplete="off"
        role="combobox"
        aria-autocomplete="list"
        aria-expanded={open}
        aria-controls={LIST_ID}
        aria-activedescendant={open && active >= 0 ? optionId(active) : undefined}
        style={themeStyles.textInput}
      />
      {open ? (
        <View
          id={LIST_ID}
          // React Native's role names lack the list box; the web takes it as it is.
          {...({ role: 'listbox' } as object)}
          aria-label={translate('report.place-suggestions')}
          style={[
            styles.list,
            { backgroundColor: theme.cardBackground, borderColor: theme.border },
          ]}
        >
          {suggestions.map((place, index) => (
            <Pressable
              key={`${place.name}-${String(index)}`}
              id={optionId(index)}
              role="option"
              aria-selected={index === active}
              onPress={() => pick(place)}
              style={[styles.option, index === active && { backgroundColor: theme.tintLight }]}
            >
              <Text
                style={[
                  styles.optionText,
                  { color: index === active ? theme.surface : theme.text },
                ]}
              >
                {placeName(place, language)}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { borderWidth: 1, borderRadius: radius.m, marginTop: space.xs, overflow: 'hidden' },
  option: {
    paddingHorizontal: space.m,
    paddingVertical: space.s,
    minHeight: 44,
    justifyContent: 'center',
  },
  optionText: { fontSize: fontSize.body },
});
