// Registration of a new resident: names, gender, mobile number, e-mail and town, then the
// municipality's further fields that it asks for at registration.
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { forCapitals } from '@/core/language/capitals';
import { messageOr } from '@/api/envelope';
import { getSignupFields, register } from '@/api/account';
import * as log from '@/api/logger';
import type { SignupField } from '@/api/types';
import { useAuth } from '@/core/auth/AuthProvider';
import { useTranslation } from '@/core/language/LanguageProvider';
import type { AuthScreenProps } from '@/core/navigation/types';
import type { ColorSet } from '@/core/theme/Colors';
import { useBlockingCall } from '@/core/data/useBlockingCall';
import { useLoad } from '@/core/data/useLoad';
import { useTheme } from '@/core/theme/ThemeProvider';
import { showAlert } from '@/components/alert/showAlert';
import { ItemPicker } from '@/components/choice/ItemPicker';
import { RadioGroup } from '@/components/choice/RadioGroup';
import { Loader } from '@/components/common/Loader';
import { TopBar } from '@/components/common/TopBar';
import { LoadFailedLine } from '@/components/common/LoadFailedLine';
import { ProfileFieldRow } from '@/components/fields/ProfileFieldRow';
import { IntlPhoneInput, type PhoneReport } from '@/screens/signin/components/phone/IntlPhoneInput';
import {
  INITIAL_FORM,
  extraFieldsBody,
  extraFieldsOf,
  isFormComplete,
  missingExtras,
  missingFields,
  townFieldOf,
  townOptionsOf,
  type ExtraValues,
  type SignupForm,
} from './signupRules';
import { fontSize, space } from '@/core/theme/tokens';

// The value kept stays English; the resident reads the label in their language.
const GENDERS = [
  { label: 'gender.male', value: 'male' },
  { label: 'gender.female', value: 'female' },
] as const;

/**
 * Answers live in two places: `form` holds the fixed ones, and `extraValues` holds those to the
 * municipality's own fields. Whether the form may be sent is not stored but worked out from both
 * on each render, so it can't lag behind what was typed. A press of the button then goes to
 * `onRegister` or to `showError`.
 */
export function SignupScreen({ navigation, route }: AuthScreenProps<'Signup'>) {
  const { theme, themeStyles } = useTheme();
  const { translate } = useTranslation();
  const { login } = useAuth();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const arrivedWith = route.params?.phoneNumber;
  // The initialiser runs on the first render only, so a later change of the route's number would
  // not reach the form. Spreading makes a new object and leaves the shared INITIAL_FORM unchanged.
  const [form, setForm] = useState<SignupForm>(() =>
    arrivedWith === undefined ? INITIAL_FORM : { ...INITIAL_FORM, phoneNumber: arrivedWith },
  );
  // Starts as the number the route brought, then follows what the phone input reports, so the
  // input is handed back its own latest value.
  const [phoneInitialValue, setPhoneInitialValue] = useState(arrivedWith);
  // A number brought by the route counts as valid until the phone input reports otherwise. With no
  // number, or an empty one, this starts as false.
  const [phoneValid, setPhoneValid] = useState(Boolean(arrivedWith));
  const { busy: loading, run: blocking } = useBlockingCall();
  // Keyed by the field's id as a string, here and in `pickerShown`. The rows below read with the
  // same `String(field.id)`, so a numeric id finds its own entry.
  const [extraValues, setExtraValues] = useState<ExtraValues>({});
  // A field without an entry counts as closed, since the row tests for `=== true`.
  const [pickerShown, setPickerShown] = useState<Record<string, boolean>>({});
  // Loaded when the screen shows. A failure says so with "Try again": going back would cost
  // the resident a new code, and without its fields the form cannot be sent.
  const {
    data: fields,
    error: fieldsError,
    reload: reloadFields,
  } = useLoad<SignupField[]>(() => {
    log.debug('PROPS', route.params);
    log.debug('PHONE_NUM', arrivedWith);
    // The error is logged and thrown again. Without the second throw the promise would resolve
    // with undefined, and the failed load would look like a successful one.
    return getSignupFields().catch((err: unknown) => {
      log.debug('peoples get fields error', err);
      throw err;
    });
  }, []);
  // Compared with undefined rather than tested for truth, so an error value that is itself falsy,
  // such as null, still counts as a failure.
  const fieldsFailed = fieldsError !== undefined;
  // The one loaded list is split here: the town gets its own picker in the fixed part of the form,
  // and the extras become rows below it. Both start from the empty list that `useLoad` is given.
  const townField = useMemo(() => townFieldOf(fields), [fields]);
  const extras = useMemo(() => extraFieldsOf(fields), [fields]);
  const townOptions = useMemo(() => townOptionsOf(townField), [townField]);
  // An empty list of extras has nothing missing, so a failed load must be ruled out separately;
  // otherwise the fixed answers alone could make the form look complete.
  const complete =
    !fieldsFailed &&
    isFormComplete(form, phoneValid) &&
    missingExtras(extras, extraValues).length === 0;

  // Merges into the current state rather than the rendered one, so two changes before the next
  // render both survive. A reset stores undefined under the field's key instead of removing the
  // key.
  const setExtra = (field: SignupField, value: unknown) =>
    setExtraValues((current) => ({ ...current, [String(field.id)]: value }));
  // Each field has its own flag, so showing one picker leaves the others as they are.
  const setShown = (field: SignupField, flag: boolean) =>
    setPickerShown((current) => ({ ...current, [String(field.id)]: flag }));

  const set = (key: keyof SignupForm, value: string | null) =>
    setForm((current) => ({ ...current, [key]: value }));

  // One report updates the verdict, the input's value and the form together. The number enters the
  // form even while it is not verified, so a filled `phoneNumber` says nothing about validity;
  // `phoneValid` has to be checked as well.
  const onPhoneChange = (report: PhoneReport) => {
    setPhoneValid(report.isVerified);
    setPhoneInitialValue(report.phoneInputValue);
    set('phoneNumber', report.phoneInputValue);
  };

  // Explains why a press did not send the form. After a failed load it stays silent, because the
  // line with the retry is already on the screen.
  const showError = () => {
    if (fieldsFailed) return;
    // `missingFields` gives translation keys, which are translated here, while `missingExtras`
    // gives texts that go into the list as they are.
    const missing = [
      ...missingFields(form).map((key) => translate(key)),
      ...missingExtras(extras, extraValues),
    ];
    // Missing answers come before a bad number. With no first name and an invalid phone, the first
    // press lists the name only; the phone message comes on a press after the name is filled in.
    if (missing.length > 0) {
      showAlert(translate('register.please-fill-all-required-fields'), missing.join('\n'));
    } else if (!phoneValid) {
      showAlert('', translate('login.enter-valid-phone'));
    }
  };

  // Reached only when `complete` holds. Nothing is cleared on failure, so the resident keeps the
  // answers and can press again.
  const onRegister = async () => {
    try {
      // The root leaves the sign-in stack for the home screen once the session is marked.
      const extraFields = extraFieldsBody(extras, extraValues);
      // `extraFields` is sent only when the municipality has extras; otherwise the body is a plain
      // copy of the form, without that key.
      const body = extras.length > 0 ? { ...form, extraFields } : { ...form };
      // Registering and signing in run as one blocking call, so the loader covers both. A failure
      // of `login` also lands in the catch below and is shown as a registration error.
      await blocking(async () => login(await register(body)));
    } catch (err) {
      log.error('Registration error:', err);
      showAlert(
        translate('register.error-title'),
        messageOr(err, translate('register.error-fallback')),
      );
    }
  };

  // Marks the visible label only, as in "First name *". The inputs' accessibility labels use the
  // plain translation, so the asterisk isn't part of them.
  const required = (key: Parameters<typeof translate>[0]) => `${translate(key)} *`;

  // The button is never given `disabled`: an incomplete form only makes it look inactive, and the
  // press must still arrive so that `showError` can name what is missing. It is announced as
  // disabled only after a failed load, when a press does nothing.
  return (
    <SafeAreaView style={styles.screen} testID="route-Signup">
      <TopBar
        icon="arrow-left"
        iconColor={theme.tintText}
        style={styles.navbar}
        onBack={() => navigation.goBack()}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          {translate('register')}
        </Text>
        {fieldsFailed ? (
          <LoadFailedLine onRetry={() => void reloadFields()} testID="fields-failed" />
        ) : null}
        <Text style={styles.intro}>{translate('register.tell-us-more-about-yourslf')}</Text>

        <Text style={themeStyles.label}>{required('register.form.first-name')}</Text>
        <TextInput
          value={form.firstName ?? ''}
          onChangeText={(text) => set('firstName', text)}
          placeholder={translate('register.enter-first-name')}
          placeholderTextColor={theme.placeholderColor}
          accessibilityLabel={translate('register.form.first-name')}
          autoComplete="given-name"
          style={themeStyles.textInput}
        />

        <Text style={themeStyles.label}>{required('register.form.last-name')}</Text>
        <TextInput
          value={form.lastName ?? ''}
          onChangeText={(text) => set('lastName', text)}
          placeholder={translate('register.enter-last-name')}
          placeholderTextColor={theme.placeholderColor}
          accessibilityLabel={translate('register.form.last-name')}
          autoComplete="family-name"
          style={themeStyles.textInput}
        />

        <Text style={themeStyles.label}>{required('register.form.gender')}</Text>
        <RadioGroup
          layout="horizontal"
          options={GENDERS.map((g) => ({ ...g, label: translate(g.label) }))}
          selectedValue={form.gender}
          onChange={(value) => set('gender', value)}
        />

        <Text style={themeStyles.label}>{required('register.form.phone-number')}</Text>
        <IntlPhoneInput
          defaultCountry="gr"
          initialValue={phoneInitialValue}
          onChangePhoneNumber={onPhoneChange}
          accessibilityLabel={translate('register.form.phone-number')}
          placeholderTextColor={theme.placeholderColor}
        />

        <Text style={themeStyles.label}>{translate('register.form.email-address')}</Text>
        <TextInput
          value={form.email ?? ''}
          onChangeText={(text) => set('email', text)}
          placeholder={translate('register.enter-email')}
          placeholderTextColor={theme.placeholderColor}
          accessibilityLabel={translate('register.form.email-address')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          style={themeStyles.textInput}
        />

        <Text style={themeStyles.label}>{required('register.form.town')}</Text>
        <ItemPicker
          options={townOptions}
          selectedValue={form.town}
          onValueChange={(value) => set('town', value)}
          placeholder={translate('register.select-town')}
        />

        {extras.map((field) => (
          <ProfileFieldRow
            key={String(field.id)}
            field={field}
            value={extraValues[String(field.id)]}
            pickerVisible={pickerShown[String(field.id)] === true}
            onChange={(value) => setExtra(field, value)}
            onReset={() => setExtra(field, undefined)}
            onShowPicker={() => setShown(field, true)}
            onPickerDismiss={() => setShown(field, false)}
          />
        ))}
      </ScrollView>
      <Pressable
        onPress={() => (complete ? void onRegister() : showError())}
        accessibilityRole="button"
        accessibilityLabel={translate('register')}
        accessibilityState={{ disabled: fieldsFailed }}
        aria-disabled={fieldsFailed}
        style={[themeStyles.button, styles.register, !complete && themeStyles.buttonInactive]}
      >
        <Text style={[themeStyles.buttonText, !complete && themeStyles.buttonTextInactive]}>
          {forCapitals(translate('register'))}
        </Text>
      </Pressable>
      <Loader visibility={loading} />
    </SafeAreaView>
  );
}

/**
 * Depends on the theme's colours, so the screen calls it inside `useMemo` and builds the styles
 * again only when the theme changes.
 */
function makeStyles(theme: ColorSet) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.background },
    navbar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
    content: { paddingHorizontal: space.xl, paddingBottom: space.xxl, rowGap: space.sPlus },
    title: { color: theme.text, fontSize: fontSize.hero, fontWeight: '600' },
    intro: { color: theme.lightText, fontSize: fontSize.label, marginBottom: space.m },
    register: { marginHorizontal: space.xl, marginBottom: space.l },
  });
}
