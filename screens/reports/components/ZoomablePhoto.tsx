// One photo of the full-screen viewer. Two fingers pinch it larger (up to four times) and a
// double tap brings it back; a one-finger drag sideways turns to the next or previous photo.
import { useState } from 'react';
import { Animated, PanResponder, StyleSheet, type GestureResponderEvent } from 'react-native';

import { RemotePicture } from '@/components/common/RemotePicture';
import { pinchScale, swipeTurn } from './pinch';

const DOUBLE_TAP_MS = 300;

export interface ZoomablePhotoProps {
  uri: string;
  label: string;
  onTurn: (by: -1 | 1) => void;
}

const spread = (event: GestureResponderEvent): number | null => {
  const [a, b] = event.nativeEvent.touches;
  if (!a || !b) return null;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
};

/** The gesture's own state lives in this closure, outside React's render. */
function photoGestures(scale: Animated.Value, onTurn: (by: -1 | 1) => void) {
  let kept = 1;
  let start: number | null = null;
  let pinched = false;
  let lastTap = 0;
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (event) => {
      start = spread(event);
      pinched = start !== null;
    },
    onPanResponderMove: (event) => {
      const now = spread(event);
      if (now === null) return;
      pinched = true;
      if (start === null) start = now;
      scale.setValue(pinchScale(kept, start, now));
    },
    onPanResponderRelease: (event, state) => {
      const now = spread(event);
      if (start !== null && now !== null) kept = pinchScale(kept, start, now);
      start = null;
      if (pinched) {
        // The zoom stays where the fingers left it, which the last move already showed.
        pinched = false;
        return;
      }
      const by = kept === 1 ? swipeTurn(state.dx, state.dy) : 0;
      if (by !== 0) {
        onTurn(by);
        return;
      }
      const at = Date.now();
      if (at - lastTap < DOUBLE_TAP_MS) {
        kept = 1;
        scale.setValue(1);
      }
      lastTap = at;
    },
    onPanResponderTerminationRequest: () => false,
  });
  return responder.panHandlers;
}

export function ZoomablePhoto({ uri, label, onTurn }: ZoomablePhotoProps) {
  const [scale] = useState(() => new Animated.Value(1));
  // `onTurn` is taken once: the viewer hands a turn that reads no render's values.
  const [handlers] = useState(() => photoGestures(scale, onTurn));
  return (
    <Animated.View {...handlers} style={[styles.fill, { transform: [{ scale }] }]}>
      <RemotePicture uri={uri} style={styles.fill} contentFit="contain" label={label} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, width: '100%', height: '100%' } });
