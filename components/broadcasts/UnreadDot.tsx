// The small red disc over a card's top-right corner that marks an unread item.
import { StyleSheet, View } from 'react-native';

// Red whatever the look: it marks, it does not decorate.
const DOT_COLOR = '#E00';

export function UnreadDot({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return <View style={styles.dot} testID="unread-dot" pointerEvents="none" />;
}

const DOT_SIZE = 12;

const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    top: -4,
    right: -4,
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: DOT_COLOR,
    zIndex: 2,
  },
});
