// No picture and no video: a coloured title block under a solid bar, whose own title shows
// once the block has mostly scrolled away.
import { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { HeaderBar } from './HeaderBar';
import type { HeaderLayoutProps } from './headerLayoutProps';
import { PLAIN_TITLE_AFTER } from './headerLayoutRules';
import { space } from '@/core/theme/tokens';

const BLOCK_TEXT = '#FFF';

export function PlainHeaderLayout({ onBack, color, title, children }: HeaderLayoutProps) {
  // Only the crossing of the mark matters, so the screen rebuilds twice, not per event.
  const [barTitleShown, setBarTitleShown] = useState(false);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setBarTitleShown(event.nativeEvent.contentOffset.y > PLAIN_TITLE_AFTER);

  return (
    <View style={styles.frame}>
      <View style={{ backgroundColor: color }} testID="solid-bar">
        <HeaderBar onBack={onBack} title={title} titleLines={barTitleShown ? 1 : 0} />
      </View>
      <ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        // Reachable by keyboard, so that the body can be scrolled without a pointer.
        tabIndex={0}
        testID="detail-scroll"
      >
        <View style={[styles.block, { backgroundColor: color }]}>
          <Text style={styles.blockTitle} accessibilityRole={barTitleShown ? undefined : 'header'}>
            {title}
          </Text>
        </View>
        {children}
      </ScrollView>
    </View>
  );
}

// Above the type scale: without a picture, the title itself is the screen's header.
const BLOCK_TITLE_SIZE = 28;

const styles = StyleSheet.create({
  frame: { flex: 1 },
  block: { minHeight: 180, justifyContent: 'flex-end', padding: space.l },
  blockTitle: { color: BLOCK_TEXT, fontSize: BLOCK_TITLE_SIZE, fontWeight: 'bold' },
});
