// The bar at the top of the list and page screens: a white back arrow and an optional title.
import { Pressable, Text, View } from 'react-native';

import { useTranslation } from '../../app/language/LanguageProvider';
import { useTheme } from '../../app/theme/ThemeProvider';
import { Icon } from '../../components/icons/Icon';

// The arrow is white on the bar in both looks.
const WHITE = '#FFF';

export interface TopBarProps {
  title?: string;
  onBack: () => void;
}

export function TopBar({ title, onBack }: TopBarProps) {
  const { themeStyles } = useTheme();
  const { translate } = useTranslation();
  return (
    <View style={themeStyles.navbar}>
      <Pressable
        style={themeStyles.navIconContainer}
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={translate('common.back')}
      >
        <Icon name="arrow-back" size={24} color={WHITE} />
      </Pressable>
      <View style={themeStyles.navTitleContainer}>
        {title ? (
          <Text style={themeStyles.navTitle} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
        ) : null}
      </View>
    </View>
  );
}
