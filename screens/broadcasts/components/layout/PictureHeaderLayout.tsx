// The picture header that collapses into the top bar. Both fades follow the scroll value on
// the native side, so scrolling never rebuilds the screen.
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { forCapitals } from '@/core/language/capitals';
import { HeaderBar } from './HeaderBar';
import type { HeaderLayoutProps } from './headerLayoutProps';
import {
  fadeOf,
  HEADER_FADE,
  HEADER_HEIGHT,
  SHADE_START,
  SOLID_BAR_FADE,
  TOP_BAR_HEIGHT,
} from './headerLayoutRules';
import { fontSize, space } from '@/core/theme/tokens';
import { RemotePicture } from '@/components/common/RemotePicture';
import { Colors } from '@/core/theme/Colors';

// The shades are black over any look, so that white text and the arrow stay legible.
const BAR_SHADE = ['rgba(0,0,0,0.6)', 'rgba(0,0,0,0)'] as const;
const PICTURE_SHADE = ['rgba(0,0,0,0)', 'rgba(0,0,0,1)'] as const;
const BADGE_TEXT = '#FFF';

export function PictureHeaderLayout({
  onBack,
  color,
  title,
  primaryText,
  headerImage,
  children,
}: HeaderLayoutProps) {
  const [scrollY] = useState(() => new Animated.Value(0));
  const solidBar = useMemo(() => fadeOf(scrollY, SOLID_BAR_FADE), [scrollY]);
  const header = useMemo(() => fadeOf(scrollY, HEADER_FADE), [scrollY]);
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: true,
      }),
    [scrollY],
  );

  return (
    <View style={styles.frame}>
      <Animated.ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        // Reachable by keyboard, so that the body can be scrolled without a pointer.
        tabIndex={0}
        testID="detail-scroll"
      >
        <Animated.View style={[styles.header, { opacity: header }]} testID="picture-header">
          {headerImage ? <RemotePicture uri={headerImage} style={StyleSheet.absoluteFill} /> : null}
          <LinearGradient colors={PICTURE_SHADE} style={styles.pictureShade} />
          <View style={styles.titleRow}>
            {primaryText ? (
              <View style={[styles.badge, { backgroundColor: color }]}>
                <Text style={styles.badgeText}>{forCapitals(primaryText)}</Text>
              </View>
            ) : null}
            {/* White on a band of its own: the picture may share the priority colour's hue. */}
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          </View>
          <View style={[styles.line, { backgroundColor: color }]} />
        </Animated.View>
        {children}
      </Animated.ScrollView>
      <Animated.View
        style={[styles.bar, { backgroundColor: color, opacity: solidBar }]}
        testID="solid-bar"
      >
        <HeaderBar onBack={onBack} title={title} />
      </Animated.View>
      <Animated.View
        style={[styles.bar, { opacity: header }]}
        pointerEvents="box-none"
        testID="clear-bar"
      >
        <LinearGradient colors={BAR_SHADE} style={StyleSheet.absoluteFill} pointerEvents="none" />
        <HeaderBar onBack={onBack} titleLines={0} />
      </Animated.View>
    </View>
  );
}

// Below the type scale, so that a long label (Greek) fits the square in capitals.
const BADGE_TEXT_SIZE = 10;

const styles = StyleSheet.create({
  frame: { flex: 1 },
  header: { height: HEADER_HEIGHT, overflow: 'hidden' },
  pictureShade: { position: 'absolute', left: 0, right: 0, top: SHADE_START, bottom: 0 },
  titleRow: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: space.m,
  },
  // Grows with a long label (Greek) instead of letting it spill out of the square.
  badge: {
    minWidth: 60,
    maxWidth: 110,
    minHeight: 60,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xsPlus,
  },
  badgeText: {
    color: BADGE_TEXT,
    fontSize: BADGE_TEXT_SIZE,
    fontWeight: 'bold',
    textTransform: 'uppercase',
    textAlign: 'center',
  },
  title: {
    flex: 1,
    fontSize: fontSize.headline,
    fontWeight: 'bold',
    color: BADGE_TEXT,
    backgroundColor: Colors.scrim,
    paddingHorizontal: space.s,
    paddingVertical: space.xs,
  },
  line: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, minHeight: TOP_BAR_HEIGHT },
});
