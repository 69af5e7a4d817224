// A five-step rating, from "Poor" to "Excellent".
import { StyleSheet, View } from 'react-native';

import { RATING_SCALE } from './ratingScale';
import { RatingView } from './RatingView';

export interface RatingPollProps {
  /**
   * Compared by === with the ratings 1 to 5, so null, undefined or a number outside the scale
   * leaves all choices unselected.
   */
  selectedRating?: number | null;
  onSelectRating: (rating: number) => void;
}

/**
 * Holds no state: a press goes out through onSelectRating, and the row changes when the owner
 * passes the new rating back.
 */
export function RatingPoll({ selectedRating, onSelectRating }: RatingPollProps) {
  return (
    <View role="radiogroup" style={styles.row}>
      {RATING_SCALE.map((step) => (
        <RatingView
          key={step.rating}
          step={step}
          selected={step.rating === selectedRating}
          onPress={onSelectRating}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', width: '100%' },
});
