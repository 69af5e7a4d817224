// The sheet for the one-time code: six one-digit boxes, the resend countdown and submit.
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { forCapitals } from '@/core/language/capitals';
import { useTranslation } from '@/core/language/LanguageProvider';
import type { ColorSet } from '@/core/theme/Colors';
import { useTheme } from '@/core/theme/ThemeProvider';
import { BottomSheet } from '@/components/common/BottomSheet';
import {
  backspaceInBox,
  emptyDigits,
  formatCountdown,
  isCodeComplete,
  secondsUntil,
  typeInBox,
  type BoxChange,
} from './otpRules';
import { fontSize, radius, space } from '@/core/theme/tokens';

export const FOCUS_DELAY_MS = 300;
const TICK_MS = 1000;

export interface OTPVerifyBottomSheetProps {
  isBottomSheetVisible: boolean;
  /** Each change of value, either way, empties the boxes. */
  resetOTP: boolean;
  onSubmitOTP: (otp: string) => void;
  onResendOTP: () => void;
  onDismiss: () => void;
  mobileNumber?: string;
  /** When a new code may be asked for (milliseconds since the epoch): the last code's send time plus the wait. */
  resendAt: number;
  /** A code is being sent or checked: submit and resend wait for it. */
  busy?: boolean;
}

/**
 * The countdown to `at`, from the moment the last code was sent: the clock is read on every
 * tick of a timer that runs only while there is time left.
 */
function useSecondsUntil(at: number): number {
  // `useSyncExternalStore` subscribes again whenever this function's identity changes. Keyed on
  // `at`, the timer lives across renders and is replaced only when a new resend time arrives;
  // without the memo, each tick that re-renders would tear it down and start another.
  const subscribe = useCallback(
    (tick: () => void) => {
      // A time already reached needs no timer, but React still expects an unsubscribe function
      // back.
      if (secondsUntil(at, Date.now()) <= 0) return () => undefined;
      const timer = setInterval(() => {
        tick();
        // The timer ends itself once the wait is over. With 2500 ms left the reading is 3, then 2,
        // 1 and 0 on the ticks at 1, 2 and 3 seconds, and the third tick clears the interval.
        if (secondsUntil(at, Date.now()) <= 0) clearInterval(timer);
      }, TICK_MS);
      return () => clearInterval(timer);
    },
    [at],
  );
  // The snapshot is a whole number, so repeated reads within one second compare equal and cause no
  // render. Raw milliseconds would differ on nearly every read and keep React rendering.
  return useSyncExternalStore(subscribe, () => secondsUntil(at, Date.now()));
}

export function OTPVerifyBottomSheet({
  isBottomSheetVisible,
  resetOTP,
  onSubmitOTP,
  onResendOTP,
  onDismiss,
  mobileNumber,
  resendAt,
  busy = false,
}: OTPVerifyBottomSheetProps) {
  const { theme, themeStyles } = useTheme();
  const { translate } = useTranslation();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const [digits, setDigits] = useState(emptyDigits);
  const [focused, setFocused] = useState<number | null>(0);
  const boxes = useRef<(TextInput | null)[]>([]);
  const secondsLeft = useSecondsUntil(resendAt);
  const resendAllowed = secondsLeft <= 0;

  const focusBox = (index: number) => {
    setFocused(index);
    boxes.current[index]?.focus();
  };

  const clear = () => {
    setDigits(emptyDigits());
    focusBox(0);
  };

  useEffect(() => {
    if (!isBottomSheetVisible) return;
    const timer = setTimeout(() => focusBox(0), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isBottomSheetVisible]);

  // Only a change of the flag clears the boxes.
  const onReset = useEffectEvent(clear);
  const lastReset = useRef(resetOTP);
  useEffect(() => {
    if (lastReset.current === resetOTP) return;
    lastReset.current = resetOTP;
    onReset();
  }, [resetOTP]);

  const apply = (change: BoxChange | null) => {
    if (!change) return;
    setDigits(change.digits);
    focusBox(change.focus);
  };

  const onKeyPress = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key !== 'Backspace') return;
    // In a browser the deletion would otherwise land in the box that has just taken the focus.
    if (Platform.OS === 'web') event.preventDefault();
    apply(backspaceInBox(digits, index));
  };

  // The digits stay until a new code has been sent: a refused resend keeps what was typed.
  const resend = () => onResendOTP();

  const complete = isCodeComplete(digits);

  return (
    <BottomSheet
      visible={isBottomSheetVisible}
      onClose={onDismiss}
      accessibilityLabel={translate('login.verify-your-otp')}
    >
      <View style={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {translate('login.verify-your-otp')}
        </Text>
        <Text style={styles.message}>
          {`${translate('login.verify-otp-message')} ${mobileNumber ?? ''}`}
        </Text>
        <View style={styles.boxes}>
          {digits.map((digit, index) => (
            <TextInput
              key={index}
              ref={(input) => {
                boxes.current[index] = input;
              }}
              value={digit}
              onChangeText={(text) => apply(typeInBox(digits, index, text))}
              onKeyPress={(event) => onKeyPress(index, event)}
              onFocus={() => setFocused(index)}
              keyboardType="number-pad"
              inputMode="numeric"
              autoComplete={index === 0 ? 'one-time-code' : 'off'}
              textContentType={index === 0 ? 'oneTimeCode' : 'none'}
              autoCorrect={false}
              autoCapitalize="none"
              spellCheck={false}
              selectTextOnFocus
              accessibilityLabel={`${translate('login.otp-digit')} ${index + 1}`}
              style={[styles.box, focused === index && styles.focusedBox]}
            />
          ))}
        </View>
        <View style={styles.resendLine}>
          <Text style={styles.message}>{`${translate('login.did-not-get-otp')} `}</Text>
          {resendAllowed ? (
            <Pressable
              onPress={resend}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={translate('login.reset-otp')}
              accessibilityState={{ disabled: busy, busy }}
              aria-disabled={busy}
            >
              <Text style={themeStyles.linkText}>{translate('login.reset-otp')}</Text>
            </Pressable>
          ) : (
            <Text style={styles.message}>
              {`${translate('login.resend-otp-in')} ${formatCountdown(secondsLeft)}`}
            </Text>
          )}
        </View>
        <View style={styles.space} />
        <Pressable
          onPress={() => {
            if (complete && !busy) onSubmitOTP(digits.join(''));
          }}
          accessibilityRole="button"
          accessibilityLabel={translate('form.submit')}
          accessibilityState={{ disabled: !complete || busy, busy }}
          aria-disabled={!complete || busy}
          style={[themeStyles.button, (!complete || busy) && themeStyles.buttonInactive]}
        >
          <Text style={[themeStyles.buttonText, !complete && themeStyles.buttonTextInactive]}>
            {forCapitals(translate('form.submit'))}
          </Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

function makeStyles(theme: ColorSet) {
  return StyleSheet.create({
    content: { flex: 1 },
    title: {
      color: theme.text,
      fontSize: fontSize.large,
      fontWeight: '600',
      marginBottom: space.s,
    },
    message: { color: theme.lightText, fontSize: fontSize.body },
    // Six boxes read as one code: on a wide screen they stay together, not spread apart.
    boxes: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      width: '100%',
      maxWidth: 360,
      alignSelf: 'center',
      marginVertical: space.l,
    },
    box: {
      width: 44,
      height: 50,
      borderWidth: 1,
      borderColor: theme.inputBorder,
      borderRadius: radius.m,
      color: theme.text,
      fontSize: fontSize.large,
      textAlign: 'center',
    },
    focusedBox: { borderColor: theme.tintText, borderWidth: 2 },
    resendLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
    space: { flex: 1 },
  });
}
