// Any other address, played as a media file by the native player.
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

export interface OtherVideoProps {
  videoUrl: string;
  play: boolean;
  onEnd: () => void;
  /** The file cannot be played (no network, a broken address). */
  onError?: () => void;
}

export function OtherVideo({ videoUrl, play, onEnd, onError }: OtherVideoProps) {
  const player = useVideoPlayer(videoUrl, (created) => {
    created.loop = true;
  });

  // Runs on mount as well, so a player that opens with `play` false is told to pause, and a
  // replaced player gets the current flag.
  useEffect(() => {
    if (play) player.play();
    else player.pause();
  }, [play, player]);

  // The newest callback sits in a ref, so an owner may pass a new arrow function at each render
  // without the listener being removed and added again.
  const onEndRef = useRef(onEnd);
  useLayoutEffect(() => {
    onEndRef.current = onEnd;
  });
  useEffect(() => {
    const subscription = player.addListener('playToEnd', () => onEndRef.current());
    return () => subscription.remove();
  }, [player]);

  const onErrorRef = useRef(onError);
  useLayoutEffect(() => {
    onErrorRef.current = onError;
  });
  useEffect(() => {
    // Other status changes are ignored; only 'error' is passed on, and onError may be left out.
    const subscription = player.addListener('statusChange', ({ status }) => {
      if (status === 'error') onErrorRef.current?.();
    });
    return () => subscription.remove();
  }, [player]);

  return (
    <VideoView player={player} style={StyleSheet.absoluteFill} contentFit="cover" nativeControls />
  );
}
