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
import { CountryPicker } from './CountryPicker';
import {
  callingCodeOf,
  countryName,
  flagOf,
  reportFor,
  stateForValue,
  toCountryCode,
  typeText,
  type FieldState,
  type PhoneReport,
} from './phoneRules';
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
  const [field, setField] = useState<FieldState>(() =>
    stateForValue(initialValue, toCountryCode(defaultCountry) ?? 'GR'),
  );
  const [picking, setPicking] = useState(false);
  // What the field last reported: the caller handing it back is no change from outside.
  const reported = useRef<string | undefined>(initialValue);

  useEffect(() => {
    if (initialValue === reported.current) return;
    reported.current = initialValue;
    setField((current) => stateForValue(initialValue, current.country));
  }, [initialValue]);

  const report = (next: FieldState) => {
    setField(next);
    const record = reportFor(next.text, next.country);
    reported.current = record.phoneInputValue;
    onChangePhoneNumber?.(record);
  };

  const name = countryName(field.country, language === 'gr' ? 'gr' : 'en');
  const callingCode = callingCodeOf(field.country);
  const selectorText = selectorColor ?? theme.text;

  return (
    <View style={[themeStyles.textInput, styles.box, containerStyle]}>
      <Pressable
        onPress={() => setPicking(true)}
        accessibilityRole="button"
        accessibilityLabel={`${name} +${callingCode}`}
        style={styles.selector}
      >
        <Text style={styles.flag}>{flagOf(field.country)}</Text>
        <Text style={[styles.callingCode, { color: selectorText }]}>+{callingCode}</Text>
        <Icon name="arrow-drop-down" size={20} color={selectorText} />
      </Pressable>
      <TextInput
        value={field.text}
        onChangeText={(raw) => report(typeText(raw, field.country))}
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        autoComplete="tel"
        autoCorrect={false}
        accessibilityLabel={accessibilityLabel}
        placeholderTextColor={placeholderTextColor ?? theme.placeholderColor}
        style={[styles.text, { color: theme.text }, textInputStyle]}
      />
      <CountryPicker
        visible={picking}
        selected={field.country}
        onClose={() => setPicking(false)}
        onSelect={(country) => {
          setPicking(false);
          // A number typed with its own calling code gives way to the chosen country.
          const text = field.text.trim().startsWith('+') ? '' : field.text;
          report(typeText(text, country.code));
        }}
      />
    </View>
  );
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
