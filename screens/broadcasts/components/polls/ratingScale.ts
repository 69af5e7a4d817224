// The five steps of a rating poll, each with its label and its animation.
import type { AnimationObject } from 'lottie-react-native';

import poor from '@/assets/animations/rating-1.json';
import fair from '@/assets/animations/rating-2.json';
import good from '@/assets/animations/rating-3.json';
import veryGood from '@/assets/animations/rating-4.json';
import excellent from '@/assets/animations/rating-5.json';

export interface RatingStep {
  rating: number;
  label: string;
  animation: AnimationObject;
}

// The labels are fixed English words in every language.
export const RATING_SCALE: readonly RatingStep[] = [
  { rating: 1, label: 'Poor', animation: poor as AnimationObject },
  { rating: 2, label: 'Fair', animation: fair as AnimationObject },
  { rating: 3, label: 'Good', animation: good as AnimationObject },
  { rating: 4, label: 'Very Good', animation: veryGood as AnimationObject },
  { rating: 5, label: 'Excellent', animation: excellent as AnimationObject },
];
