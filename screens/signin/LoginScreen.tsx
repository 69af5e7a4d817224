// Sign-in by mobile number and one-time code; numbers without a resident go on to register.
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { forCapitals } from '@/core/language/capitals';
import { messageOr } from '@/api/envelope';
import { attemptLogin, getBrandInfo, verifyOTPAndLogin } from '@/api/account';
import * as log from '@/api/logger';
import * as store from '@/api/store';
import type { BrandInfo } from '@/api/types';
import { useAuth } from '@/core/auth/AuthProvider';
import { townName } from '@/core/town/townName';
import { useTown } from '@/core/town/TownProvider';
import { useChangeTown } from '@/core/town/useChangeTown';
import { useBlockingCall } from '@/core/data/useBlockingCall';
import { useLoad } from '@/core/data/useLoad';
import { useTranslation } from '@/core/language/LanguageProvider';
import type { AuthScreenProps } from '@/core/navigation/types';
import { Colors } from '@/core/theme/Colors';
import { useTheme } from '@/core/theme/ThemeProvider';
import { showAlert } from '@/components/alert/showAlert';
import { Loader } from '@/components/common/Loader';
import { images } from '@/components/images';
import { LanguageSwitcherButton } from '@/components/language/LanguageSwitcherButton';
import { IntlPhoneInput, type PhoneReport } from '@/screens/signin/components/phone/IntlPhoneInput';
import { usePhoneKit } from '@/screens/signin/components/phone/usePhoneKit';
import { OTPVerifyBottomSheet } from '@/screens/signin/components/OTPVerifyBottomSheet';
import {
  canReuse,
  isPendingCode,
  pendingCodeKey,
  pendingFromAnswer,
  type PendingCode,
} from './pendingCode';
import { fontSize, radius, space } from '@/core/theme/tokens';

// The screen draws on its background picture in both looks.
const WHITE = '#FFF';
// Every look darkens the picture so that its texts hold 4.5:1 wherever they fall.
const SHADE = Colors.signInShade;
/**
 * Placed after themeStyles.linkText in the style arrays below, so this colour wins over any that
 * the theme's link text sets.
 */
const LINK = { color: Colors.brandOnScrim };

/**
 * Carries a sign-in through two steps: a number reported valid asks for a code, which opens the
 * sheet, and the digits entered there are checked against that number. The check ends in login, or
 * in Signup with the confirmed number for a user with no role or the role 'guest'. The steps share
 * phone, pending and the sheet's flags as state, and the inFlight guard keeps a request and a
 * check from overlapping.
 */
export function LoginScreen({ navigation }: AuthScreenProps<'Login'>) {
  const { translate, language } = useTranslation();
  const { themeStyles, colorScheme } = useTheme();
  // The contrast look replaces the accent and grey tones of the brand title, label and phone field
  // with plain white.
  const highContrast = colorScheme === 'contrast';
  const { login, sessionEnd, acknowledgeSessionEnd } = useAuth();
  const { directory, town } = useTown();
  const changeTown = useChangeTown();
  const { busy: loading, run: blocking } = useBlockingCall();
  // The kit may be absent; the sheet below then gets the number as stored, without display
  // formatting.
  const phoneKit = usePhoneKit().kit;
  // Without the brand the screen still signs in; it just shows no name or logo.
  const { data: brand } = useLoad<BrandInfo>(
    () =>
      getBrandInfo().catch((err: unknown) => {
        // The failure ends here: the load resolves with an empty brand, and without brand_name_en
        // the brand block is not drawn.
        log.debug('GET_BRAND_INFO_FAILURE', err);
        return {};
      }),
    {},
  );
  // Undefined until the phone field reports. It is kept apart from phoneValid so that onContinue
  // can tell an empty field from an incomplete number.
  const [phone, setPhone] = useState<string | undefined>();
  const [phoneValid, setPhoneValid] = useState(false);
  const [sheetShown, setSheetShown] = useState(false);
  // A signal to the sheet about its typed digits, not a record of them. A first request and the
  // start of a check set it to false; a failed first request and a finished check set it to true.
  // A successful resend flips it, so right after a first request it goes from false to true, and
  // on the next resend back to false.
  const [resetOTP, setResetOTP] = useState(false);
  // The code last sent. The sheet takes its number and resendAt from here, and canReuse decides
  // from it whether a new request is needed. keepPending holds a copy in the store.
  const [pending, setPending] = useState<PendingCode | null>(null);

  // A code sent before a reload may still be valid.
  useEffect(() => {
    // Guards against a read that finishes after the screen is gone: the cleanup turns this to
    // false and the result is dropped.
    let active = true;
    // The stored value must pass isPendingCode before it becomes state. Restoring it does not open
    // the sheet; it lets a later Continue find the code through canReuse.
    store.get(pendingCodeKey()).then((stored) => {
      if (active && isPendingCode(stored)) setPending(stored);
    });
    return () => {
      active = false;
    };
  }, []);

  // Changes state and store together, so a used code does not come back after a reload; null
  // removes the stored copy. The write is not awaited, so the screen moves on without waiting for
  // storage.
  const keepPending = (next: PendingCode | null) => {
    setPending(next);
    void (next ? store.put(pendingCodeKey(), next) : store.remove(pendingCodeKey()));
  };

  // Value and validity come from the same report, so the two describe the same input.
  const onPhoneChange = (report: PhoneReport) => {
    log.debug('PHONE_INPUT', report);
    setPhoneValid(report.isVerified);
    setPhone(report.phoneInputValue);
  };

  // One code request or check at a time: the sheet sits above the overlay, and a second tap
  // would check a used code ("expired") or count as a second wrong try.
  const inFlight = useRef(false);
  // Work that arrives while other work runs is dropped, not queued. A ref serves here because its
  // new value is visible at once, whereas state would still read false to a second tap handled
  // before the next render.
  const oneAtATime = async (work: () => Promise<void>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      await work();
    } finally {
      // Released on failure too; otherwise one rejected piece of work would block later requests
      // and checks on this screen.
      inFlight.current = false;
    }
  };

  // Shares the guard with onSubmitOTP, so a resend tapped during a check does nothing, and neither
  // does a check started during a resend.
  const requestCode = (number: string, resend: boolean) =>
    oneAtATime(() => sendCode(number, resend));

  // Reuses the pending code or asks for a new one, then opens the sheet. A refused request is
  // caught and shown here, so callers can start this with void and have no rejection to handle.
  const sendCode = async (number: string, resend: boolean) => {
    // Comes before the reuse test, so a reopened code step acknowledges the ended session just as
    // a new request does.
    acknowledgeSessionEnd();
    // Within its lifetime the code already sent still works: reopen the code step for it.
    if (!resend && canReuse(pending, number, Date.now())) {
      setSheetShown(true);
      return;
    }
    // Put to false before a first request, so that a refusal, which sets it to true, is a change
    // of value for the sheet.
    if (!resend) setResetOTP(false);
    log.debug('Phone Number', number);
    try {
      const sent = await blocking(() => attemptLogin(number));
      // The clock is read after the answer has come, so the moment passed on is that of the
      // answer, not of the tap. When attemptLogin rejects, this line is skipped and the earlier
      // pending code stays.
      keepPending(pendingFromAnswer(number, sent, Date.now()));
      // A new code replaces the old one: the digits typed for it go.
      if (resend) setResetOTP((flag) => !flag);
      // Reached once the request has succeeded: a refused first request leaves the sheet closed.
      setSheetShown(true);
    } catch (err) {
      // A refused resend keeps the digits already typed.
      if (!resend) setResetOTP(true);
      showAlert('', messageOr(err, 'Something went wrong'));
    }
  };

  // Serves both the Continue button and the register link. The order of the tests matters: an
  // empty field is asked for a number, a valid number goes on to the code, and what remains is a
  // number typed but not valid.
  const onContinue = () => {
    if (!phone) {
      showAlert('', translate('login.enter-phone'));
    } else if (phoneValid) {
      void requestCode(phone, false);
    } else {
      showAlert('', translate('login.enter-valid-phone'));
    }
  };

  // The guard covers the whole check, login included, and is released when that has finished or
  // failed.
  const onSubmitOTP = (otp: string) => oneAtATime(() => checkCode(otp));

  // On success the pending code is cleared and the sheet closed before the role is looked at, so
  // neither path leaves a used code open to another try.
  const checkCode = async (otp: string) => {
    if (!phone) return;
    // Dropped to false here and raised to true when the check ends, so a second wrong code again
    // gives the sheet a change from false to true. The awaited call in between lets React render
    // the false.
    setResetOTP(false);
    try {
      // The overlay stays until the session is stored, not just until the code is checked.
      await blocking(async () => {
        // A refused code leaves the block at this point, so the pending code and the open sheet
        // stay for another try.
        const user = await verifyOTPAndLogin(phone, otp);
        // The code is used up.
        keepPending(null);
        setSheetShown(false);
        setResetOTP(true);
        log.debug('UserData', user);
        // A user with the role 'resident' is logged in; one with 'guest', an empty role or none
        // goes to Signup with the number just confirmed.
        if (user.role && user.role !== 'guest') {
          // The root leaves the sign-in stack by itself once the session flag turns true.
          await login(user);
        } else {
          navigation.navigate('Signup', { phoneNumber: phone });
        }
      });
    } catch (err) {
      log.debug('Login error:', err);
      // Also reached when login itself rejects; by then the sheet is closed and the pending code
      // is gone.
      showAlert('', messageOr(err, 'Something went wrong!'));
    } finally {
      setResetOTP(true);
    }
  };

  // Languages other than 'gr' get the English name. The brand block below tests brand_name_en in
  // either case, so that name decides whether the block is drawn.
  const brandTitle = language === 'gr' ? brand.brand_name_gr : brand.brand_name_en;

  // The sheet and the loader are siblings of the picture, outside its scroll view, so they do not
  // scroll with the form. Both follow loading. The town line needs a directory as well as a chosen
  // town.
  return (
    <View style={styles.screen} testID="route-Login">
      <ImageBackground
        source={images['cute-family-background']}
        style={styles.background}
        // A bundled picture otherwise keeps its own size on the web.
        imageStyle={styles.picture}
        resizeMode="cover"
      >
        <View style={styles.shade} />
        <SafeAreaView style={styles.safe}>
          <View style={styles.switcher}>
            <LanguageSwitcherButton />
          </View>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {brand.brand_name_en ? (
              <View style={styles.brand}>
                <View style={styles.logoBox}>
                  {brand.brand_logo ? (
                    <Image
                      source={{ uri: brand.brand_logo }}
                      style={styles.logo}
                      resizeMode="contain"
                      accessibilityIgnoresInvertColors
                      // The brand's name follows in words.
                      accessible={false}
                      aria-hidden
                    />
                  ) : null}
                </View>
                <Text
                  style={[styles.brandTitle, highContrast && styles.plainColour]}
                  accessibilityRole="header"
                >
                  {brandTitle}
                </Text>
              </View>
            ) : null}
            <View style={styles.form}>
              {sessionEnd ? (
                <Text style={styles.notice} accessibilityRole="alert">
                  {translate(
                    sessionEnd === 'unreadable' ? 'login.token-unreadable' : 'login.session-ended',
                  )}
                </Text>
              ) : null}
              <Text style={styles.title} accessibilityRole="header">
                {`${translate('login')}/${translate('register')}`}
              </Text>
              <Text style={[styles.label, highContrast && styles.plainColour]}>
                {translate('login.form.enter-mobile-number')}
              </Text>
              <IntlPhoneInput
                defaultCountry="gr"
                initialValue={phone}
                onChangePhoneNumber={onPhoneChange}
                accessibilityLabel={translate('login.form.enter-mobile-number')}
                containerStyle={[styles.phone, highContrast && styles.plainBorder]}
                textInputStyle={styles.phoneText}
                selectorColor={WHITE}
                placeholderTextColor={highContrast ? WHITE : Colors.lightGrey}
              />
              <Pressable
                onPress={onContinue}
                accessibilityRole="button"
                accessibilityLabel={translate('login.form.continue')}
                style={[themeStyles.button, styles.continue]}
              >
                <Text style={themeStyles.buttonText}>
                  {forCapitals(translate('login.form.continue'))}
                </Text>
              </Pressable>
              {/* Registration needs a number confirmed by a code: the link starts there. */}
              <Pressable
                onPress={onContinue}
                // Named by its text as shown, for speech control ("label in name").
                accessibilityRole="link"
                style={styles.linkLine}
              >
                <Text style={styles.plain}>
                  {`${translate('login.dont-have-account')} `}
                  <Text style={[themeStyles.linkText, LINK]}>
                    {translate('register.register-here')}
                  </Text>
                </Text>
              </Pressable>
              {/* A build for many towns: a town chosen by mistake is changed before sign-in. */}
              {directory && town ? (
                <Pressable
                  onPress={() => void changeTown()}
                  accessibilityRole="button"
                  style={styles.linkLine}
                >
                  <Text style={styles.plain}>
                    {`${townName(town, language)} · `}
                    <Text style={[themeStyles.linkText, LINK]}>{translate('town.change')}</Text>
                  </Text>
                </Pressable>
              ) : null}
            </View>
            <Pressable
              onPress={() => navigation.navigate('TermsConditions')}
              accessibilityRole="link"
              style={styles.terms}
            >
              <Text style={[styles.plain, styles.centred]}>
                {`${translate('register.you-agree-to')}\n`}
                <Text style={[themeStyles.linkText, LINK]}>
                  {translate('register.terms-of-use-privacy-policy')}
                </Text>
              </Text>
            </Pressable>
          </ScrollView>
        </SafeAreaView>
      </ImageBackground>
      <OTPVerifyBottomSheet
        isBottomSheetVisible={sheetShown}
        resetOTP={resetOTP}
        onSubmitOTP={(otp) => void onSubmitOTP(otp)}
        onResendOTP={() => {
          // Passing true skips canReuse, so a resend asks for a new code even while the earlier
          // one could still be reused.
          if (phone) void requestCode(phone, true);
        }}
        resendAt={pending?.resendAt ?? 0}
        // The sheet names the number the code went to, so a typo shows before the wait.
        mobileNumber={phoneKit?.displayNumber(pending?.phone ?? phone) ?? pending?.phone ?? phone}
        onDismiss={() => setSheetShown(false)}
        busy={loading}
      />
      <Loader visibility={loading} />
    </View>
  );
}

/**
 * The scroll content grows to fill the screen, so space-between holds the terms at the bottom when
 * the form is short, and a taller form scrolls. The switcher is positioned absolutely and takes no
 * room in the layout; content leaves space with its top padding. plainColour and plainBorder stand
 * last in their arrays to override the tones before them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  background: { flex: 1 },
  picture: { width: '100%', height: '100%' },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: SHADE },
  plainColour: { color: WHITE },
  plainBorder: { borderColor: WHITE },
  safe: { flex: 1 },
  switcher: { position: 'absolute', top: 8, right: 16, zIndex: 2 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: space.xxxl + space.xxl,
  },
  brand: { alignItems: 'center', rowGap: space.s },
  logoBox: {
    width: 96,
    height: 96,
    borderRadius: radius.m,
    backgroundColor: WHITE,
    padding: space.s,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: '100%', height: '100%' },
  brandTitle: {
    color: Colors.brandOnScrim,
    fontWeight: 'bold',
    fontSize: fontSize.large,
    textAlign: 'center',
  },
  form: { width: '90%', maxWidth: 380, rowGap: space.m, marginVertical: space.xxl },
  title: { color: WHITE, fontSize: fontSize.hero, fontWeight: '600' },
  notice: {
    color: WHITE,
    fontSize: fontSize.label,
    padding: space.m,
    borderRadius: radius.m,
    borderWidth: 1,
    borderColor: Colors.brandOnScrim,
    backgroundColor: SHADE,
  },
  label: { color: Colors.lightGrey, fontSize: fontSize.body },
  phone: { borderColor: Colors.brandOnScrim, borderWidth: 1 },
  phoneText: { color: WHITE },
  continue: { height: 48 },
  linkLine: { alignSelf: 'center', paddingVertical: space.s },
  plain: { color: WHITE, fontSize: fontSize.body },
  centred: { textAlign: 'center' },
  terms: { paddingBottom: space.xxl, paddingHorizontal: space.l },
});
