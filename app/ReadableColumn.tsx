// The app's column: as wide as the window up to a readable width, centred on wider screens.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { MAX_CONTENT_WIDTH } from '@/core/theme/window';

export function ReadableColumn({ children }: { children: ReactNode }) {
  const { theme } = useTheme();
  return (
    <View style={[styles.outside, { backgroundColor: theme.background }]}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: MAX_CONTENT_WIDTH, overflow: 'hidden' },
});
