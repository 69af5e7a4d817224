// A mobile-number field: a country selector in front of a text field that formats as typed.
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { Icon } from '@/components/icons/Icon';
import { flagOf } from './flag';
import type { FieldState, PhoneReport } from './phoneRules';
import { usePhoneKit, type PhoneKit } from './usePhoneKit';
import { fontSize, space } from '@/core/theme/tokens';

export type { PhoneReport };

export interface IntlPhoneInputProps {
  /** Two-letter code, lower case, of the country selected at first. */
  defaultCountry?: string;
  /** Shown in the field, and shown again whenever it changes. */
  initialValue?: string;
  onChangePhoneNumber?: (report: PhoneReport) => void;
  containerStyle?: StyleProp<ViewStyle>;
  textInputStyle?: StyleProp<TextStyle>;
  /** The name a screen reader gives the text field. */
  accessibilityLabel?: string;
  placeholderTextColor?: string;
  /** Colour of the country selector's texts; the typed text's colour by default. */
  selectorColor?: string;
}

export function IntlPhoneInput({
  defaultCountry = 'gr',
  initialValue,
  onChangePhoneNumber,
  containerStyle,
  textInputStyle,
  accessibilityLabel,
  placeholderTextColor,
  selectorColor,
}: IntlPhoneInputProps) {
  const { theme, themeStyles } = useTheme();
  const { language } = useTranslation();
  const { kit, retry } = usePhoneKit();
  const [field, setField] = useState<FieldState>(() =>
    firstState(kit, initialValue, defaultCountry),
  );
  const [picking, setPicking] = useState(false);
  // What the field last reported: the caller handing it back is no change from outside.
  const reported = useRef<string | undefined>(initialValue);
  // Keys pressed before the rules arrived: their text is formatted and reported on arrival.
  const typedEarly = useRef(false);

  const report = (rules: PhoneKit, next: FieldState) => {
    setField(next);
    const record = rules.reportFor(next.text, next.country);
    reported.current = record.phoneInputValue;
    onChangePhoneNumber?.(record);
  };

  // A field drawn before the rules arrived takes its proper form when they do.
  const drawnWithoutKit = useRef(!kit);
  useEffect(() => {
    if (!kit || !drawnWithoutKit.current) return;
    drawnWithoutKit.current = false;
    if (typedEarly.current) report(kit, kit.typeText(field.text, field.country));
    else setField(firstState(kit, reported.current, defaultCountry));
    // Runs when the rules arrive; the text and country are read as they stand then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [kit]);

  useEffect(() => {
    if (initialValue === reported.current) return;
    reported.current = initialValue;
    setField((current) =>
      kit
        ? kit.stateForValue(initialValue, current.country)
        : { ...current, text: initialValue ?? '' },
    );
    // Only a change from outside shows again, not the rules arriving.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [initialValue]);

  const onChangeText = (raw: string) => {
    if (kit) {
      report(kit, kit.typeText(raw, field.country));
      return;
    }
    typedEarly.current = true;
    setField((current) => ({ ...current, text: raw }));
    retry();
  };

  const name = kit?.countryName(field.country, language === 'gr' ? 'gr' : 'en') ?? field.country;
  const callingCode = kit ? `+${kit.callingCodeOf(field.country)}` : '';
  const selectorText = selectorColor ?? theme.text;

  return (
    <View style={[themeStyles.textInput, styles.box, containerStyle]}>
      <Pressable
        onPress={() => (kit ? setPicking(true) : retry())}
        accessibilityRole="button"
        accessibilityLabel={callingCode ? `${name} ${callingCode}` : name}
        accessibilityState={{ disabled: !kit }}
        style={styles.selector}
      >
        <Text style={styles.flag}>{flagOf(field.country)}</Text>
        <Text style={[styles.callingCode, { color: selectorText }]}>{callingCode}</Text>
        <Icon name="arrow-drop-down" size={20} color={selectorText} />
      </Pressable>
      <TextInput
        value={field.text}
        onChangeText={onChangeText}
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        autoComplete="tel"
        autoCorrect={false}
        accessibilityLabel={accessibilityLabel}
        placeholderTextColor={placeholderTextColor ?? theme.placeholderColor}
        style={[styles.text, { color: theme.text }, textInputStyle]}
      />
      {kit ? (
        <kit.CountryPicker
          visible={picking}
          selected={field.country}
          onClose={() => setPicking(false)}
          onSelect={(country) => {
            setPicking(false);
            // A number typed with its own calling code gives way to the chosen country.
            const text = field.text.trim().startsWith('+') ? '' : field.text;
            report(kit, kit.typeText(text, country.code));
          }}
        />
      ) : null}
    </View>
  );
}

/** The field as it first shows: formatted once the rules are there, as handed in before. */
function firstState(
  kit: PhoneKit | undefined,
  initialValue: string | undefined,
  defaultCountry: string,
): FieldState {
  if (!kit) {
    return {
      text: initialValue ?? '',
      country: defaultCountry.toUpperCase() as FieldState['country'],
    };
  }
  return kit.stateForValue(initialValue, kit.toCountryCode(defaultCountry) ?? 'GR');
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', paddingVertical: 0, minHeight: 48 },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: space.xs,
    paddingRight: space.s,
    minHeight: 44,
  },
  flag: { fontSize: fontSize.large },
  callingCode: { fontSize: fontSize.title },
  text: { flex: 1, fontSize: fontSize.title, paddingVertical: space.sPlus },
});
