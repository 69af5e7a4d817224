// The typed length against the field's limit, under the field; read out as it nears the end.
import { StyleSheet, Text } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { counterText, showsCounter } from './lengthCounter';
import { fontSize, space } from '@/core/theme/tokens';

export interface LengthCounterProps {
  length: number;
  max: number;
  /** Shown from this share of the limit on; `0` (the default) shows it always. */
  from?: number;
}

export function LengthCounter({ length, max, from = 0 }: LengthCounterProps) {
  const { theme } = useTheme();
  if (!showsCounter(length, max, from)) return null;
  const near = length >= max * 0.9;
  return (
    <Text
      style={[styles.counter, { color: length >= max ? theme.danger : theme.lightText }]}
      accessibilityLiveRegion={near ? 'polite' : 'none'}
      aria-live={near ? 'polite' : 'off'}
      testID="length-counter"
    >
      {counterText(length, max)}
    </Text>
  );
}

const styles = StyleSheet.create({
  counter: { alignSelf: 'flex-end', fontSize: fontSize.caption, marginTop: space.xs },
});
