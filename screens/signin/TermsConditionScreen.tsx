// The municipality's terms of use and privacy policy, in the current language.
import { useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getBrandInfo } from '@/api/account';
import type { BrandInfo } from '@/api/types';
import { useLoad } from '@/core/data/useLoad';
import { useTranslation } from '@/core/language/LanguageProvider';
import type { AuthScreenProps, HomeScreenProps } from '@/core/navigation/types';
import { useTheme } from '@/core/theme/ThemeProvider';
import { isWebPageAddress, openLink } from '@/components/common/utils';
import { Loader } from '@/components/common/Loader';
import { HtmlRenderer, type HtmlNavigation } from '@/components/html/HtmlRenderer';
import { TopBar } from '@/components/common/TopBar';
import { space } from '@/core/theme/tokens';

/**
 * The screen is registered in both stacks, so its navigation may be of either kind.
 */
type Props = AuthScreenProps<'TermsConditions'> | HomeScreenProps<'TermsConditions'>;

/**
 * Links open the in-app page where the stack has one (signed in); the sign-in stack has
 * none, so there they open in the phone's browser. Both take web pages only: the in-app page
 * loads nothing else, and the browser must not be handed a script or an app's address.
 */
export function linkNavigation(navigation: Props['navigation']): HtmlNavigation {
  const navigate = (_route: 'WebView', params: { pageUrl: string }) => {
    if ((navigation.getState().routeNames as readonly string[]).includes('WebView')) {
      (navigation as HomeScreenProps<'TermsConditions'>['navigation']).navigate('WebView', params);
    } else if (isWebPageAddress(params.pageUrl)) {
      openLink(params.pageUrl);
    }
  };
  return { navigate: navigate as HtmlNavigation['navigate'] };
}

export function TermsConditionScreen({ navigation }: Props) {
  const { theme } = useTheme();
  const { translate, language } = useTranslation();
  const { data: brand, loading } = useLoad<BrandInfo | undefined>(getBrandInfo, undefined);
  // Keeps one object for the renderer until the navigation itself changes.
  const links = useMemo(() => linkNavigation(navigation), [navigation]);

  // Every language other than "gr" gets the English text. Before the brand arrives, or if it fails
  // to load, this is an empty string; a brand without the text gives undefined, which is turned
  // into an empty string where it is rendered.
  const html = brand ? (language === 'gr' ? brand.terms_policy_gr : brand.terms_policy_en) : '';

  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: theme.background }]}
      testID="route-TermsConditions"
    >
      <TopBar
        title={translate('settings.terms-conditions-policy')}
        onBack={() => navigation.goBack()}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <HtmlRenderer navigation={links} htmlContent={html ?? ''} />
      </ScrollView>
      <Loader visibility={loading} offsetY={-60} />
    </SafeAreaView>
  );
}

/**
 * These styles need no theme and are made once; the background colour is added at render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: space.s },
});
