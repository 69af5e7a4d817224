// A form row for a date field: the date shown with a reset button, or a prompt with a
// calendar icon. The form holds the value and the picker's visibility.
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SignupField } from '../../api/types';
import type { ColorSet } from '../../app/theme/Colors';
import { useTheme } from '../../app/theme/ThemeProvider';
import { Icon } from '../icons/Icon';
import { formatRowDate } from './dates';
import { DatePicker } from './DatePicker';
import { rowFace } from './fieldRow';
import { Label } from './Label';

/**
 * The row keeps no state of its own: value and pickerVisible come from the parent, and a tap, a
 * pick or a reset changes what is drawn only once the parent passes new props.
 */
export interface DatePickerFieldProps {
  field: SignupField;
  value?: Date | string | null;
  pickerVisible: boolean;
  onShowPicker: () => void;
  onPickerDismiss: () => void;
  onResetField: () => void;
  onChangeFieldData: (date: Date) => void;
}

/**
 * Formats the value, lets rowFace choose between the filled and the prompting form, and draws the
 * picker below the row with the parent's visibility flag.
 */
export function DatePickerField({
  field,
  value,
  pickerVisible,
  onShowPicker,
  onPickerDismiss,
  onResetField,
  onChangeFieldData,
}: DatePickerFieldProps) {
  const { theme } = useTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  // Text that cannot be read as a date formats to undefined, so the row prompts just as it does
  // for null. With the label "Born", '1985-03-07' shows "07 Mar, 1985" under "Born", while 'soon'
  // shows "Select Born".
  const face = rowFace(field, formatRowDate(value));

  // The reset button stands beside the main Pressable, not inside it, so clearing a date does not
  // also ask for the picker. The calendar icon and the reset button take turns on face.shown.
  return (
    <View>
      <View style={styles.row}>
        <Pressable
          style={styles.main}
          onPress={onShowPicker}
          accessibilityRole="button"
          accessibilityLabel={face.shown ? `${face.label}: ${face.shown}` : face.label}
          accessibilityState={{ expanded: pickerVisible }}
        >
          <View style={styles.text}>
            {face.shown ? (
              <>
                <Label text={face.label} isRequired={face.isRequired} />
                <Text style={styles.value}>{face.shown}</Text>
              </>
            ) : (
              <Label text={face.label} isRequired={face.isRequired} style={styles.prompt} />
            )}
          </View>
          {face.shown ? null : (
            <View style={styles.side}>
              <Icon name="calendar" size={22} color={theme.icon} />
            </View>
          )}
        </Pressable>
        {face.shown ? (
          <Pressable
            onPress={onResetField}
            style={styles.side}
            accessibilityRole="button"
            accessibilityLabel={`Clear ${field.label ?? ''}`}
          >
            <Icon name="closecircle" size={20} color={theme.danger} />
          </Pressable>
        ) : null}
      </View>
      <DatePicker
        showPicker={pickerVisible}
        onDismiss={onPickerDismiss}
        onDateChange={onChangeFieldData}
        accessibilityLabel={field.label}
      />
    </View>
  );
}

/**
 * Depends on the theme alone, which is why the caller memoizes it on theme. The full heights of
 * main and side stretch both touch areas over the 58 point row.
 */
function makeStyles(theme: ColorSet) {
  return StyleSheet.create({
    row: {
      height: 58,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: theme.cardBackground,
      borderBottomWidth: StyleSheet.hairlineWidth * 2,
      borderBottomColor: theme.divider,
    },
    main: { flex: 1, height: '100%', flexDirection: 'row', alignItems: 'center' },
    text: { flex: 1, justifyContent: 'center', paddingHorizontal: 12 },
    value: { color: theme.text, fontSize: 15, marginTop: 2 },
    prompt: { fontSize: 14 },
    side: { height: '100%', paddingHorizontal: 12, justifyContent: 'center' },
  });
}
