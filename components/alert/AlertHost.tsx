// Draws the queued alerts one at a time as a modal dialog (the web's alert). Mounted once,
// inside the theme provider.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type AlertButton } from 'react-native';

import { forCapitals } from '@/core/language/capitals';
import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { Colors, type ColorSet } from '@/core/theme/Colors';
import { currentAlerts, dismissAlert, subscribeToAlerts, type QueuedAlert } from './alertQueue';
import { fontSize, radius, space } from '@/core/theme/tokens';

/**
 * The queue lives outside React and this component keeps a copy of it in state. Dismissing an
 * alert publishes a shorter array, which comes back through the subscription and brings the next
 * alert forward.
 */
export function AlertHost() {
  const { theme } = useTheme();
  const { translate } = useTranslation();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  // `currentAlerts` is passed uncalled, as the initial-state function, so alerts queued before the
  // host mounted appear on its first render.
  const [alerts, setAlerts] = useState<readonly QueuedAlert[]>(currentAlerts);

  // `subscribeToAlerts` returns its own unsubscribe function, which serves as the effect's
  // cleanup.
  useEffect(() => subscribeToAlerts(setAlerts), []);

  const alert = alerts[0];

  const onButton = useCallback(
    (button: AlertButton) => {
      if (!alert) return;
      // The alert leaves the queue before its handler runs. If the handler queues another, the
      // queue goes from [1] to [] to [2], and the new alert shows at once; a handler that throws
      // cannot leave the dialog open.
      dismissAlert(alert.id);
      button.onPress?.();
    },
    [alert],
  );

  // Outside taps and Escape close only alerts that allow it; others wait for a button.
  const onRequestClose = useCallback(() => {
    // Only an explicit `true` counts, so missing options mean the alert stays.
    if (!alert || alert.options?.cancelable !== true) return;
    dismissAlert(alert.id);
    alert.options.onDismiss?.();
  }, [alert]);

  // Kept below the hooks, which must run in the same order whether or not an alert is showing.
  if (!alert) return null;

  // An empty title falls back to the message, so '' with 'Something went wrong' names the dialog
  // 'Something went wrong'; with neither, the name is empty.
  const name = alert.title !== '' ? alert.title : (alert.message ?? '');
  const cancelable = alert.options?.cancelable === true;

  // The key gives each alert a fresh modal instead of reusing the previous one. A backdrop press
  // runs `onDismiss` and no button's `onPress`. Button keys start with the index, so two buttons
  // with the same text stay distinct, as "0-OK" and "1-OK". `forCapitals` is applied to the drawn
  // label only; the spoken one keeps the text as given.
  return (
    <Modal
      key={alert.id}
      visible
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      aria-label={name}
    >
      <View style={styles.layer}>
        {cancelable ? (
          <Pressable
            style={styles.backdrop}
            onPress={onRequestClose}
            accessibilityRole="button"
            accessibilityLabel={
              alert.buttons.find((b) => b.style === 'cancel')?.text ?? translate('common.close')
            }
          />
        ) : (
          <View style={styles.backdrop} />
        )}
        <View style={styles.box}>
          {alert.title !== '' ? (
            <Text role="heading" style={styles.title}>
              {alert.title}
            </Text>
          ) : null}
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text ?? ''}`}
                onPress={() => onButton(button)}
                accessibilityRole="button"
                accessibilityLabel={button.text ?? translate('common.ok')}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' ? { color: theme.danger } : null,
                    button.style === 'cancel' ? styles.cancelText : null,
                  ]}
                >
                  {forCapitals(button.text ?? translate('common.ok'))}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop is a sibling of the box, not its parent, so its 0.4 opacity dims the page behind
 * and leaves the dialog solid.
 */
function makeStyles(theme: ColorSet) {
  return StyleSheet.create({
    layer: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
    },
    backdrop: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: Colors.black,
      opacity: 0.4,
    },
    box: {
      width: '85%',
      maxWidth: 400,
      backgroundColor: theme.cardBackground,
      borderRadius: radius.m,
      padding: space.xl,
      elevation: 8,
      shadowColor: Colors.black,
      shadowOpacity: 0.3,
      shadowRadius: 8,
      shadowOffset: { width: 0, height: 4 },
    },
    title: { fontSize: fontSize.bar, fontWeight: '600', color: theme.text, marginBottom: space.s },
    message: { fontSize: fontSize.label, color: theme.cardText, marginBottom: space.s },
    buttons: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      flexWrap: 'wrap',
      marginTop: space.s,
    },
    button: {
      paddingVertical: space.s,
      paddingHorizontal: space.m,
      minHeight: 36,
      justifyContent: 'center',
    },
    buttonText: {
      fontSize: fontSize.label,
      fontWeight: '500',
      color: theme.tintText,
      textTransform: 'uppercase',
    },
    cancelText: { fontWeight: '400' },
  });
}
