// A dialog that lists choices. A tap on the dim around it does nothing: only the close
// button, the back action or a choice close it.
import { useMemo } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import { Colors, type ColorSet } from '@/core/theme/Colors';
import { useTheme } from '@/core/theme/ThemeProvider';
import type { Option, OptionValue } from '@/components/choice/option';
import { Icon } from '@/components/icons/Icon';
import { fontSize, radius, space } from '@/core/theme/tokens';

/**
 * V ties the options to the callback: a list of string options gives an onValueChange that takes a
 * string.
 */
export interface ItemPickerModalProps<V extends OptionValue = OptionValue> {
  isPickerVisible: boolean;
  title?: string;
  /**
   * Absent or empty leaves just the header. Values must differ once turned into text, since that
   * text is the React key of the row.
   */
  options?: readonly Option<V>[];
  onValueChange: (value: V) => void;
  onDismiss: () => void;
  containerStyle?: StyleProp<ViewStyle>;
}

/**
 * Visibility belongs to the caller: onDismiss is a request, and the dialog stays open until
 * isPickerVisible turns false. No current choice is passed in, so no row is marked as chosen.
 */
export function ItemPickerModal<V extends OptionValue = OptionValue>({
  isPickerVisible,
  title: givenTitle,
  options = [],
  onValueChange,
  onDismiss,
  containerStyle,
}: ItemPickerModalProps<V>) {
  const { theme } = useTheme();
  const { translate } = useTranslation();
  // Only an absent title falls back to the translated text; an empty string is kept as given.
  const title = givenTitle ?? translate('form.select-option');
  const styles = useMemo(() => makeStyles(theme), [theme]);

  // onRequestClose is what the Android back button calls, so without it that button could not
  // close the dialog. transparent keeps the screen behind visible through the dim.
  return (
    <Modal
      visible={isPickerVisible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      aria-label={Platform.OS === 'web' ? title : undefined}
    >
      <View style={styles.dim}>
        <View
          style={[styles.box, containerStyle]}
          // The web's modal already carries the dialog role; phones get it on the box.
          role={Platform.OS === 'web' ? undefined : 'dialog'}
          accessibilityLabel={Platform.OS === 'web' ? undefined : title}
          accessibilityViewIsModal
        >
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <Pressable
              onPress={onDismiss}
              accessibilityRole="button"
              accessibilityLabel={translate('common.close')}
              style={styles.close}
            >
              <Icon name="close" size={24} color={theme.icon} />
            </Pressable>
          </View>
          {options.length > 0 ? (
            <ScrollView style={styles.list}>
              {options.map((option, index) => (
                <Pressable
                  key={String(option.value)}
                  onPress={() => {
                    // The choice is reported before the close is asked for, so the caller already
                    // has the value when its onDismiss runs. Swapping the two would break callers
                    // that rely on this order, and the PickerField test checks it.
                    onValueChange(option.value);
                    onDismiss();
                  }}
                  accessibilityRole="button"
                  accessibilityLabel={option.label}
                  style={[styles.row, index < options.length - 1 && styles.divided]}
                >
                  <Text style={styles.label}>{option.label}</Text>
                </Pressable>
              ))}
            </ScrollView>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box takes 80% of the width up to 480: a screen 400 wide gives 320, one 1000 wide gives 480
 * and not 800. The list scrolls once it is taller than 500. The divided style goes on every row
 * but the last, so three options get two lines between them. The shadow values draw the shadow on
 * iOS, and elevation draws it on Android.
 */
function makeStyles(theme: ColorSet) {
  return StyleSheet.create({
    dim: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      // The dim is black at half strength in both looks.
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
    },
    box: {
      width: '80%',
      maxWidth: 480,
      backgroundColor: theme.cardBackground,
      borderRadius: radius.l,
      paddingVertical: space.s,
      shadowColor: Colors.black,
      shadowOpacity: 0.25,
      shadowRadius: 10,
      elevation: 10,
    },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: space.l,
      paddingRight: space.xs,
      paddingVertical: space.xs,
    },
    title: { flex: 1, fontSize: fontSize.heading, fontWeight: '600', color: theme.text },
    close: { padding: space.s },
    list: { maxHeight: 500 },
    row: { paddingVertical: space.mPlus, paddingHorizontal: space.l },
    divided: {
      borderBottomWidth: StyleSheet.hairlineWidth * 2,
      borderBottomColor: theme.cardBorder,
    },
    label: { color: theme.text, fontSize: fontSize.label },
  });
}
