// A drop-down select on the platform's own control (a <select> on the web, a wheel in a sheet
// on iOS). The list's first entry is the placeholder, which reports null.
import { Picker } from '@react-native-picker/picker';
import { useMemo } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import * as log from '@/api/logger';
import type { ColorSet } from '@/core/theme/Colors';
import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { Icon } from '@/components/icons/Icon';
import { ItemPickerSheet } from './ItemPickerSheet';
import type { Option, OptionValue } from './option';
import { space } from '@/core/theme/tokens';

export interface ItemPickerProps<V extends OptionValue = OptionValue> {
  options?: readonly Option<V>[] | null;
  selectedValue?: V | null;
  onValueChange: (value: V | null) => void;
  placeholder?: string;
  containerStyle?: StyleProp<ViewStyle>;
  pickerStyle?: StyleProp<TextStyle>;
}

// Entries carry their position as text: the web's select only reports texts, and an
// option's own value may be a number.
const PLACEHOLDER_ENTRY = 'placeholder';
const entryOf = (index: number) => `option-${index}`;

export function ItemPicker<V extends OptionValue = OptionValue>({
  options,
  selectedValue,
  onValueChange,
  placeholder: givenPlaceholder,
  containerStyle,
  pickerStyle,
}: ItemPickerProps<V>) {
  const { theme, themeStyles } = useTheme();
  const { translate } = useTranslation();
  const placeholder = givenPlaceholder ?? translate('form.select-option');
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const list = options ?? [];
  log.debug('TYPE_ID', selectedValue);

  const chosenIndex =
    selectedValue === undefined || selectedValue === null
      ? -1
      : list.findIndex((option) => option.value === selectedValue);

  const onEntry = (entry: unknown) => {
    const match = typeof entry === 'string' ? /^option-(\d+)$/.exec(entry) : null;
    const option = match ? list[Number(match[1])] : undefined;
    onValueChange(option ? option.value : null);
  };

  const selectedEntry = chosenIndex >= 0 ? entryOf(chosenIndex) : PLACEHOLDER_ENTRY;
  if (Platform.OS === 'ios') {
    return (
      <ItemPickerSheet
        entries={[
          { label: placeholder, value: PLACEHOLDER_ENTRY },
          ...list.map((option, index) => ({ label: option.label, value: entryOf(index) })),
        ]}
        selectedEntry={selectedEntry}
        onEntry={onEntry}
        placeholder={placeholder}
        containerStyle={containerStyle}
        pickerStyle={pickerStyle}
      />
    );
  }

  return (
    <View style={[styles.container, containerStyle]}>
      <Picker
        selectedValue={selectedEntry}
        onValueChange={onEntry}
        mode="dropdown"
        accessibilityLabel={placeholder}
        dropdownIconColor="transparent"
        style={[themeStyles.textInput, styles.field, pickerStyle]}
      >
        <Picker.Item label={placeholder} value={PLACEHOLDER_ENTRY} color={theme.placeholderColor} />
        {list.map((option, index) => (
          <Picker.Item key={entryOf(index)} label={option.label} value={entryOf(index)} />
        ))}
      </Picker>
      <View pointerEvents="none" style={styles.arrow}>
        <Icon name="arrow-drop-down" size={24} color={theme.icon} />
      </View>
    </View>
  );
}

function makeStyles(theme: ColorSet) {
  return StyleSheet.create({
    container: { position: 'relative', justifyContent: 'center' },
    field: {
      // Room for the chevron drawn over the field's right end.
      paddingRight: space.xxxl + space.xs,
      backgroundColor: 'transparent',
      color: theme.text,
      // The web's select draws its own arrow; ours stands in its place.
      appearance: 'none',
    } as TextStyle,
    arrow: { position: 'absolute', right: 8, top: 0, bottom: 0, justifyContent: 'center' },
  });
}
