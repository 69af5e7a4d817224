// What the date picker takes, alike on the phones and on the web.
export interface DatePickerProps {
  initialDate?: Date;
  showPicker: boolean;
  onDismiss: () => void;
  onDateChange: (date: Date) => void;
  /** What a screen reader calls the picker. */
  accessibilityLabel?: string;
}
