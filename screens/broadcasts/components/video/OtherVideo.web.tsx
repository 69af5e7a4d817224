// Any other address on the web: a plain video element.
import { useEffect, useRef } from 'react';

import type { OtherVideoProps } from './OtherVideo';

export type { OtherVideoProps };

export function OtherVideo({ videoUrl, play, onEnd, onError }: OtherVideoProps) {
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    if (play) element.play().catch(() => undefined);
    else element.pause();
  }, [play, videoUrl]);

  return (
    <video
      ref={video}
      src={videoUrl}
      controls
      playsInline
      onError={onError}
      // A looping element never ends; back to the start by hand, then report the end.
      onEnded={() => {
        if (video.current) video.current.currentTime = 0;
        onEnd();
      }}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
