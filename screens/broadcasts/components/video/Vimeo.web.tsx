// The Vimeo widget on the web: the player page in an iframe. A page of another origin takes
// no injected script, so events come from the player's own message interface instead.
import { useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePlayerAnswer } from './usePlayerAnswer';
import { buildHandlerTable, type PlayerHandler } from './vimeoEvents';
import type { VimeoHandle, VimeoProps } from './Vimeo';
import { vimeoPageUrl } from './videoUrl';

export type { VimeoHandle, VimeoProps };

const playerOrigin = (pageUrl: string) => /^https?:\/\/[^/]+/.exec(pageUrl)?.[0] ?? '*';

/**
 * Takes JSON text or a ready object. A string "event" wins over "name", so {"event":"ended"} calls
 * the "ended" handler with undefined data. Broken JSON, null and names missing from the table are
 * dropped quietly.
 */
function dispatch(table: Map<string, PlayerHandler>, raw: unknown) {
  let message: unknown = raw;
  if (typeof raw === 'string') {
    try {
      message = JSON.parse(raw);
    } catch {
      return;
    }
  }
  if (message === null || typeof message !== 'object') return;
  const { event, name, data } = message as { event?: unknown; name?: unknown; data?: unknown };
  const key = typeof event === 'string' ? event : name;
  if (typeof key === 'string') table.get(key)?.(data);
}

export function Vimeo({
  videoId,
  params,
  handlers,
  ref,
  style,
  frameTitle,
  onUnavailable,
}: VimeoProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const pageUrl = vimeoPageUrl(videoId ?? '', params);
  const origin = playerOrigin(pageUrl);
  const table = useMemo(() => buildHandlerTable(handlers), [handlers]);
  const answered = usePlayerAnswer(onUnavailable);

  const post = (text: string) => frame.current?.contentWindow?.postMessage(text, origin);
  useImperativeHandle(ref, () => ({ sendMessage: post }));

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // The window hears messages from every frame and script. This test comes before answered(),
      // so that only this frame's own message counts as a sign of life and stops the player from
      // being reported unavailable.
      if (event.source !== frame.current?.contentWindow) return;
      answered();
      dispatch(table, event.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [table, answered]);

  // Runs on the frame's load, when the page is there to receive messages. It asks only for events
  // that have a handler; with VideoPlayer's table that is one message,
  // {"method":"addEventListener","value":"ended"}.
  const subscribe = () => {
    for (const name of table.keys()) {
      post(JSON.stringify({ method: 'addEventListener', value: name }));
    }
  };

  return (
    <View style={[styles.frame, style]}>
      <iframe
        ref={frame}
        title={frameTitle}
        src={pageUrl}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        // The play command follows a tap in the app's own page; the frame may act on it.
        allow="autoplay; fullscreen; picture-in-picture"
        allowFullScreen
        scrolling="no"
        onLoad={subscribe}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
