// The resident's profile, built from the brand's field list, filled from the backend and
// sent back in one call.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { forCapitals } from '@/core/language/capitals';
import { messageOr } from '@/api/envelope';
import { getCurrentUserProfile, getSignupFields, saveCurrentUserProfile } from '@/api/account';
import * as log from '@/api/logger';
import type { Profile, SignupField } from '@/api/types';
import { useAuth } from '@/core/auth/AuthProvider';
import { useTranslation } from '@/core/language/LanguageProvider';
import type { HomeScreenProps } from '@/app/navigation/types';
import type { ColorSet } from '@/core/theme/Colors';
import { useTheme } from '@/core/theme/ThemeProvider';
import type { TranslationKey } from '@/contract/translationKeys';
import { showAlert } from '@/components/alert/showAlert';
import { Loader } from '@/components/common/Loader';
import { ProfileFieldRow } from '@/screens/profile/components/ProfileFieldRow';
import { TopBar } from '@/components/common/TopBar';
import {
  buildProfileBody,
  checkForm,
  EMPTY_SECTIONS,
  fillForm,
  resetField,
  sectionsOf,
  setFieldValue,
  toFieldList,
  validationMessage,
  valueOf,
  type FormValues,
  type Sections,
} from './profileForm';

const FALLBACK_ERROR = 'Something went wrong, please try again!';
const LOAD_ERROR = 'Failed to fetch profile details';

const SECTION_TITLES: readonly { key: keyof Sections; title: TranslationKey }[] = [
  { key: 'basic', title: 'profile.basic-information' },
  { key: 'personal', title: 'profile.personal-information' },
  { key: 'additional', title: 'profile.additional-information' },
];

export function EditProfileScreen({ navigation }: HomeScreenProps<'EditMyProfile'>) {
  const { theme, themeStyles } = useTheme();
  const { translate } = useTranslation();
  const { refreshUser } = useAuth();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const [sections, setSections] = useState<Sections>(EMPTY_SECTIONS);
  const [values, setValues] = useState<FormValues>({});
  const [profilePicture, setProfilePicture] = useState<string | undefined>();
  const [pickerShown, setPickerShown] = useState<Record<string, boolean>>({});
  const [loading, setLoading] = useState(false);
  const fields = useRef<SignupField[]>([]);

  /** Fills the form from a profile answer; false when the answer cannot fill it. */
  const fill = useCallback(
    (profile: Profile | undefined): boolean => {
      const filled = fillForm(fields.current, profile);
      if (!filled) return false;
      setProfilePicture(filled.profilePicture);
      setValues(filled.values);
      refreshUser(filled.user);
      setLoading(false);
      return true;
    },
    [refreshUser],
  );

  useEffect(() => {
    let shown = true;
    const load = async () => {
      let list: SignupField[];
      try {
        list = toFieldList(await getSignupFields());
      } catch (err) {
        log.debug('peoples get fields error', err);
        return;
      }
      if (!shown) return;
      fields.current = list;
      setSections(sectionsOf(list));
      setLoading(true);
      try {
        const profile = await getCurrentUserProfile();
        if (!shown) return;
        if (!fill(profile)) throw new Error('The profile answer lacks its fields');
      } catch (err) {
        if (!shown) return;
        setLoading(false);
        log.error(LOAD_ERROR, err);
        showAlert('', LOAD_ERROR);
      }
    };
    void load();
    return () => {
      shown = false;
    };
    // Loaded once, when the screen shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setShown = (field: SignupField, flag: boolean) =>
    setPickerShown((current) => ({ ...current, [String(field.id)]: flag }));

  const save = async () => {
    const checked = checkForm(sections, values);
    setValues(checked.values);
    if (checked.errors.length > 0) {
      showAlert('Validation Error', validationMessage(checked.errors));
      return;
    }
    const body = buildProfileBody(checked.values, profilePicture);
    log.debug('PROFILE_DATA', body);
    setLoading(true);
    try {
      const answer = await saveCurrentUserProfile(body);
      if (!fill(answer)) throw new Error(FALLBACK_ERROR);
    } catch (err) {
      setLoading(false);
      showAlert('', messageOr(err, FALLBACK_ERROR));
      log.debug(FALLBACK_ERROR, err);
      return;
    }
    // Back to the Home already in the stack, rather than a second one on top.
    navigation.popTo('Home');
  };

  return (
    <View style={styles.screen} testID="route-EditMyProfile">
      <TopBar title={translate('settings.edit-my-profile')} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {SECTION_TITLES.map((section) => (
          <View key={section.key} style={styles.section}>
            <Text style={styles.sectionTitle} accessibilityRole="header">
              {translate(section.title)}
            </Text>
            {sections[section.key].map((field) => (
              <ProfileFieldRow
                key={String(field.id)}
                field={field}
                value={valueOf(values, field)}
                pickerVisible={pickerShown[String(field.id)] === true}
                onChange={(value) => setValues((current) => setFieldValue(current, field, value))}
                onReset={() => setValues((current) => resetField(current, field))}
                onShowPicker={() => setShown(field, true)}
                onPickerDismiss={() => setShown(field, false)}
              />
            ))}
          </View>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          onPress={() => void save()}
          style={themeStyles.button}
          accessibilityRole="button"
          accessibilityLabel={translate('form.save')}
        >
          <Text style={themeStyles.buttonText}>{forCapitals(translate('form.save'))}</Text>
        </Pressable>
      </View>
      <Loader visibility={loading} offsetY={-60} />
    </View>
  );
}

function makeStyles(theme: ColorSet) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.background },
    content: { padding: 16, rowGap: 20, paddingBottom: 32 },
    section: { rowGap: 4 },
    sectionTitle: { color: theme.text, fontSize: 16, fontWeight: '600', marginBottom: 4 },
    footer: { padding: 16 },
  });
}
