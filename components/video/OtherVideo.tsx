// Any other address, played as a media file by the native player.
import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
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

  // Playback follows `play`. The effect also runs after the first render, so a video mounted with
  // `play` false stays paused, and a new player for another address is brought to the same state.
  useEffect(() => {
    if (play) player.play();
    else player.pause();
  }, [play, player]);

  useEventListener(player, 'playToEnd', onEnd);

  return (
    <VideoView player={player} style={StyleSheet.absoluteFill} contentFit="cover" nativeControls />
  );
}
