// A rating's animated face: looping while its rating is chosen, still on its first frame
// otherwise. When the phone or browser asks for less motion it plays once and stops.
import LottieView, { type AnimationObject } from 'lottie-react-native';
import { StyleSheet } from 'react-native';

import { useReduceMotion } from '@/core/theme/useSystemSetting';
import './lottieSetup';

export interface RatingAnimationProps {
  animation: AnimationObject;
  playing: boolean;
  size?: number;
}

export function RatingAnimation({ animation, playing, size = 48 }: RatingAnimationProps) {
  const reduceMotion = useReduceMotion();
  return (
    <LottieView
      // A fresh view per state: it starts from the first frame and loops, or stays still.
      key={`${playing ? 'playing' : 'still'}-${reduceMotion ? 'once' : 'loop'}`}
      source={animation}
      autoPlay={playing}
      loop={playing && !reduceMotion}
      style={[styles.face, { width: size, height: size }]}
      webStyle={{ width: size, height: size }}
      testID={playing ? 'rating-animation-playing' : 'rating-animation-still'}
    />
  );
}

const styles = StyleSheet.create({
  face: { alignSelf: 'center' },
});
