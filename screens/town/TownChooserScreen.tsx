// The first screen of a build for many towns: the resident says which town they live in, from
// the install's directory, before signing in to that town.
import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { forCapitals } from '@/core/language/capitals';
import { useTranslation } from '@/core/language/LanguageProvider';
import type { TownScreenProps } from '@/core/navigation/types';
import type { ColorSet } from '@/core/theme/Colors';
import { useTheme } from '@/core/theme/ThemeProvider';
import { fontSize, space } from '@/core/theme/tokens';
import { townName } from '@/core/town/townName';
import { useTown } from '@/core/town/TownProvider';
import type { TranslationKey } from '@/contract/translationKeys';
import { LanguageSwitcherButton } from '@/components/language/LanguageSwitcherButton';
import { TownRow } from './components/TownRow';
import { SEARCH_FROM, sortedTowns, townsMatching } from './townSearch';
import { useTownDirectory, type TownDirectoryState } from './useTownDirectory';

/**
 * Typed as a Record over the hook's own problem kinds, so a kind added there fails to compile here
 * until it has a text. The values are keys, translated at render, so a message on screen follows a
 * change of language.
 */
const PROBLEM_TEXT: Record<
  Extract<TownDirectoryState, { state: 'failed' }>['problem'],
  TranslationKey
> = {
  offline: 'town.offline',
  unreachable: 'town.unreachable',
  malformed: 'town.malformed',
};

/**
 * What shows under the hint follows from the directory hook's state, while the pick, the query and
 * the save are kept here. A tap on a row only marks it; nothing is stored until Continue hands the
 * whole entry to choose.
 */
export function TownChooserScreen(_props: TownScreenProps<'TownChooser'>) {
  const { theme, themeStyles } = useTheme();
  const { translate, language } = useTranslation();
  const { choose } = useTown();
  const { current, retry } = useTownDirectory();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const [query, setQuery] = useState('');
  // The slug and not the entry, so the mark holds when the list is sorted anew for another
  // language.
  const [picked, setPicked] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [notKept, setNotKept] = useState(false);

  // The language is a dependency because the names being compared change with it. Loading and
  // failed both give an empty list, so the code below can use it in every state.
  const towns = useMemo(
    () => (current.state === 'ready' ? sortedTowns(current.towns, language) : []),
    [current, language],
  );
  const shown = useMemo(() => townsMatching(towns, query), [towns, query]);
  // Looked up in the full list, not in the rows shown: a town picked before a search that hides it
  // stays chosen, and Continue stays active for it.
  const chosen = towns.find((town) => town.slug === picked);

  const onContinue = async () => {
    // The button is only marked as disabled and still receives presses, so this check is what
    // turns away one made without a choice or during a save.
    if (!chosen || saving) return;
    setSaving(true);
    // Takes away the message of an earlier attempt while the new one runs.
    setNotKept(false);
    try {
      // Once kept, the sign-in screens of the chosen town take this one's place.
      await choose(chosen);
    } catch {
      // The pick is left as it was, so pressing Continue again retries the same town. Only a
      // failure releases the busy state; after a success it stays set.
      setNotKept(true);
      setSaving(false);
    }
  };

  let body;
  // Loading and failed must be tested before the length, since the list is empty in both and the
  // screen would otherwise say that there are no towns.
  if (current.state === 'loading') {
    body = (
      <View style={styles.state} accessible accessibilityRole="progressbar" aria-busy>
        <ActivityIndicator color={theme.tintText} />
        <Text style={styles.stateText}>{translate('town.loading')}</Text>
      </View>
    );
  } else if (current.state === 'failed') {
    body = (
      <View style={styles.state}>
        <Text style={styles.stateText} accessibilityRole="alert">
          {translate(PROBLEM_TEXT[current.problem])}
        </Text>
        <Pressable
          onPress={retry}
          accessibilityRole="button"
          style={[themeStyles.button, styles.action]}
        >
          <Text style={themeStyles.buttonText}>{forCapitals(translate('common.try-again'))}</Text>
        </Pressable>
      </View>
    );
  } else if (towns.length === 0) {
    // The directory answered, but with no towns. Retry is offered here too, as the list may be
    // filled later.
    body = (
      <View style={styles.state}>
        <Text style={styles.stateText} accessibilityRole="alert">
          {translate('town.empty')}
        </Text>
        <Pressable
          onPress={retry}
          accessibilityRole="button"
          style={[themeStyles.button, styles.action]}
        >
          <Text style={themeStyles.buttonText}>{forCapitals(translate('common.try-again'))}</Text>
        </Pressable>
      </View>
    );
  } else {
    // The search field depends on the full count, not on the matches: with 6 towns and a query
    // that finds one, the field stays and the query can be cleared. A query with no match shows
    // its message in place of rows, while Continue still acts on an earlier pick.
    body = (
      <>
        {towns.length >= SEARCH_FROM ? (
          <TextInput
            value={query}
            onChangeText={setQuery}
            placeholder={translate('town.search')}
            placeholderTextColor={theme.placeholderColor}
            accessibilityLabel={translate('town.search')}
            role="searchbox"
            autoCorrect={false}
            autoCapitalize="none"
            style={[themeStyles.textInput, styles.search]}
          />
        ) : null}
        <View role="radiogroup" aria-label={translate('town.list')} style={styles.list}>
          {shown.map((town) => (
            <TownRow
              key={town.slug}
              name={townName(town, language)}
              logoUrl={town.logo_url}
              checked={town.slug === picked}
              onPress={() => setPicked(town.slug)}
            />
          ))}
        </View>
        {shown.length === 0 ? (
          <Text style={styles.stateText} accessibilityRole="alert">
            {translate('town.no-match')}
          </Text>
        ) : null}
        {notKept ? (
          <Text style={styles.problem} accessibilityRole="alert">
            {translate('town.not-kept')}
          </Text>
        ) : null}
        <Pressable
          onPress={() => void onContinue()}
          accessibilityRole="button"
          accessibilityState={{ disabled: !chosen, busy: saving }}
          aria-disabled={!chosen}
          style={[themeStyles.button, styles.action, !chosen && themeStyles.buttonInactive]}
        >
          <Text style={[themeStyles.buttonText, !chosen && themeStyles.buttonTextInactive]}>
            {forCapitals(translate('town.continue'))}
          </Text>
        </Pressable>
      </>
    );
  }

  // The bar stands outside the changing body, so the language can be switched while loading or
  // after a failure as well. With taps handled while the keyboard is up, the first tap on a row
  // after a search picks it instead of only closing the keyboard.
  return (
    <View style={styles.screen} testID="route-TownChooser">
      <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
        <View style={[themeStyles.navbar, styles.bar]}>
          <View style={themeStyles.navTitleContainer}>
            <Text style={themeStyles.navTitle} accessibilityRole="header">
              {translate('town.choose-title')}
            </Text>
          </View>
          {/* A resident reads the towns' names in their language from the start. */}
          <LanguageSwitcherButton />
        </View>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.hint}>{translate('town.choose-hint')}</Text>
          {body}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * Built from the theme's colours, so the caller memoises it on the theme and typing in the search
 * does not rebuild it. In the content style, paddingBottom overrides padding for that one edge.
 */
function makeStyles(theme: ColorSet) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.background },
    bar: { paddingHorizontal: space.l, columnGap: space.m },
    content: { padding: space.l, rowGap: space.m, paddingBottom: space.xxxl },
    hint: { color: theme.text, fontSize: fontSize.body },
    search: { fontSize: fontSize.label },
    list: { rowGap: space.s },
    state: { alignItems: 'center', rowGap: space.m, paddingVertical: space.xl },
    stateText: { color: theme.text, fontSize: fontSize.body, textAlign: 'center' },
    problem: { color: theme.danger, fontSize: fontSize.body },
    action: { alignSelf: 'stretch', paddingHorizontal: space.l },
  });
}
