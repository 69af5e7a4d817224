// The phone's accessibility settings that change how the app looks and moves. Each subscriber
// gets the current value once it is read, then every change, until it unsubscribes.
import { AccessibilityInfo, Platform } from 'react-native';

type Listener = (enabled: boolean) => void;

function follow(
  read: () => Promise<boolean>,
  event: 'darkerSystemColorsChanged' | 'highTextContrastChanged' | 'reduceMotionChanged',
  listener: Listener,
): () => void {
  let live = true;
  // A setting that a platform or build does not report reads as off.
  Promise.resolve()
    .then(read)
    .then(
      (enabled) => live && listener(enabled === true),
      () => undefined,
    );
  const subscription = AccessibilityInfo.addEventListener?.(event, (enabled: boolean) => {
    if (live) listener(enabled);
  });
  return () => {
    live = false;
    subscription?.remove();
  };
}

/** iOS "Increase Contrast", or Android's high-contrast text. */
export function subscribeMoreContrast(listener: Listener): () => void {
  if (Platform.OS === 'ios') {
    return follow(
      AccessibilityInfo.isDarkerSystemColorsEnabled,
      'darkerSystemColorsChanged',
      listener,
    );
  }
  if (Platform.OS === 'android') {
    return follow(AccessibilityInfo.isHighTextContrastEnabled, 'highTextContrastChanged', listener);
  }
  return () => undefined;
}

/** The phone asks for less motion. */
export function subscribeReduceMotion(listener: Listener): () => void {
  return follow(AccessibilityInfo.isReduceMotionEnabled, 'reduceMotionChanged', listener);
}
