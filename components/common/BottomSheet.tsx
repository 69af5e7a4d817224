// A panel that slides up from the bottom for choices and short forms.
import { useMemo, type ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { Colors, type ColorSet } from '@/core/theme/Colors';
import { MAX_CONTENT_WIDTH, useContentSize } from '@/core/theme/window';
import { radius, space } from '@/core/theme/tokens';
import { useReduceMotion } from '@/core/theme/useSystemSetting';

export interface BottomSheetProps {
  visible: boolean;
  /** Without it, neither an outside touch nor the back action closes the sheet. */
  onClose?: () => void;
  heightPercentage?: number;
  /** Applied last, so it may set another height. */
  styles?: StyleProp<ViewStyle>;
  /** The name a screen reader announces for the sheet. */
  accessibilityLabel?: string;
  children?: ReactNode;
}

export function BottomSheet({
  visible,
  onClose,
  heightPercentage = 0.4,
  styles: panelStyle,
  accessibilityLabel,
  children,
}: BottomSheetProps) {
  const { theme } = useTheme();
  const { translate } = useTranslation();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const { height } = useContentSize();
  // Less motion asked for: the sheet appears in place instead of sliding up.
  const reduceMotion = useReduceMotion();

  return (
    <Modal
      visible={visible}
      transparent
      animationType={reduceMotion ? 'none' : 'slide'}
      onRequestClose={() => onClose?.()}
      aria-label={Platform.OS === 'web' ? accessibilityLabel : undefined}
    >
      <View style={styles.layer}>
        {onClose ? (
          <Pressable
            style={styles.outside}
            // A whole tap, as every button: on press-in a quick tap on the web was lost, and
            // its release landed on whatever lay under the closed sheet.
            onPress={() => onClose()}
            accessibilityRole="button"
            accessibilityLabel={translate('common.close')}
          />
        ) : (
          <View style={styles.outside} />
        )}
        <View
          style={[styles.panel, { height: height * heightPercentage }, panelStyle]}
          // The web's modal already carries the dialog role; phones get it on the panel.
          role={Platform.OS === 'web' ? undefined : 'dialog'}
          accessibilityLabel={Platform.OS === 'web' ? undefined : accessibilityLabel}
          accessibilityViewIsModal
          onAccessibilityEscape={onClose}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

function makeStyles(theme: ColorSet) {
  return StyleSheet.create({
    layer: { flex: 1, justifyContent: 'flex-end' },
    outside: { flex: 1 },
    panel: {
      width: '100%',
      // On a wide screen the sheet keeps the column's width, centred, like the screens.
      maxWidth: MAX_CONTENT_WIDTH,
      alignSelf: 'center',
      backgroundColor: theme.cardBackground,
      borderTopLeftRadius: radius.xxl,
      borderTopRightRadius: radius.xxl,
      padding: space.xl,
      elevation: 10,
      shadowColor: Colors.black,
      shadowOpacity: 0.25,
      shadowRadius: 10,
      shadowOffset: { width: 0, height: -2 },
    },
  });
}
