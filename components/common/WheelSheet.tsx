// A wheel in a bottom sheet (iOS): turning it chooses nothing until "Done"; closing the
// sheet any other way keeps what was chosen before.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/common/BottomSheet';
import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { fontSize, space } from '@/core/theme/tokens';

export interface WheelSheetProps {
  visible: boolean;
  onClose: () => void;
  onDone: () => void;
  /** The name a screen reader announces for the sheet. */
  accessibilityLabel?: string;
  doneTestID?: string;
  /** The wheel. */
  children: ReactNode;
}

export function WheelSheet({
  visible,
  onClose,
  onDone,
  accessibilityLabel,
  doneTestID,
  children,
}: WheelSheetProps) {
  const { theme } = useTheme();
  const { translate } = useTranslation();
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      heightPercentage={0.45}
      accessibilityLabel={accessibilityLabel}
    >
      <View style={styles.bar}>
        <Pressable
          onPress={onDone}
          accessibilityRole="button"
          accessibilityLabel={translate('common.done')}
          hitSlop={8}
          testID={doneTestID}
        >
          <Text style={[styles.done, { color: theme.tintText }]}>{translate('common.done')}</Text>
        </Pressable>
      </View>
      {children}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingBottom: space.s },
  done: { fontSize: fontSize.bar, fontWeight: '600' },
});
