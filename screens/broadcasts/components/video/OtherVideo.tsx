// Any other address, played as a media file by the native player.
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

export interface OtherVideoProps {
  videoUrl: string;
  play: boolean;
  onEnd: () => void;
}

export function OtherVideo({ videoUrl, play, onEnd }: OtherVideoProps) {
  const player = useVideoPlayer(videoUrl, (created) => {
    created.loop = true;
  });

  useEffect(() => {
    if (play) player.play();
    else player.pause();
  }, [play, player]);

  const onEndRef = useRef(onEnd);
  useLayoutEffect(() => {
    onEndRef.current = onEnd;
  });
  useEffect(() => {
    const subscription = player.addListener('playToEnd', () => onEndRef.current());
    return () => subscription.remove();
  }, [player]);

  return (
    <VideoView player={player} style={StyleSheet.absoluteFill} contentFit="cover" nativeControls />
  );
}
