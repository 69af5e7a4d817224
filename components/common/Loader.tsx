// The overlay that blocks the screen while a backend call runs.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/core/theme/Colors';
import { radius } from '@/core/theme/tokens';

// The spinner's box is white in both looks.
const BOX_COLOR = '#FFF';

export interface LoaderProps {
  visibility: boolean;
  /** Screens with a top bar pass -60 to keep the bar usable. */
  offsetY?: number;
  /** Offers a way out of a call that may take long (an upload): "Cancel" under the spinner. */
  onCancel?: () => void;
  cancelLabel?: string;
}

export function Loader({ visibility, offsetY, onCancel, cancelLabel = 'Cancel' }: LoaderProps) {
  if (!visibility) return null;
  return (
    <View
      style={[styles.overlay, offsetY ? { top: -offsetY } : null]}
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
      {...(onCancel ? {} : busy)}
    >
      <View style={styles.shade} />
      {/* With "Cancel", the spinner and the button are two elements for a screen reader. */}
      <View style={styles.box} {...(onCancel ? busy : {})}>
        <ActivityIndicator size="large" color={Colors.black} />
      </View>
      {onCancel ? (
        <Pressable
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel={cancelLabel}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>{cancelLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const LIFT = 200;

const busy = { accessible: true, accessibilityRole: 'progressbar', 'aria-busy': true } as const;

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  shade: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.black,
    opacity: 0.1,
  },
  cancel: {
    marginTop: -LIFT + 16,
    minHeight: 44,
    minWidth: 96,
    paddingHorizontal: 16,
    borderRadius: radius.m,
    backgroundColor: BOX_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { color: Colors.black, fontSize: 16, fontWeight: '600' },
  box: {
    width: 60,
    height: 60,
    // Above the middle, where the eye rests on a phone held upright.
    marginBottom: LIFT,
    borderRadius: radius.m,
    backgroundColor: BOX_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: Colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
