// The resident's profile, built from the brand's field list, filled from the backend and
// sent back in one call.
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { forCapitals } from '@/core/language/capitals';
import type { SignupField } from '@/api/types';
import { useTranslation } from '@/core/language/LanguageProvider';
import type { HomeScreenProps } from '@/core/navigation/types';
import type { ColorSet } from '@/core/theme/Colors';
import { useTheme } from '@/core/theme/ThemeProvider';
import type { TranslationKey } from '@/contract/translationKeys';
import { showAlert } from '@/components/alert/showAlert';
import { LastUpdatedLine } from '@/components/common/LastUpdatedLine';
import { Loader } from '@/components/common/Loader';
import { NetworkStatusBanner } from '@/components/common/NetworkStatusBanner';
import { ProfileFieldRow } from '@/components/fields/ProfileFieldRow';
import { TopBar } from '@/components/common/TopBar';
import type { Sections } from './profileForm';
import { useProfileForm } from './useProfileForm';
import { fontSize, space } from '@/core/theme/tokens';

/**
 * The order here is the order on the screen. Each key picks its list of fields from the form's
 * sections, and the titles stay translation keys until rendering, so they follow a change of
 * language.
 */
const SECTION_TITLES: readonly { key: keyof Sections; title: TranslationKey }[] = [
  { key: 'basic', title: 'profile.basic-information' },
  { key: 'personal', title: 'profile.personal-information' },
  { key: 'additional', title: 'profile.additional-information' },
];

/**
 * The hook owns the values, the loading and the saving; this component only draws them and
 * remembers which pickers are open. Every edit goes from a row through the form's setValue or
 * resetValue and comes back as valueFor on the next render.
 */
export function EditProfileScreen({ navigation }: HomeScreenProps<'EditMyProfile'>) {
  const { theme, themeStyles } = useTheme();
  const { translate } = useTranslation();
  // Rebuilt only when the theme changes, not on each keystroke that renders the form again.
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const form = useProfileForm();
  // Keyed by field id, because several custom fields can share one type. A field without an entry
  // counts as closed.
  const [pickerShown, setPickerShown] = useState<Record<string, boolean>>({});

  // Works from the current state, so closing one picker and opening another before the next render
  // keeps both changes.
  const setShown = (field: SignupField, flag: boolean) =>
    setPickerShown((current) => ({ ...current, [String(field.id)]: flag }));

  // Saved: the resident is told so, and goes back to where the form was opened (Settings).
  const save = async () => {
    // On a falsy result the screen stays open with the values as typed. Nothing is announced here
    // in that case.
    if (!(await form.save())) return;
    showAlert('', translate('profile.saved'));
    navigation.goBack();
  };

  // The saved time is drawn only when loading failed, to tell an older copy from fresh data. Taps
  // are persisted as "handled" so that a button in a row reacts to the first tap while the
  // keyboard is open. The Save button sits outside the scroll area and stays in reach on a long
  // form; it is disabled until the form is ready, and its spoken label keeps normal case while the
  // visible text is in capitals.
  return (
    <View style={styles.screen} testID="route-EditMyProfile">
      <TopBar title={translate('settings.edit-my-profile')} onBack={() => navigation.goBack()} />
      <NetworkStatusBanner />
      {form.loadFailed ? <LastUpdatedLine savedAt={form.savedAt} /> : null}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {SECTION_TITLES.map((section) => (
          <View key={section.key} style={styles.section}>
            <Text style={styles.sectionTitle} accessibilityRole="header">
              {translate(section.title)}
            </Text>
            {form.sections[section.key].map((field) => (
              <ProfileFieldRow
                key={String(field.id)}
                field={field}
                value={form.valueFor(field)}
                pickerVisible={pickerShown[String(field.id)] === true}
                onChange={(value) => form.setValue(field, value)}
                onReset={() => form.resetValue(field)}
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
          disabled={!form.ready}
          style={[themeStyles.button, !form.ready && themeStyles.buttonInactive]}
          accessibilityRole="button"
          accessibilityLabel={translate('form.save')}
          accessibilityState={{ disabled: !form.ready }}
          aria-disabled={!form.ready}
        >
          <Text style={themeStyles.buttonText}>{forCapitals(translate('form.save'))}</Text>
        </Pressable>
      </View>
      <Loader visibility={form.loading} offsetY={-60} />
    </View>
  );
}

/**
 * Takes the theme as its only input, which is what lets the component cache the result by theme
 * alone.
 */
function makeStyles(theme: ColorSet) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.background },
    content: { padding: space.l, rowGap: space.xl, paddingBottom: space.xxxl },
    section: { rowGap: space.xs },
    sectionTitle: {
      color: theme.text,
      fontSize: fontSize.title,
      fontWeight: '600',
      marginBottom: space.xs,
    },
    footer: { padding: space.l },
  });
}
