// A form row for a list field: the chosen text with a reset button, or a prompt with a
// chevron. A tap opens the choice dialog, whose visibility the form holds.
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { SignupField } from '../../api/types';
import type { ColorSet } from '../../app/theme/Colors';
import { useTheme } from '../../app/theme/ThemeProvider';
import type { Option, OptionValue } from '../choice/option';
import { Icon } from '../icons/Icon';
import { rowFace } from './fieldRow';
import { ItemPickerModal } from './ItemPickerModal';
import { Label } from './Label';

/**
 * V ties the options to the callback: whatever value type the options carry is the type
 * onChangeFieldValue receives.
 */
export interface PickerFieldProps<V extends OptionValue = OptionValue> {
  field: SignupField;
  /**
   * The text to show, already resolved by the parent; the row does not look it up in
   * pickerOptions. An option labelled "Athens" with value 3 needs "Athens" here, not 3.
   */
  value?: string | null;
  pickerOptions: readonly Option<V>[];
  /**
   * Becomes the title of the choice dialog; the prompt in the row is built from the field's label
   * instead.
   */
  placeholder?: string;
  isPickerVisible: boolean;
  onShowPicker: () => void;
  onPickerDismiss: () => void;
  onResetField: () => void;
  /**
   * Receives the option's value, not its label, so a parent whose labels and values differ has to
   * map it back to text for the value prop.
   */
  onChangeFieldValue: (value: V) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Draws the row from the parent's props and hands the options to the dialog. Choosing, dismissing
 * and resetting are all passed up, and nothing is remembered here between draws.
 */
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
  const { theme } = useTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  // Null and undefined both become undefined, and rowFace treats an empty text the same way, so
  // all three show the prompt.
  const face = rowFace(field, typeof value === 'string' ? value : undefined);

  // Opening and resetting are sibling Pressables, so a tap on the clear icon does not open the
  // dialog too. The caller's style comes after styles.row and wins where both set a key.
  return (
    <View>
      <View style={[styles.row, style]}>
        <Pressable
          style={styles.main}
          onPress={onShowPicker}
          accessibilityRole="button"
          accessibilityLabel={face.shown ? `${face.label}: ${face.shown}` : face.label}
          accessibilityState={{ expanded: isPickerVisible }}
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
              <Icon name="chevron-right" size={24} color={theme.icon} />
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

/**
 * Built once per theme through the caller's useMemo, since the colours are its only input.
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
