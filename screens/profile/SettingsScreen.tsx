// The resident's account hub: the user card, then the rows for profile, language, look,
// terms, technical support, account deletion and sign-out.
import { Fragment, useMemo, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/core/auth/AuthProvider';
import { townName } from '@/core/town/townName';
import { useTown } from '@/core/town/TownProvider';
import { useChangeTown } from '@/core/town/useChangeTown';
import { showAlert } from '@/components/alert/showAlert';
import { useTranslation } from '@/core/language/LanguageProvider';
import type { HomeScreenProps } from '@/core/navigation/types';
import type { ColorSet } from '@/core/theme/Colors';
import { useTheme } from '@/core/theme/ThemeProvider';
import type { TranslationKey } from '@/contract/translationKeys';
import type { IconName } from '@/components/icons/Icon';
import { LanguangeSwitcher } from '@/components/language/LanguangeSwitcher';
import { TopBar } from '@/components/common/TopBar';
import { UserIdCard } from '@/screens/profile/components/UserIdCard';
import { ColorSchemeBottomSheet } from '@/screens/profile/components/settings/ColorSchemeBottomSheet';
import { SettingCard } from '@/screens/profile/components/settings/SettingCard';
import { SettingSwitch } from '@/screens/profile/components/settings/SettingSwitch';
import type { NotificationKind } from '@/contract/devices';
import { useNotificationSettings } from './useNotificationSettings';
import { askForLogin } from './askForLogin';
import { fontSize, space } from '@/core/theme/tokens';

/**
 * One tappable line of the screen. `title` is a translation key and also the React key, so it must
 * be unique within its group, while `value` is text ready to show. A missing `value` or
 * `isCritical` is passed on to SettingCard as undefined.
 */
interface Row {
  title: TranslationKey;
  iconName: IconName;
  value?: string;
  isCritical?: boolean;
  onClick: () => void;
}

/**
 * The array order is the order on screen, and the first and last entries are marked as the ends of
 * the group. `kind` is both the React key and the name under which the setting is read and
 * changed.
 */
const SWITCHES: { kind: NotificationKind; title: TranslationKey; iconName: IconName }[] = [
  { kind: 'replies', title: 'settings.notify-replies', iconName: 'comment' },
  { kind: 'status', title: 'settings.notify-status', iconName: 'assignment' },
  { kind: 'alerts', title: 'settings.notify-alerts', iconName: 'report' },
];

/**
 * Maps the current colour scheme to the name shown on the theme row. It is Partial, so a lookup
 * may give undefined, and the row then falls back to 'theme.dark'.
 */
const LOOK_NAMES: Partial<Record<string, TranslationKey>> = {
  light: 'theme.light',
  dark: 'theme.dark',
  contrast: 'theme.contrast',
};

/**
 * The rows are plain data, built anew on each render and drawn by one loop, so their texts follow
 * the current language, look and town without any state of their own. Only the two bottom sheets
 * have local open flags.
 */
export function SettingsScreen({ navigation }: HomeScreenProps<'Settings'>) {
  const { theme, colorScheme, setDarkTheme, setLightTheme, setContrastTheme } = useTheme();
  const { translate, language, changeLanguage } = useTranslation();
  const { logout } = useAuth();
  const [themeSheetOpen, setThemeSheetOpen] = useState(false);
  const [languageSheetOpen, setLanguageSheetOpen] = useState(false);
  // Styles depend on the theme colours alone, so opening a sheet or flipping a switch reuses the
  // same style sheet.
  const styles = useMemo(() => makeStyles(theme), [theme]);
  // The state decides what the notification group shows. 'failed' replaces the switches with a
  // note, 'ready' shows the real settings, and any other state draws the switches off and
  // disabled, so a resident can't change a value that has not been read. On the web a further note
  // is added below in each of these states.
  const notifications = useNotificationSettings();
  const { directory, town } = useTown();
  const changeTown = useChangeTown();

  // Logout is called first and the request for the sign-in screen follows at once, without waiting
  // on a result. Keep this order: askForLogin relies on the sign-out to bring in the stack that
  // holds "Login".
  const signOut = () => {
    logout();
    askForLogin(navigation);
  };

  // Leaving the town signs out of it: the resident confirms, told what is lost.
  const askToChangeTown = () =>
    showAlert(translate('settings.change-town-title'), translate('settings.change-town-message'), [
      { text: translate('common.cancel'), style: 'cancel' },
      {
        text: translate('settings.change-town'),
        style: 'destructive',
        // Runs only from the confirm button, as the cancel button has no handler. `void` drops the
        // promise, so the alert gets nothing back to wait for.
        onPress: () => void changeTown(),
      },
    ]);

  // A list of one row or none, so it can be spread into a group without a condition there. With a
  // town the group has three rows and the town, at index 0, is its first item. Without one it has
  // two, and the language row becomes index 0 and takes the first-item look.
  const townRows: Row[] =
    directory && town
      ? [
          {
            title: 'settings.town',
            iconName: 'people',
            value: townName(town, language),
            onClick: askToChangeTown,
          },
        ]
      : [];

  // The position of a group matters: the notification switches are drawn just before index 2, the
  // group that starts with the terms. Putting a new group ahead of that one means changing the
  // index in the render below. Each group also needs at least one row, since the title of its
  // first row serves as the React key.
  const groups: Row[][] = [
    [
      {
        title: 'settings.edit-my-profile',
        iconName: 'people',
        onClick: () => navigation.navigate('EditMyProfile'),
      },
    ],
    [
      ...townRows,
      {
        title: 'settings.language',
        iconName: 'language',
        value: language === 'gr' ? 'ελληνικά' : 'English',
        // Only opens the sheet. The language changes when a choice is made in LanguangeSwitcher,
        // and dismissing the sheet leaves it as it was.
        onClick: () => setLanguageSheetOpen(true),
      },
      {
        title: 'settings.theme',
        iconName: 'color-lens',
        value: translate(LOOK_NAMES[colorScheme] ?? 'theme.dark'),
        onClick: () => setThemeSheetOpen(true),
      },
    ],
    [
      {
        title: 'settings.terms-and-conditions',
        iconName: 'assignment',
        onClick: () => navigation.navigate('TermsConditions'),
      },
      {
        title: 'settings.accessibility',
        iconName: 'accessibility',
        onClick: () => navigation.navigate('AccessibilityStatement'),
      },
      {
        title: 'settings.technical-support',
        iconName: 'message',
        // Technical support has no screen of its own here: it opens the Report screen with a flag
        // that tells the two uses apart.
        onClick: () => navigation.navigate('Report', { isTechnicalSupport: true }),
      },
    ],
    [
      {
        title: 'settings.delete-account',
        iconName: 'deleteuser',
        isCritical: true,
        // This row only leads to another screen; nothing is deleted from here. `isCritical` is set
        // on this row alone, not on the sign-out.
        onClick: () => navigation.navigate('DeleteAccount'),
      },
      { title: 'settings.logout', iconName: 'logout', onClick: signOut },
    ],
  ];

  // The switches come after the language and the look, as a group of their own.
  const notificationGroup = (
    <View style={styles.group}>
      <Text style={styles.groupTitle} accessibilityRole="text">
        {translate('settings.notifications')}
      </Text>
      {notifications.current.state === 'failed' ? (
        <Text style={styles.note}>{translate('settings.notifications-unavailable')}</Text>
      ) : (
        <View>
          {SWITCHES.map((entry, index) => (
            <SettingSwitch
              key={entry.kind}
              title={translate(entry.title)}
              iconName={entry.iconName}
              value={
                notifications.current.state === 'ready'
                  ? notifications.current.settings[entry.kind]
                  : false
              }
              disabled={notifications.current.state !== 'ready'}
              onChange={(value) => notifications.change(entry.kind, value)}
              isFirstItem={index === 0}
              isLastItem={index === SWITCHES.length - 1}
            />
          ))}
        </View>
      )}
      {Platform.OS === 'web' ? (
        <Text style={styles.note}>{translate('settings.notifications-phone-only')}</Text>
      ) : null}
    </View>
  );

  // The loop works out the first and last row from the index, so rows can be added or left out
  // without touching any flags. In a group of one, such as the profile row, the same card is both
  // first and last.
  return (
    <View style={styles.screen} testID="route-Settings">
      <TopBar title={translate('settings')} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <UserIdCard />
        {groups.map((rows, group) => (
          <Fragment key={rows[0]?.title}>
            {group === 2 ? notificationGroup : null}
            <View>
              {rows.map((row, index) => (
                <SettingCard
                  key={row.title}
                  title={translate(row.title)}
                  value={row.value}
                  iconName={row.iconName}
                  isCritical={row.isCritical}
                  isFirstItem={index === 0}
                  isLastItem={index === rows.length - 1}
                  onClick={row.onClick}
                />
              ))}
            </View>
          </Fragment>
        ))}
      </ScrollView>
      <ColorSchemeBottomSheet
        isOpen={themeSheetOpen}
        onDismiss={() => setThemeSheetOpen(false)}
        onChangeColorMode={(mode) => {
          // Any mode other than 'dark' or 'contrast' ends up as light, so a new look needs its own
          // branch here as well as a name in LOOK_NAMES.
          if (mode === 'dark') setDarkTheme();
          else if (mode === 'contrast') setContrastTheme();
          else setLightTheme();
          // A choice closes the sheet here, because onDismiss covers only the case where the
          // resident leaves without choosing.
          setThemeSheetOpen(false);
        }}
      />
      <LanguangeSwitcher
        isOpen={languageSheetOpen}
        onDismiss={() => setLanguageSheetOpen(false)}
        onChangeLanguage={(code) => {
          // The change is started but not awaited, so the sheet closes at once and the texts
          // follow when the new language is in place.
          void changeLanguage(code);
          setLanguageSheetOpen(false);
        }}
      />
    </View>
  );
}

/**
 * A function rather than a constant, because the colours come from the theme and must be worked
 * out again when the look changes.
 */
function makeStyles(theme: ColorSet) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.background },
    content: { padding: space.l, rowGap: space.l, paddingBottom: space.xxxl },
    group: { rowGap: space.s },
    groupTitle: { color: theme.text, fontSize: fontSize.label, fontWeight: 'bold' },
    note: { color: theme.lightText, fontSize: fontSize.body },
  });
}
