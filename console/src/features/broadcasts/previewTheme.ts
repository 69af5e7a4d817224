// The app's own looks and measures, so that the preview draws with the same numbers: its
// light look, or its high-contrast look where the browser asks for more contrast, as the app
// itself does.
import { useSyncExternalStore } from 'react';
import { Colors, type ColorSet } from '@/core/theme/Colors';
import { fontSize, radius, space } from '@/core/theme/tokens';
import { TRANSLATIONS } from '../../../../contract/translationTexts';
import type { TranslationKey } from '../../../../contract/translationKeys';
import type { PreviewLanguage } from './previewModel';

export const APP_SIZE = { fontSize, radius, space };
/** A phone's width in points, and the app's card and header sizes. */
export const PHONE_WIDTH = 360;
export const CARD = { width: 267, height: 150 };
export const HEADER_HEIGHT = 280;
/** Over a picture the title stays white, as in the app. */
export const WHITE = '#FFF';
export const VEIL = 'rgba(0, 0, 0, 0.2)';

const MORE_CONTRAST = '(prefers-contrast: more)';

function subscribe(onChange: () => void) {
  const query = window.matchMedia(MORE_CONTRAST);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** The app's colours for this browser: its light look, or its high-contrast one. */
export function useAppColours(): ColorSet {
  const more = useSyncExternalStore(subscribe, () => window.matchMedia(MORE_CONTRAST).matches);
  return more ? Colors.contrast : Colors.light;
}

export function priorityLook(
  colours: ColorSet,
  priority: 'high' | 'medium' | 'low',
): { color: string; label: TranslationKey } {
  if (priority === 'high') return { color: colours.highPriority, label: 'priority.high-priority' };
  if (priority === 'medium') {
    return { color: colours.mediumPriority, label: 'priority.medium-priority' };
  }
  return { color: colours.lowPriority, label: 'priority.low-priority' };
}

/** A text of the app in the preview's language. */
export const appText = (key: TranslationKey, language: PreviewLanguage) =>
  TRANSLATIONS[key][language];
