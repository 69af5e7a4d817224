// A screen with a coloured (or pictured) header whose lower part the tab row overlaps.
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { Icon } from '@/components/icons/Icon';
import { fontSize } from '@/core/theme/tokens';
import { RemotePicture } from '@/components/common/RemotePicture';

/**
 * Header heights leave out the top safe-area inset, which is added when the header is drawn.
 */
export const COLOURED_HEADER_HEIGHT = 100;
export const PICTURE_HEADER_HEIGHT = 280;
export const PICTURE_NAVBAR_HEIGHT = 56;
/** How far the tab area reaches up into the header. */
export const TAB_OVERLAP = 50;
/**
 * Both ends of the bar have a slot this wide, the right one empty, so the title is centred on the
 * screen and not just in the space beside the arrow.
 */
const ICON_SLOT = 56;

// The picture's veils are black over any look, so the white bar stays legible.
const VEIL = ['rgba(0,0,0,1)', 'rgba(0,0,0,0)'] as const;
/**
 * Gradients run from top to bottom by default, so this one darkens towards the header's lower
 * edge, while `VEIL` fades out downwards from the top.
 */
const CLEAR_TO_BLACK = ['rgba(0,0,0,0)', 'rgba(0,0,0,1)'] as const;

export interface TabbedHeaderLayoutProps {
  navigation: { goBack: () => void };
  themeColor?: string;
  title?: string;
  headerImage?: { uri?: string };
  tabsNavigator: ReactNode;
  footer?: ReactNode;
}

export function TabbedHeaderLayout({
  navigation,
  themeColor,
  title,
  headerImage,
  tabsNavigator,
  footer,
}: TabbedHeaderLayoutProps) {
  const { theme } = useTheme();
  const { translate } = useTranslation();
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const uri = headerImage?.uri;

  const bar = (
    <View style={[styles.bar, { minHeight: PICTURE_NAVBAR_HEIGHT }]}>
      <Pressable
        style={styles.slot}
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel={translate('common.back')}
      >
        <Icon name="arrow-left" color={theme.navIcon} />
      </Pressable>
      {/* Wraps rather than cuts (large text, a zoomed browser): the bar grows with it. */}
      <Text style={[styles.title, { color: theme.navText }]} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.slot} />
    </View>
  );

  const header = uri ? (
    <View style={{ height: PICTURE_HEADER_HEIGHT + top }}>
      <RemotePicture uri={uri} style={StyleSheet.absoluteFill} />
      <LinearGradient colors={VEIL} style={[styles.topVeil, { height: 100 + top }]} />
      <LinearGradient colors={CLEAR_TO_BLACK} style={[styles.bottomVeil, { top: 140 + top }]} />
      <View style={{ paddingTop: top }}>{bar}</View>
    </View>
  ) : (
    <View
      style={{
        minHeight: COLOURED_HEADER_HEIGHT + top,
        paddingTop: top,
        // Below the bar, the room the tabs reach up into, however tall the bar grows.
        paddingBottom: COLOURED_HEADER_HEIGHT - PICTURE_NAVBAR_HEIGHT,
        backgroundColor: themeColor ?? theme.tint,
      }}
    >
      {bar}
    </View>
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      {header}
      <View style={styles.tabs}>{tabsNavigator}</View>
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  slot: { width: ICON_SLOT, height: ICON_SLOT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: fontSize.title, fontWeight: '600' },
  topVeil: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottomVeil: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  tabs: { flex: 1, marginTop: -TAB_OVERLAP },
});
