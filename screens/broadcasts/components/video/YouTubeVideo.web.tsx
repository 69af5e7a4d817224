// The YouTube player on the web: the service's embed page in an iframe, steered through its
// message interface, so that the play flag plays and pauses without reloading the page.
import { useEffect, useEffectEvent, useRef } from 'react';

import { SERVICES } from '@/api/config';
import * as log from '@/api/logger';
import { usePlayerAnswer } from './usePlayerAnswer';
import type { YouTubeVideoProps } from './YouTubeVideo';

export type { YouTubeVideoProps };

/**
 * The frame's address and the target origin of its messages both come from this constant, so the
 * browser delivers a message only while the frame shows a page of that origin.
 */
const EMBED_ORIGIN = `https://www.${SERVICES.youtubeDomains[0]}`;

export function YouTubeVideo({
  videoId,
  play,
  width,
  height,
  frameTitle,
  onUnavailable,
}: YouTubeVideoProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const loaded = useRef(false);
  const answered = usePlayerAnswer(onUnavailable);
  const refused = useEffectEvent(() => onUnavailable?.());

  const send = (message: object) =>
    frame.current?.contentWindow?.postMessage(JSON.stringify(message), EMBED_ORIGIN);
  const command = (func: 'playVideo' | 'pauseVideo') => send({ event: 'command', func, args: [] });

  const followPlay = useEffectEvent((playing: boolean) => {
    if (loaded.current) command(playing ? 'playVideo' : 'pauseVideo');
  });
  useEffect(() => followPlay(play), [play]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      answered();
      try {
        const data = typeof event.data === 'string' ? JSON.parse(event.data) : event.data;
        const state = data?.info?.playerState;
        if (data?.event === 'onStateChange' || state !== undefined) {
          log.debug('YOUTUBE_STATE', data?.info ?? data);
        }
        // The player's own refusal (a removed or private video, no embedding).
        if (data?.event === 'onError') refused();
      } catch {
        // Messages of other shapes are not ours.
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [answered]);

  if (!videoId) return null;
  return (
    <iframe
      key={videoId}
      ref={frame}
      title={frameTitle}
      src={`${EMBED_ORIGIN}/embed/${encodeURIComponent(videoId)}?enablejsapi=1&playsinline=1`}
      width={width}
      height={height}
      style={{ border: 0, display: 'block' }}
      allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
      allowFullScreen
      onLoad={() => {
        loaded.current = true;
        send({ event: 'listening' });
        if (play) command('playVideo');
      }}
    />
  );
}
