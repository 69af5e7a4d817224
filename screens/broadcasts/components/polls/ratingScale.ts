// The five steps of a rating poll, each with its label and its animation.
import type { AnimationObject } from 'lottie-react-native';

import { RATING_FACES, ratingAnimation } from './ratingAnimation';

export interface RatingStep {
  rating: number;
  label: string;
  animation: AnimationObject;
}

// The labels are fixed English words in every language.
export const RATING_SCALE: readonly RatingStep[] = RATING_FACES.map((face) => ({
  rating: face.rating,
  label: face.name,
  animation: ratingAnimation(face),
}));
