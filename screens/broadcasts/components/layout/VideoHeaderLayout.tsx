// A video at the top of the body, under a solid bar. Scrolling well past the video pauses it.
import { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { VideoPlayer } from '@/screens/broadcasts/components/video/VideoPlayer';
import { HeaderBar } from './HeaderBar';
import type { HeaderLayoutProps } from './headerLayoutProps';
import { VIDEO_PAUSE_AFTER } from './headerLayoutRules';
import { space } from '@/core/theme/tokens';

const BADGE_TEXT = '#FFF';

export function VideoHeaderLayout({
  onBack,
  color,
  title,
  primaryText,
  headerVideoUrl,
  children,
}: HeaderLayoutProps) {
  // Starts false each time the screen opens: a video never starts by itself.
  const [isVideoPlaying, setIsVideoPlaying] = useState(false);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (event.nativeEvent.contentOffset.y > VIDEO_PAUSE_AFTER) setIsVideoPlaying(false);
  };

  return (
    <View style={styles.frame}>
      <View style={{ backgroundColor: color }} testID="solid-bar">
        <HeaderBar onBack={onBack} title={title} titleLines={2} />
      </View>
      <ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        // Reachable by keyboard, so that the body can be scrolled without a pointer.
        tabIndex={0}
        testID="detail-scroll"
      >
        <VideoPlayer
          videoUrl={headerVideoUrl ?? ''}
          isVideoPlaying={isVideoPlaying}
          onPlayPause={setIsVideoPlaying}
          title={title}
        />
        {primaryText ? (
          <View style={[styles.badge, { backgroundColor: color }]}>
            <Text style={styles.badgeText}>{primaryText}</Text>
          </View>
        ) : null}
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  badge: { alignItems: 'center', paddingVertical: space.xsPlus },
  badgeText: { color: BADGE_TEXT, fontWeight: 'bold', textTransform: 'capitalize' },
});
