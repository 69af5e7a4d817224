// Deleting the account: a reason, optional comments and a confirmation, then the backend
// deletes it and the app signs out.
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { forCapitals } from '@/core/language/capitals';
import { deleteAccount } from '@/api/account';
import * as log from '@/api/logger';
import { clearUser } from '@/api/store';
import { useAuth } from '@/core/auth/AuthProvider';
import { useBlockingCall } from '@/core/data/useBlockingCall';
import { useTranslation } from '@/core/language/LanguageProvider';
import type { HomeScreenProps } from '@/core/navigation/types';
import type { ColorSet } from '@/core/theme/Colors';
import { useTheme } from '@/core/theme/ThemeProvider';
import { showAlert } from '@/components/alert/showAlert';
import { ItemPicker } from '@/components/choice/ItemPicker';
import { Loader } from '@/components/common/Loader';
import { CheckBoxRow } from '@/components/fields/CheckBoxRow';
import { Label } from '@/components/fields/Label';
import { TopBar } from '@/components/common/TopBar';
import { askForLogin } from './askForLogin';
import { deletionHint, REASON_KEYS } from './deleteAccountRules';
import { fontSize, space } from '@/core/theme/tokens';

/**
 * Holds the form's state and guards the request: a press either names what is missing or starts
 * runDeletion, which calls the backend first and touches the local session only after that
 * succeeds. On failure the form keeps its values, so the same press can be repeated.
 */
export function DeleteAccount({ navigation }: HomeScreenProps<'DeleteAccount'>) {
  const { theme, themeStyles } = useTheme();
  const { translate } = useTranslation();
  const { logout } = useAuth();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  // An empty string means that no reason is chosen. The picker uses null for that, so the value is
  // converted in both directions where the picker is drawn.
  const [reason, setReason] = useState('');
  const [additionalComments, setAdditionalComments] = useState('');
  const [confirmed, setConfirmed] = useState(false);
  // The busy flag drives the Loader at the end of the screen while the request runs.
  const { busy: loading, run: blocking } = useBlockingCall();

  // The reason sent is the text the resident saw, in the current language.
  const reasons = REASON_KEYS.map((key) => ({ label: translate(key), value: translate(key) }));

  // Only the request is inside the try, and its failure returns early, so the sign-out and the
  // success message below cannot follow a refused or failed deletion.
  const runDeletion = async () => {
    try {
      await blocking(() => deleteAccount(reason, additionalComments));
    } catch (err) {
      // The error's own text goes to the log alone; the resident gets the general message whatever
      // the cause.
      log.debug('DELETE_ACCOUNT_ERROR', err);
      showAlert('', translate('message.default-error'));
      return;
    }
    // Must stay after the awaited request: signing out earlier would leave a resident whose
    // deletion failed without a session.
    logout();
    // The account is gone; its personal record goes with the token.
    void clearUser();
    // The way to the login hangs on the "OK" button, so the resident sees the confirmation before
    // being asked to sign in.
    showAlert(
      translate('delete-account.account-deleted'),
      translate('delete-account.account-deleted-success-message'),
      [{ text: translate('common.ok'), onPress: () => askForLogin(navigation) }],
    );
  };

  // Worked out anew on each render, and undefined only when the form is complete. With no reason
  // and the box ticked it is the reason's hint; with a reason and no tick it is the confirmation
  // warning; with both there is none. The same value decides the press, the accessibility hint and
  // the inactive look, so the three cannot disagree.
  const hint = deletionHint(reason, confirmed);
  const onPress = () => {
    if (hint) {
      showAlert('', translate(hint));
      return;
    }
    // The promise can be left unawaited because runDeletion catches the request's failure itself.
    void runDeletion();
  };

  // The confirmation and the button sit outside the ScrollView, so they stay in view while the
  // fields scroll. With taps set to "handled", a control inside the ScrollView reacts to the first
  // tap even while the keyboard is open.
  return (
    <View style={styles.screen} testID="route-DeleteAccount">
      <TopBar
        icon="arrow-left"
        iconSize={26}
        iconColor={theme.tintText}
        style={styles.bar}
        onBack={() => navigation.goBack()}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          {translate('settings.delete-account')}
        </Text>
        <View style={styles.field}>
          <Label
            text={translate('delete-account.reason-for-deletion')}
            isRequired
            style={themeStyles.label}
          />
          <ItemPicker
            options={reasons}
            selectedValue={reason === '' ? null : reason}
            onValueChange={(value) => setReason(value ?? '')}
            placeholder={translate('delete-account.reason-for-deletion-hint')}
          />
        </View>
        <View style={styles.field}>
          <Label text={translate('delete-account.additional-comments')} style={themeStyles.label} />
          <TextInput
            value={additionalComments}
            onChangeText={setAdditionalComments}
            multiline
            numberOfLines={5}
            placeholder={translate('delete-account.additional-comments-hint')}
            placeholderTextColor={theme.placeholderColor}
            accessibilityLabel={translate('delete-account.additional-comments')}
            style={[themeStyles.textInput, styles.comments]}
          />
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <CheckBoxRow
          label={translate('delete-account.confirmation-message')}
          checked={confirmed}
          isRequired
          onPress={() => setConfirmed((current) => !current)}
          labelStyle={styles.confirmation}
        />
        <Pressable
          onPress={onPress}
          // Not marked disabled while not allowed: a press says what is missing, and so
          // does the hint a screen reader reads.
          accessibilityRole="button"
          accessibilityLabel={translate('delete-account.delete-my-account')}
          accessibilityHint={hint ? translate(hint) : undefined}
          style={[
            themeStyles.button,
            styles.button,
            hint !== undefined && themeStyles.buttonInactive,
          ]}
          testID="delete-account-button"
        >
          <Text
            style={[
              themeStyles.buttonText,
              styles.buttonText,
              hint !== undefined && themeStyles.buttonTextInactive,
            ]}
          >
            {forCapitals(translate('delete-account.delete-my-account'))}
          </Text>
        </Pressable>
      </View>
      <Loader visibility={loading} />
    </View>
  );
}

/**
 * Order matters where these are combined: the button's danger fill comes after the shared button
 * style and replaces its colour, and the inactive style comes last so that it can override the
 * fill in turn.
 */
function makeStyles(theme: ColorSet) {
  // The top alignment keeps the text of the tall comments field at its upper edge on Android.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.background },
    bar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
    content: { paddingHorizontal: space.l, paddingBottom: space.xxl, rowGap: space.lPlus },
    title: { color: theme.danger, fontSize: fontSize.headline, fontWeight: '600' },
    field: { rowGap: space.s },
    comments: { minHeight: 110, textAlignVertical: 'top' },
    footer: { paddingHorizontal: space.l, paddingBottom: space.l, rowGap: space.sPlus },
    confirmation: { fontStyle: 'italic' },
    button: { width: '100%', backgroundColor: theme.dangerFill },
    buttonText: { color: theme.navText },
  });
}
