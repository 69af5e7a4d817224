// The home header: the municipality's picture, name and logo, settings and quick links, and
// below its edge either the report and share links or the offline bar.
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import type { BrandInfo } from '@/api/types';
import { Icon } from '@/components/icons/Icon';
import { images } from '@/components/images';
import { NetworkStatusBanner } from '@/components/common/NetworkStatusBanner';
import { brandName, hasPromoLinks, isReportingEnabled } from './homeSections';
import { fontSize, radius, space } from '@/core/theme/tokens';
import { isNarrowForText, lineLimitFor, useContentSize } from '@/core/theme/window';
import { RemotePicture } from '@/components/common/RemotePicture';

// White over the darkened picture, whatever the look.
const WHITE = '#FFF';
/**
 * The dark end comes first. The top shade uses this order and the bottom shade reverses it, so
 * both fade from the picture's outer edge towards its middle and the white icons and name stay
 * readable.
 */
const SHADE: [string, string] = ['rgba(0, 0, 0, 0.55)', 'rgba(0, 0, 0, 0)'];

/**
 * A minimum, not a fixed height: the name sits in the normal flow and can push the header taller.
 */
export const HEADER_HEIGHT = 220;
/**
 * The name, the links and the circle all derive their offsets from this. The circle hangs 30 below
 * the picture, so 80 - 30 = 50 of it lies over the picture.
 */
const LOGO_SIZE = 80;
// The settings row at the top and room beneath it.
const ACTIONS_HEIGHT = 14 + 28 + space.s;

/**
 * The header loads nothing itself: the brand, the connection state and the action behind each
 * button come from the caller.
 */
export interface HomeHeaderProps {
  /**
   * While this is undefined the bundled picture is shown and the logo's white circle stays empty.
   */
  brand: BrandInfo | undefined;
  /**
   * Only `true` shows the links. Null, the state before it is known, takes the same branch as
   * false and draws the offline bar.
   */
  connected: boolean | null;
  onSettings: () => void;
  /**
   * Reachable only while `hasPromoLinks` accepts the brand, since the pill is not drawn otherwise.
   */
  onQuickLinks: () => void;
  /**
   * Needs both a connection and a brand for which `isReportingEnabled` holds; sharing needs just
   * the connection.
   */
  onReport: () => void;
  onShareApp: () => void;
}

export function HomeHeader({
  brand,
  connected,
  onSettings,
  onQuickLinks,
  onReport,
  onShareApp,
}: HomeHeaderProps) {
  const { theme } = useTheme();
  const reporting = isReportingEnabled(brand);
  const { translate, language } = useTranslation();
  const name = brandName(brand, language);
  const logo = brand?.brand_logo;
  const { width, fontScale } = useContentSize();
  return (
    <View>
      <View style={styles.header}>
        {brand?.brand_image ? (
          <RemotePicture
            uri={brand.brand_image}
            style={styles.picture}
            placeholder={images['brand-image']}
          />
        ) : (
          <Image
            source={images['brand-image']}
            style={styles.picture}
            resizeMode="cover"
            accessible={false}
            aria-hidden
          />
        )}
        <LinearGradient colors={SHADE} style={[styles.shade, styles.top]} pointerEvents="none" />
        <LinearGradient
          colors={[SHADE[1], SHADE[0]]}
          style={[styles.shade, styles.bottom]}
          pointerEvents="none"
        />
        <View style={styles.actions}>
          {hasPromoLinks(brand) ? (
            <Pressable
              style={styles.pill}
              onPress={onQuickLinks}
              accessibilityRole="button"
              accessibilityLabel={translate('home.quick-links')}
            >
              <Text style={[styles.pillText, { color: theme.tint }]}>
                {translate('home.quick-links')}
              </Text>
            </Pressable>
          ) : null}
          <Pressable
            onPress={onSettings}
            accessibilityRole="button"
            accessibilityLabel={translate('settings')}
            hitSlop={8}
          >
            <Icon name="settings" size={28} color={WHITE} />
          </Pressable>
        </View>
        {name ? (
          <Text
            style={[styles.name, isNarrowForText(width, fontScale) && styles.nameAboveLogo]}
            numberOfLines={lineLimitFor(2, width, fontScale)}
            accessibilityRole="header"
          >
            {name}
          </Text>
        ) : null}
        <View style={styles.logoCircle}>
          {logo ? <RemotePicture uri={logo} style={styles.logo} contentFit="contain" /> : null}
        </View>
      </View>
      <View style={styles.below}>
        {/* Offline the report button stays: the report waits in the outbox for the network. */}
        {connected === true ? null : <NetworkStatusBanner styles={styles.banner} />}
        {reporting || connected === true ? (
          <View style={styles.links}>
            {reporting ? (
              <Pressable
                style={styles.link}
                onPress={onReport}
                accessibilityRole="button"
                accessibilityLabel={translate('home.report-problems')}
              >
                <Icon name="report" size={18} color={theme.tintText} />
                <Text style={[styles.linkText, { color: theme.tintText }]}>
                  {translate('home.report-problems')}
                </Text>
              </Pressable>
            ) : null}
            {connected === true ? (
              <Pressable
                style={styles.link}
                onPress={onShareApp}
                accessibilityRole="button"
                accessibilityLabel={translate('home.share-app')}
              >
                <Icon name="share" size={18} color={theme.tintText} />
                <Text style={[styles.linkText, { color: theme.tintText }]}>
                  {translate('home.share-app')}
                </Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Several numbers here depend on each other. The circle spans 15 to 95 from the left, so the
 * name's margin of 80 + 30 = 110 clears it by 15 and the links' padding of 80 + 25 = 105 clears it
 * by 10. The header's `zIndex` keeps the overhanging part of the circle above the row below, which
 * is drawn later and could otherwise cover it. `nameAboveLogo` lifts the name by the 50 of the
 * circle that lies over the picture plus a small gap. Change the circle's position or size and all
 * of these need another look.
 */
const styles = StyleSheet.create({
  // The picture's height at normal text size; a name in larger text makes it grow.
  header: { width: '100%', minHeight: HEADER_HEIGHT, justifyContent: 'flex-end', zIndex: 1 },
  // A bundled picture carries its own size; the explicit size makes it cover the header.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  shade: { position: 'absolute', left: 0, right: 0, height: 80 },
  top: { top: 0 },
  bottom: { bottom: 0 },
  actions: {
    position: 'absolute',
    top: 14,
    right: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
  },
  pill: {
    backgroundColor: WHITE,
    borderRadius: radius.xlMinus,
    paddingHorizontal: space.m,
    paddingVertical: space.xs,
  },
  pillText: { fontSize: fontSize.small, fontWeight: '700' },
  // Below the settings row and beside the logo; it grows upwards from above the logo's top.
  name: {
    marginTop: ACTIONS_HEIGHT,
    marginBottom: space.xxxl + space.s,
    marginLeft: LOGO_SIZE + 30,
    marginRight: space.xl,
    color: WHITE,
    fontSize: fontSize.large,
    fontWeight: '700',
    textAlign: 'center',
  },
  // Too little room beside the logo for large text: the name spans the picture above it.
  nameAboveLogo: { marginLeft: space.xl, marginBottom: LOGO_SIZE - 30 + space.s },
  logoCircle: {
    position: 'absolute',
    left: 15,
    bottom: -30,
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: LOGO_SIZE / 2,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    elevation: 3,
  },
  logo: { width: LOGO_SIZE - 16, height: LOGO_SIZE - 16 },
  below: { minHeight: 36, justifyContent: 'center' },
  // Long words (Greek) wrap to a second line rather than sliding under the logo.
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: space.l,
    paddingLeft: LOGO_SIZE + 25,
    paddingRight: space.mPlus,
    paddingVertical: space.s,
  },
  link: { flexDirection: 'row', alignItems: 'center', gap: space.xs, flexShrink: 1, minHeight: 24 },
  linkText: { fontSize: fontSize.small, fontWeight: '600', flexShrink: 1 },
  banner: { width: '100%', marginTop: space.xs },
});
