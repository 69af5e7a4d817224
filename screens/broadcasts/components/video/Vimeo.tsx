// The Vimeo widget: the service's player page in a web view, with a script that reports the
// page's playback events back to the app.
import { useImperativeHandle, useMemo, useRef, type Ref } from 'react';
import { WebView, type WebViewMessageEvent, type WebViewProps } from 'react-native-webview';

import { buildHandlerTable, dispatchPageMessage, type PlayerHandlers } from './vimeoEvents';
import { vimeoPageScript } from './vimeoPageScript';
import { vimeoPageUrl } from './videoUrl';

export interface VimeoHandle {
  /** Posts a text message to the player page. */
  sendMessage: (text: string) => void;
}

export interface VimeoProps extends Omit<
  WebViewProps,
  'source' | 'onMessage' | 'injectedJavaScript'
> {
  videoId?: string;
  params?: string;
  handlers?: PlayerHandlers;
  reference?: string;
  ref?: Ref<VimeoHandle>;
  /** What the frame is, for a screen reader: the broadcast's video, by its title. */
  frameTitle: string;
  /** The player page cannot be shown (it did not load). */
  onUnavailable?: () => void;
}

export function Vimeo({
  videoId,
  params,
  handlers,
  reference,
  ref,
  frameTitle,
  onUnavailable,
  ...webViewProps
}: VimeoProps) {
  const webView = useRef<WebView>(null);
  const pageUrl = vimeoPageUrl(videoId ?? '', params);
  const table = useMemo(() => buildHandlerTable(handlers), [handlers]);
  const autoplay = (params ?? '').includes('autoplay=1');

  useImperativeHandle(ref, () => ({ sendMessage: (text) => webView.current?.postMessage(text) }));

  const source = useMemo(
    () => (reference ? { uri: pageUrl, headers: { Referer: reference } } : { uri: pageUrl }),
    [pageUrl, reference],
  );

  return (
    <WebView
      ref={webView}
      source={source}
      javaScriptEnabled
      allowsFullscreenVideo
      allowsInlineMediaPlayback
      scrollEnabled={false}
      mediaPlaybackRequiresUserAction={!autoplay}
      injectedJavaScript={vimeoPageScript(pageUrl)}
      onMessage={(event: WebViewMessageEvent) => dispatchPageMessage(table, event.nativeEvent.data)}
      onError={() => onUnavailable?.()}
      onHttpError={() => onUnavailable?.()}
      accessibilityLabel={frameTitle}
      {...webViewProps}
    />
  );
}
