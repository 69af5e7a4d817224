// The offline bar: fades in over 500 ms when the network drops (at once when the phone asks for
// less motion), gone at once when it returns.
import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { fontSize, space } from '@/core/theme/tokens';
import { useReduceMotion } from '@/core/theme/useSystemSetting';

const WARNING_SIGN = '\u26A0\uFE0F';
export const FADE_MS = 500;

const WHITE = '#FFF';

export interface NetworkStatusBannerProps {
  /** Placed over the banner's own style, so the caller positions it. */
  styles?: StyleProp<ViewStyle>;
}

export function NetworkStatusBanner({ styles: placement }: NetworkStatusBannerProps) {
  const { theme } = useTheme();
  const { translate } = useTranslation();
  const [connected, setConnected] = useState<boolean | null>(true);
  const [fade] = useState(() => new Animated.Value(0));
  const reduceMotion = useReduceMotion();

  useEffect(() => {
    const unsubscribe = NetInfo.addEventListener((state) => {
      const isConnected = state.isConnected;
      setConnected(isConnected);
      Animated.timing(fade, {
        toValue: isConnected === true ? 0 : 1,
        duration: reduceMotion ? 0 : FADE_MS,
        // A small bar's opacity; the JS driver works on every platform, the web included.
        useNativeDriver: false,
      }).start();
    });
    return unsubscribe;
  }, [fade, reduceMotion]);

  if (connected === true) return null;
  return (
    <Animated.View
      style={[styles.bar, { backgroundColor: theme.dangerFill, opacity: fade }, placement]}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text} numberOfLines={1}>
        {`${WARNING_SIGN} ${translate('offline.you-are-offline')}`}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingVertical: space.xsPlus, paddingHorizontal: space.m, justifyContent: 'center' },
  text: { color: WHITE, textAlign: 'center', fontSize: fontSize.small, fontWeight: '600' },
});
