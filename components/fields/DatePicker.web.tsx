// The browser's date input in place of the platform picker. Each complete date typed or
// chosen is reported; leaving the input (blur, Enter or Escape) closes it.
import { createElement, useEffect, useState } from 'react';

import * as log from '@/api/logger';
import { useTheme } from '@/core/theme/ThemeProvider';
import { formatSentDate, fromInputText } from './dates';
import { fontSize, radius, space } from '@/core/theme/tokens';
import type { DatePickerProps } from './datePickerProps';

export function DatePicker({
  initialDate,
  showPicker,
  onDismiss,
  onDateChange,
  accessibilityLabel,
}: DatePickerProps) {
  const { theme } = useTheme();
  const [current, setCurrent] = useState<Date | undefined>(undefined);
  const [input, setInput] = useState<HTMLInputElement | null>(null);

  useEffect(() => {
    if (!showPicker || !input) return;
    input.focus();
    try {
      input.showPicker?.();
    } catch (err) {
      // Browsers refuse without a fresh tap; the focused input still takes typing.
      log.debug('DATE_PICKER_EVENT', err);
    }
  }, [showPicker, input]);

  if (!showPicker) return null;

  return createElement('input', {
    ref: setInput,
    type: 'date',
    'aria-label': accessibilityLabel ?? 'Date',
    defaultValue: formatSentDate(current ?? initialDate ?? new Date()),
    style: {
      margin: space.s,
      padding: space.s,
      fontSize: fontSize.title,
      color: theme.text,
      backgroundColor: theme.cardBackground,
      borderColor: theme.border,
      borderWidth: 1,
      borderRadius: radius.s,
      colorScheme: 'light dark',
    },
    onChange: (event: { target: { value: string } }) => {
      log.debug('DATE_PICKER_EVENT', { type: 'change', value: event.target.value });
      const date = fromInputText(event.target.value);
      if (!date) return;
      setCurrent(date);
      onDateChange(date);
    },
    onKeyDown: (event: { key: string }) => {
      if (event.key === 'Enter' || event.key === 'Escape') input?.blur();
    },
    onBlur: () => onDismiss(),
  });
}
