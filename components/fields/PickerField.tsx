// A form row for a list field: the chosen text with a reset button, or a prompt with a
// chevron. A tap opens the choice dialog, whose visibility the form holds.
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { SignupField } from '@/api/types';
import type { Option, OptionValue } from '@/components/choice/option';
import { FieldRowButton } from './FieldRowButton';
import { ItemPickerModal } from './ItemPickerModal';

export interface PickerFieldProps<V extends OptionValue = OptionValue> {
  field: SignupField;
  value?: string | null;
  pickerOptions: readonly Option<V>[];
  placeholder?: string;
  isPickerVisible: boolean;
  onShowPicker: () => void;
  onPickerDismiss: () => void;
  onResetField: () => void;
  onChangeFieldValue: (value: V) => void;
  style?: StyleProp<ViewStyle>;
}

export function PickerField<V extends OptionValue = OptionValue>({
  field,
  value,
  pickerOptions,
  placeholder,
  isPickerVisible,
  onShowPicker,
  onPickerDismiss,
  onResetField,
  onChangeFieldValue,
  style,
}: PickerFieldProps<V>) {
  return (
    <View>
      <FieldRowButton
        field={field}
        shown={typeof value === 'string' ? value : undefined}
        promptIcon="chevron-right"
        expanded={isPickerVisible}
        onPress={onShowPicker}
        onReset={onResetField}
        style={style}
      />
      <ItemPickerModal
        isPickerVisible={isPickerVisible}
        onDismiss={onPickerDismiss}
        title={placeholder}
        options={pickerOptions}
        onValueChange={onChangeFieldValue}
      />
    </View>
  );
}
