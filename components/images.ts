// The pictures the app carries, by name. Drawn by scripts/make-images.mjs.
import type { ImageSourcePropType } from 'react-native';

/**
 * The paths are written out in full because Metro resolves require calls when it bundles and
 * cannot follow a path computed at run time.
 */
export const images = {
  'flag-en-lang': require('@/assets/images/flag-en-lang.png'),
  'flag-gr-lang': require('@/assets/images/flag-gr-lang.png'),
  'cute-family-background': require('@/assets/images/cute-family-background.png'),
  'bright-shine-green-background': require('@/assets/images/bright-shine-green-background.png'),
  'dark-background': require('@/assets/images/dark-background.png'),
  'brand-image': require('@/assets/images/brand-image.png'),
  avatar: require('@/assets/images/avatar.png'),
  orvel_app_qr: require('@/assets/images/orvel_app_qr.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * "satisfies" above keeps the literal keys, so this is a union of the names and not just string.
 */
export type ImageName = keyof typeof images;
