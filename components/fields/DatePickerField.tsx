// A form row for a date field: the date shown with a reset button, or a prompt with a
// calendar icon. The form holds the value and the picker's visibility.
import { View } from 'react-native';

import type { SignupField } from '@/api/types';
import { useTranslation } from '@/core/language/LanguageProvider';
import { formatRowDate, pickerStartDate } from './dates';
import { DatePicker } from './DatePicker';
import { FieldRowButton } from './FieldRowButton';

export interface DatePickerFieldProps {
  field: SignupField;
  value?: Date | string | null;
  pickerVisible: boolean;
  onShowPicker: () => void;
  onPickerDismiss: () => void;
  onResetField: () => void;
  onChangeFieldData: (date: Date) => void;
}

export function DatePickerField({
  field,
  value,
  pickerVisible,
  onShowPicker,
  onPickerDismiss,
  onResetField,
  onChangeFieldData,
}: DatePickerFieldProps) {
  const { language } = useTranslation();
  return (
    <View>
      <FieldRowButton
        field={field}
        shown={formatRowDate(value, language)}
        promptIcon="calendar"
        promptIconSize={22}
        expanded={pickerVisible}
        onPress={onShowPicker}
        onReset={onResetField}
      />
      <DatePicker
        initialDate={pickerStartDate(value, field.type)}
        showPicker={pickerVisible}
        onDismiss={onPickerDismiss}
        onDateChange={onChangeFieldData}
        accessibilityLabel={field.label}
      />
    </View>
  );
}
