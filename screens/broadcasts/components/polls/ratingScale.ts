// The five steps of a rating poll, each with its label and its animation.
import type { AnimationObject } from 'lottie-react-native';

import type { TranslationKey } from '@/contract/translationKeys';
import { RATING_FACES, ratingAnimation } from './ratingAnimation';

export interface RatingStep {
  rating: number;
  /** The label's key: the reader sees it in their language. */
  label: TranslationKey;
  animation: AnimationObject;
}

export const RATING_SCALE: readonly RatingStep[] = RATING_FACES.map((face) => ({
  rating: face.rating,
  label: face.label,
  animation: ratingAnimation(face),
}));
