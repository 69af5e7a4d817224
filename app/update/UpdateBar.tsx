// "A new version is ready" with a reload button, over the bottom of every screen, once a new
// build of the web app waits. Elsewhere it draws nothing.
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { appUpdate } from './appUpdate';
import type { AppUpdate } from './types';
import { fontSize, radius, space } from '@/core/theme/tokens';

/**
 * The bar holds no state of its own: it mirrors what `updates` reports and passes the button press
 * back to it. The parameter defaults to `appUpdate`, and any object with the same four methods can
 * take its place.
 */
export function UpdateBar({ updates = appUpdate }: { updates?: AppUpdate }) {
  const { theme } = useTheme();
  const { translate } = useTranslation();
  const insets = useSafeAreaInsets();
  // `subscribe` and `isReady` are handed over as bare functions, so an implementation must not
  // rely on `this`. The third argument is the value React uses for server rendering and hydration.
  const ready = useSyncExternalStore(updates.subscribe, updates.isReady, updates.isReady);

  // `start()` returns nothing, so unmounting stops nothing; a remount calls it again, which the
  // interface allows.
  useEffect(() => updates.start(), [updates]);

  // This return stays below the hooks, so their order is unchanged when `ready` flips.
  if (!ready) return null;
  const reload = translate('update.reload');
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: theme.surface, paddingBottom: space.sPlus + insets.bottom },
      ]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="update-bar"
    >
      <Text style={[styles.text, { color: theme.navText }]}>
        {translate('update.new-version-ready')}
      </Text>
      <Pressable
        onPress={() => updates.apply()}
        accessibilityRole="button"
        accessibilityLabel={reload}
        style={[styles.button, { backgroundColor: theme.tint }]}
      >
        <Text style={[styles.buttonText, { color: theme.navText }]}>{reload}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The bottom padding is set at render instead, since it adds the device's inset.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: space.sPlus,
    paddingHorizontal: space.l,
    gap: space.m,
  },
  text: { flex: 1, fontSize: fontSize.body, fontWeight: '600' },
  button: {
    paddingVertical: space.s,
    paddingHorizontal: space.l,
    borderRadius: radius.sPlus,
    minHeight: 36,
  },
  buttonText: { fontSize: fontSize.body, fontWeight: '700' },
});
