// The platform's date picker, shown while the caller says so. It opens at the date last
// picked, else at the caller's start date. On iOS the wheel sits in a sheet and turning it
// chooses nothing until "Done"; Android's dialog reports its one answer.
import DateTimePicker, {
  type DateTimePickerChangeEvent,
} from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import * as log from '@/api/logger';
import { BottomSheet } from '@/components/common/BottomSheet';
import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { fontSize, space } from '@/core/theme/tokens';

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
  const { theme } = useTheme();
  const { translate } = useTranslation();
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
      <BottomSheet
        visible
        onClose={onCancel}
        heightPercentage={0.45}
        accessibilityLabel={accessibilityLabel}
      >
        <View style={styles.bar}>
          <Pressable
            onPress={onDone}
            accessibilityRole="button"
            accessibilityLabel={translate('common.done')}
            hitSlop={8}
          >
            <Text style={[styles.done, { color: theme.tint }]}>{translate('common.done')}</Text>
          </Pressable>
        </View>
        <DateTimePicker
          value={wheel ?? start}
          mode="date"
          display="spinner"
          onValueChange={(_event: DateTimePickerChangeEvent, date?: Date) => {
            if (date) setWheel(date);
          }}
          accessibilityLabel={accessibilityLabel}
        />
      </BottomSheet>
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

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingBottom: space.s },
  done: { fontSize: fontSize.bar, fontWeight: '600' },
});
