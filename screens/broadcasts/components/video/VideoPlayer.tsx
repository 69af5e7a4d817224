// The video area of a detail screen: picks the player for the address and drives it from the
// owner's play flag. It never changes the flag itself; it only asks through onPlayPause.
import { useNetInfo } from '@react-native-community/netinfo';
import { useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { useContentSize } from '@/core/theme/window';
import { Icon } from '@/components/icons/Icon';
import { OtherVideo } from './OtherVideo';
import { VideoUnavailable } from './VideoUnavailable';
import { Vimeo, type VimeoHandle } from './Vimeo';
import { playerCommand, type PlayerHandlers } from './vimeoEvents';
import { YouTubeVideo } from './YouTubeVideo';
import { categorizeURL, vimeoVideoId, youtubeVideoId } from './videoUrl';

export interface VideoPlayerProps {
  videoUrl: string;
  isVideoPlaying: boolean;
  onPlayPause: (play: boolean) => void;
  /** The broadcast's title, which names the video's frame. */
  title?: string;
}

/** The player takes the column's width at 16:9. */
export const videoSize = (columnWidth: number) => ({
  width: columnWidth,
  height: (columnWidth * 9) / 16,
});

// The play icon's colour is fixed, in both looks.
const PLAY_ICON_COLOR = '#F00';

export function VideoPlayer({ videoUrl, isVideoPlaying, onPlayPause, title }: VideoPlayerProps) {
  const { theme } = useTheme();
  const size = videoSize(useContentSize().width);
  const { translate } = useTranslation();
  const kind = useMemo(() => categorizeURL(videoUrl), [videoUrl]);
  const frameTitle = title
    ? `${translate('video.frame-title')}: ${title}`
    : translate('video.frame-title');
  const vimeo = useRef<VimeoHandle>(null);
  // Offline, or after the file or the player's page refused to load, a picture says so
  // instead of a broken page.
  const online = useNetInfo().isConnected !== false;
  // The address that refused to play; another address starts afresh.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const failed = failedUrl === videoUrl;

  // Commands go to the Vimeo page only for changes after the area was first shown.
  const shown = useRef(false);
  const followPlay = useEffectEvent((playing: boolean) => {
    if (kind === 'Vimeo') vimeo.current?.sendMessage(playerCommand(playing ? 'play' : 'pause'));
  });
  useEffect(() => {
    if (!shown.current) {
      shown.current = true;
      return;
    }
    followPlay(isVideoPlaying);
  }, [isVideoPlaying]);

  const onPlayPauseRef = useRef(onPlayPause);
  useLayoutEffect(() => {
    onPlayPauseRef.current = onPlayPause;
  });
  const vimeoHandlers = useMemo<PlayerHandlers>(
    () => ({ ended: () => onPlayPauseRef.current(false) }),
    [],
  );

  // A service address without a video id leaves the area empty rather than an error page.
  const videoId =
    kind === 'YouTube' ? youtubeVideoId(videoUrl) : kind === 'Vimeo' ? vimeoVideoId(videoUrl) : '';
  let player = null;
  if (!online || failed) {
    player = <VideoUnavailable />;
  } else if (kind === 'YouTube' && videoId) {
    player = (
      <YouTubeVideo
        videoId={videoId}
        play={isVideoPlaying}
        width={size.width}
        height={size.height}
        frameTitle={frameTitle}
        onUnavailable={() => setFailedUrl(videoUrl)}
      />
    );
  } else if (kind === 'Vimeo' && videoId) {
    player = (
      <Vimeo
        key={videoUrl}
        ref={vimeo}
        videoId={videoId}
        handlers={vimeoHandlers}
        style={size}
        frameTitle={frameTitle}
        onUnavailable={() => setFailedUrl(videoUrl)}
      />
    );
  } else if (kind === 'Other') {
    player = (
      <OtherVideo
        key={videoUrl}
        videoUrl={videoUrl}
        play={isVideoPlaying}
        onEnd={() => onPlayPause(false)}
        onError={() => setFailedUrl(videoUrl)}
      />
    );
  }

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={translate('video.play-video')}
      accessibilityState={{ disabled: isVideoPlaying }}
      aria-disabled={isVideoPlaying}
      onPress={() => {
        if (!isVideoPlaying) onPlayPause(true);
      }}
      style={[styles.area, size, { backgroundColor: theme.background }]}
    >
      {player}
      {/* An embedded page keeps its clicks to itself on the web, so until the video plays a
          clear layer takes the touch that asks to play. */}
      {Platform.OS === 'web' && kind !== 'Other' && !isVideoPlaying ? (
        <View style={styles.touchLayer} />
      ) : null}
      {kind === 'Other' && !isVideoPlaying && online && !failed ? (
        <View style={styles.playIcon} pointerEvents="none">
          <Icon
            name="play-circle-filled"
            size={50}
            color={PLAY_ICON_COLOR}
            testID="video-play-icon"
          />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { overflow: 'hidden' },
  touchLayer: { ...StyleSheet.absoluteFill },
  playIcon: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
