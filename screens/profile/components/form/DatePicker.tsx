// The platform's date picker, shown while the caller says so. It keeps the date last picked,
// so reopening starts there rather than at today.
import DateTimePicker, {
  type DateTimePickerChangeEvent,
} from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform } from 'react-native';

import * as log from '@/api/logger';

export interface DatePickerProps {
  initialDate?: Date;
  showPicker: boolean;
  onDismiss: () => void;
  onDateChange: (date: Date) => void;
  /** What a screen reader calls the picker. */
  accessibilityLabel?: string;
}

export function DatePicker({
  initialDate,
  showPicker,
  onDismiss,
  onDateChange,
  accessibilityLabel,
}: DatePickerProps) {
  const [current, setCurrent] = useState<Date | undefined>(initialDate);
  if (!showPicker) return null;

  const onValueChange = (event: DateTimePickerChangeEvent, date?: Date) => {
    log.debug('DATE_PICKER_EVENT', { type: 'set', nativeEvent: event.nativeEvent });
    if (date) {
      setCurrent(date);
      onDateChange(date);
    }
    onDismiss();
  };

  // A cancel reports no date.
  const onCancel = () => {
    log.debug('DATE_PICKER_EVENT', { type: 'dismissed' });
    onDismiss();
  };

  return (
    <DateTimePicker
      value={current ?? new Date()}
      mode="date"
      display={Platform.OS === 'ios' ? 'spinner' : 'default'}
      onValueChange={onValueChange}
      onDismiss={onCancel}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
