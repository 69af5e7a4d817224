// The overlay that blocks the screen while a backend call runs.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '@/core/theme/Colors';
import { radius } from '@/core/theme/tokens';

// The spinner's box is white in both looks.
const BOX_COLOR = '#FFF';

export interface LoaderProps {
  visibility: boolean;
  /** Screens with a top bar pass -60 to keep the bar usable. */
  offsetY?: number;
}

export function Loader({ visibility, offsetY }: LoaderProps) {
  if (!visibility) return null;
  return (
    <View
      style={[styles.overlay, offsetY ? { top: -offsetY } : null]}
      onStartShouldSetResponder={() => true}
      accessible
      accessibilityRole="progressbar"
      aria-busy
      accessibilityViewIsModal
    >
      <View style={styles.shade} />
      <View style={styles.box}>
        <ActivityIndicator size="large" color={Colors.black} />
      </View>
    </View>
  );
}

const LIFT = 200;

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
