// The iOS face of the drop-down: a field in the look of the text inputs showing the chosen
// label; a tap opens the wheel in a sheet, and "Done" takes the entry it stands at.
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { WheelSheet } from '@/components/common/WheelSheet';
import { Icon } from '@/components/icons/Icon';
import { fontSize, space } from '@/core/theme/tokens';

/**
 * The sheet deals only in entry texts; its parent turns them back into option values.
 */
export interface ItemPickerSheetProps {
  /** The wheel's entries: the placeholder's first. */
  entries: readonly { label: string; value: string }[];
  /**
   * Should equal the `value` of one entry; when none matches, the field shows the placeholder.
   */
  selectedEntry: string;
  /**
   * Called from "Done" only, and only when the wheel stands at another entry than the selected
   * one.
   */
  onEntry: (entry: string) => void;
  /**
   * Serves as the accessible name of the field and of the sheet, and as the text shown when no
   * entry matches.
   */
  placeholder: string;
  containerStyle?: StyleProp<ViewStyle>;
  pickerStyle?: StyleProp<TextStyle>;
}

/**
 * Two positions are kept apart: `selectedEntry` belongs to the parent and drives the field, while
 * `wheel` is a draft that lives here. Opening copies the first into the second, turning changes
 * the draft, and "Done" hands it to the parent, whose next render updates the field.
 */
export function ItemPickerSheet({
  entries,
  selectedEntry,
  onEntry,
  placeholder,
  containerStyle,
  pickerStyle,
}: ItemPickerSheetProps) {
  const { theme, themeStyles } = useTheme();
  const [open, setOpen] = useState(false);
  // Where the wheel stands while the sheet is open; nothing is chosen until "Done".
  const [wheel, setWheel] = useState(selectedEntry);
  const chosen = entries.find((entry) => entry.value === selectedEntry);
  // Compares by identity, which works because `find` returns the very object held in `entries`. An
  // empty list also counts as the placeholder.
  const isPlaceholder = !chosen || chosen === entries[0];

  const onOpen = () => {
    // The state's initial value is used on the first mount only, and closing without "Done" leaves
    // the draft where it stood. Without this reset, a wheel abandoned at `option-1` would open
    // there again.
    setWheel(selectedEntry);
    setOpen(true);
  };
  const onDone = () => {
    setOpen(false);
    // Pressing "Done" without a change reports nothing, so a first "Done" on the placeholder does
    // not send null. Going back from an option to the placeholder does report.
    if (wheel !== selectedEntry) onEntry(wheel);
  };

  // The field's name stays fixed and its accessibility value carries the chosen label. For the
  // placeholder that value is empty, so the same text is not given twice.
  return (
    <View style={containerStyle}>
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={placeholder}
        accessibilityValue={{ text: isPlaceholder ? '' : chosen.label }}
        accessibilityState={{ expanded: open }}
        style={[themeStyles.textInput, styles.field, pickerStyle]}
      >
        <Text
          style={[styles.label, { color: isPlaceholder ? theme.placeholderColor : theme.text }]}
          numberOfLines={1}
        >
          {chosen?.label ?? placeholder}
        </Text>
        <Icon name="arrow-drop-down" size={24} color={theme.icon} />
      </Pressable>
      <WheelSheet
        visible={open}
        onClose={() => setOpen(false)}
        onDone={onDone}
        accessibilityLabel={placeholder}
        doneTestID="item-picker-done"
      >
        <Picker
          selectedValue={wheel}
          onValueChange={(entry) => setWheel(String(entry))}
          testID="item-picker-wheel"
        >
          {entries.map((entry, index) => (
            <Picker.Item
              key={entry.value}
              label={entry.label}
              value={entry.value}
              color={index === 0 ? theme.placeholderColor : theme.text}
            />
          ))}
        </Picker>
      </WheelSheet>
    </View>
  );
}

/**
 * No colour is set here, since colours depend on the theme and are added at render. The label's
 * `flex: 1` fills the row and keeps the arrow at its right end.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.s,
  },
  label: { flex: 1, fontSize: fontSize.label },
});
