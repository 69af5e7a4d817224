// The YouTube player. One player per id: the play flag only plays and pauses it, so the
// place in the video is kept.
import { useCallback } from 'react';
import YoutubePlayer from 'react-native-youtube-iframe';

import * as log from '@/api/logger';

export interface YouTubeVideoProps {
  videoId?: string;
  play: boolean;
  width: number;
  height: number;
  /** What the frame is, for a screen reader: the broadcast's video, by its title. */
  frameTitle: string;
  /** The player cannot be shown (its page did not load, or it refused the video). */
  onUnavailable?: () => void;
}

export function YouTubeVideo({
  videoId,
  play,
  width,
  height,
  frameTitle,
  onUnavailable,
}: YouTubeVideoProps) {
  const onChangeState = useCallback((state: string) => log.debug('YOUTUBE_STATE', state), []);
  return (
    <YoutubePlayer
      key={videoId ?? ''}
      videoId={videoId}
      play={play}
      width={width}
      height={height}
      onChangeState={onChangeState}
      webViewProps={{ accessibilityLabel: frameTitle }}
      onError={(error: string) => {
        log.debug('YOUTUBE_ERROR', error);
        onUnavailable?.();
      }}
    />
  );
}
