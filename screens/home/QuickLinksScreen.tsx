// The municipality's quick links as a grid of tiles, each opening its page in the app.
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import type { HomeScreenProps } from '@/core/navigation/types';
import { useTheme } from '@/core/theme/ThemeProvider';
import { getBrandInfo } from '@/api/account';
import type { BrandInfo, PromoLink } from '@/api/types';
import { Loader } from '@/components/common/Loader';
import { useLoad } from '@/core/data/useLoad';
import { Tile } from './Tile';
import { TopBar } from '@/components/common/TopBar';
import { space } from '@/core/theme/tokens';

export function QuickLinksScreen({ navigation }: HomeScreenProps<'QuickLinks'>) {
  const { theme } = useTheme();
  const { translate } = useTranslation();
  // Its own copy of the brand, fetched once when first shown; without it there are no tiles.
  const { data: brand, loading } = useLoad<BrandInfo | undefined>(getBrandInfo, undefined);

  const onPromoLinkClick = (link: PromoLink) =>
    navigation.navigate('WebView', { pageTitle: link.title, pageUrl: link.page_url });

  const links = brand?.promo_links ?? [];
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]} testID="route-QuickLinks">
      <TopBar title={translate('home.quick-links')} onBack={navigation.goBack} />
      <ScrollView contentContainerStyle={styles.grid}>
        {links.map((link) => (
          <Tile key={`promo_link_${link.id}`} link={link} onPress={onPromoLinkClick} />
        ))}
      </ScrollView>
      <Loader visibility={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: space.sPlus },
});
