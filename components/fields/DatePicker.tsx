// The platform's date picker, shown while the caller says so. It opens at the date last
// picked, else at the caller's start date. On iOS the wheel sits in a sheet and turning it
// chooses nothing until "Done"; Android's dialog reports its one answer.
import DateTimePicker, {
  type DateTimePickerChangeEvent,
} from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform } from 'react-native';

import * as log from '@/api/logger';
import { WheelSheet } from '@/components/common/WheelSheet';
import type { DatePickerProps } from './datePickerProps';

export function DatePicker({
  initialDate,
  showPicker,
  onDismiss,
  onDateChange,
  accessibilityLabel,
}: DatePickerProps) {
  const [picked, setPicked] = useState<Date | undefined>(undefined);
  // Where the iOS wheel stands while the sheet is open.
  const [wheel, setWheel] = useState<Date | undefined>(undefined);
  if (!showPicker) return null;
  const start = picked ?? initialDate ?? new Date();

  const report = (date: Date) => {
    setPicked(date);
    onDateChange(date);
  };

  // A cancel reports no date.
  const onCancel = () => {
    log.debug('DATE_PICKER_EVENT', { type: 'dismissed' });
    setWheel(undefined);
    onDismiss();
  };

  if (Platform.OS === 'ios') {
    const onDone = () => {
      log.debug('DATE_PICKER_EVENT', { type: 'set' });
      report(wheel ?? start);
      setWheel(undefined);
      onDismiss();
    };
    return (
      <WheelSheet
        visible
        onClose={onCancel}
        onDone={onDone}
        accessibilityLabel={accessibilityLabel}
      >
        <DateTimePicker
          value={wheel ?? start}
          mode="date"
          display="spinner"
          onValueChange={(_event: DateTimePickerChangeEvent, date?: Date) => {
            if (date) setWheel(date);
          }}
          accessibilityLabel={accessibilityLabel}
        />
      </WheelSheet>
    );
  }

  const onValueChange = (event: DateTimePickerChangeEvent, date?: Date) => {
    log.debug('DATE_PICKER_EVENT', { type: 'set', nativeEvent: event.nativeEvent });
    if (date) report(date);
    onDismiss();
  };

  return (
    <DateTimePicker
      value={start}
      mode="date"
      display="default"
      onValueChange={onValueChange}
      onDismiss={onCancel}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
