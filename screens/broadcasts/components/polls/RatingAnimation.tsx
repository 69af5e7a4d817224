// A rating's animated face: looping while its rating is chosen, still on its first frame
// otherwise.
import LottieView, { type AnimationObject } from 'lottie-react-native';
import { StyleSheet } from 'react-native';

import './lottieSetup';

export interface RatingAnimationProps {
  animation: AnimationObject;
  playing: boolean;
  size?: number;
}

export function RatingAnimation({ animation, playing, size = 48 }: RatingAnimationProps) {
  return (
    <LottieView
      // A fresh view per state: it starts from the first frame and loops, or stays still.
      key={playing ? 'playing' : 'still'}
      source={animation}
      autoPlay={playing}
      loop={playing}
      style={[styles.face, { width: size, height: size }]}
      webStyle={{ width: size, height: size }}
      testID={playing ? 'rating-animation-playing' : 'rating-animation-still'}
    />
  );
}

const styles = StyleSheet.create({
  face: { alignSelf: 'center' },
});
