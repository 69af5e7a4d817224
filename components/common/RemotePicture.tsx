// A picture from an address: kept in the memory and disk caches, so a list scrolled back or a
// screen opened again shows it at once, with a placeholder until it has loaded.
import {
  Image,
  type ImageContentFit,
  type ImageErrorEventData,
  type ImageLoadEventData,
} from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import { useReduceMotion } from '@/core/theme/useSystemSetting';

// Short enough not to delay the picture; none when the phone asks for less motion.
const FADE_MS = 150;

export interface RemotePictureProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  /** A picture the app carries, shown until this one has loaded and when it cannot load. */
  placeholder?: number;
  /** The picture's name for a screen reader; without one the picture is decoration. */
  label?: string;
  /**
   * Whether readers skip it; false for a picture inside a named control, which names it.
   * Defaults to true without a label.
   */
  hidden?: boolean;
  testID?: string;
  onLoad?: (event: ImageLoadEventData) => void;
  onError?: (event: ImageErrorEventData) => void;
}

export function RemotePicture({
  uri,
  style,
  contentFit = 'cover',
  placeholder,
  label,
  hidden = !label,
  testID,
  onLoad,
  onError,
}: RemotePictureProps) {
  const reduceMotion = useReduceMotion();
  // An empty name makes the web's <img> decoration too.
  const naming = label
    ? // The web draws the role on a frame around the <img>: the frame carries the name too.
      { accessible: true, accessibilityLabel: label, 'aria-label': label, role: 'img' as const }
    : { accessibilityLabel: '', ...(hidden ? { accessible: false, 'aria-hidden': true } : {}) };
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      placeholder={placeholder}
      placeholderContentFit={contentFit}
      cachePolicy="memory-disk"
      transition={reduceMotion ? 0 : FADE_MS}
      accessibilityIgnoresInvertColors
      testID={testID}
      onLoad={onLoad}
      onError={onError}
      {...naming}
    />
  );
}
