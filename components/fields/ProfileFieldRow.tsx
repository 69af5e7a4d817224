// One row of a form of the municipality's fields (profile, registration), chosen by the
// field's type and data type. The form holds the value and the picker's visibility; the row
// reports changes.
import { useMemo } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import type { SignupField } from '@/api/types';
import type { ColorSet } from '@/core/theme/Colors';
import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { withLabel } from '@/components/common/utils';
import { RadioGroup } from '@/components/choice/RadioGroup';
import { CheckBoxRow } from './CheckBoxRow';
import { DatePickerField } from './DatePickerField';
import { Label } from './Label';
import { PickerField } from './PickerField';
import { choicesOf, rowKindOf, textOf } from './rowKind';
import { space } from '@/core/theme/tokens';

export interface ProfileFieldRowProps {
  field: SignupField;
  /**
   * Left unknown because its type depends on the kind of row. The branches narrow it themselves,
   * and a value of the wrong type is treated as not set instead of failing.
   */
  value: unknown;
  /**
   * Only the date and list rows have a picker; the others ignore this and its two callbacks.
   */
  pickerVisible: boolean;
  /**
   * Gets a string from the text rows, true or false from the check box, a Date from the date row,
   * and the option's value from the gender and list rows.
   */
  onChange: (value: unknown) => void;
  onReset: () => void;
  onShowPicker: () => void;
  onPickerDismiss: () => void;
}

// The value kept stays English; the resident reads the label in their language.
const GENDERS = [
  { label: 'gender.male', value: 'male' },
  { label: 'gender.female', value: 'female' },
] as const;

export function ProfileFieldRow({
  field,
  value,
  pickerVisible,
  onChange,
  onReset,
  onShowPicker,
  onPickerDismiss,
}: ProfileFieldRowProps) {
  const { theme, themeStyles } = useTheme();
  const { translate } = useTranslation();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const label = field.label ?? '';
  // The flag is a number, and only exactly 1 marks the field as required; 0 or an absent flag does
  // not.
  const isRequired = field.is_required === 1;

  // The row kind alone decides what is drawn, so a new kind needs its own case here or it falls to
  // the default and shows nothing.
  switch (rowKindOf(field)) {
    case 'gender':
      // The spread comes first so that the translated label replaces the key, while value stays
      // "male" or "female" for onChange.
      return (
        <View style={styles.block}>
          <Label text={label} isRequired={isRequired} />
          <RadioGroup
            layout="horizontal"
            options={GENDERS.map((g) => ({ ...g, label: translate(g.label) }))}
            selectedValue={typeof value === 'string' ? value : undefined}
            onChange={onChange}
          />
        </View>
      );
    case 'text':
    // Both text kinds share one input and differ only in multiline.
    case 'long_text': {
      const multiline = rowKindOf(field) === 'long_text';
      // A phone field shows its value but cannot be typed in. The disabled state is also passed on
      // for assistive technology, and the text takes the lighter colour.
      const editable = field.type !== 'phone';
      return (
        <View style={styles.block}>
          <Label text={label} isRequired={isRequired} />
          <TextInput
            value={textOf(value)}
            onChangeText={onChange}
            placeholder={withLabel(translate('form.enter-value'), label)}
            placeholderTextColor={theme.placeholderColor}
            editable={editable}
            multiline={multiline}
            accessibilityLabel={label}
            accessibilityState={{ disabled: !editable }}
            aria-disabled={!editable}
            style={[
              themeStyles.textInput,
              multiline && styles.multiline,
              !editable && styles.readOnly,
            ]}
          />
        </View>
      );
    }
    // Only a real true counts as checked. An absent value, null or the text "true" shows an empty
    // box, and the first tap then reports true; a tap on a checked box reports false.
    case 'boolean':
      return (
        <CheckBoxRow
          label={label}
          checked={value === true}
          isRequired={isRequired}
          onPress={() => onChange(value !== true)}
          style={styles.block}
        />
      );
    // Accepts a Date, as the picker reports it, or a text such as "1985-03-07"; anything else
    // becomes undefined and the row shows its prompt.
    case 'date':
      return (
        <DatePickerField
          field={field}
          value={value instanceof Date || typeof value === 'string' ? value : undefined}
          pickerVisible={pickerVisible}
          onShowPicker={onShowPicker}
          onPickerDismiss={onPickerDismiss}
          onResetField={onReset}
          onChangeFieldData={onChange}
        />
      );
    // The placeholder becomes the title of the dialog, while the row builds its own prompt from
    // the field's label.
    case 'array':
      return (
        <PickerField
          field={field}
          value={typeof value === 'string' ? value : undefined}
          pickerOptions={choicesOf(field)}
          placeholder={withLabel(translate('form.select-value'), label)}
          isPickerVisible={pickerVisible}
          onShowPicker={onShowPicker}
          onPickerDismiss={onPickerDismiss}
          onResetField={onReset}
          onChangeFieldValue={onChange}
        />
      );
    default:
      return null;
  }
}

/**
 * textAlignVertical starts the text at the top of the tall input on Android, where it would
 * otherwise be centred.
 */
function makeStyles(theme: ColorSet) {
  return StyleSheet.create({
    block: { paddingVertical: space.s, rowGap: space.xsPlus },
    multiline: { minHeight: 80, textAlignVertical: 'top' },
    readOnly: { color: theme.lightText },
  });
}
