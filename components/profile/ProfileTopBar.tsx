// The top bar of the account screens: a back arrow and the screen's title.
import { Pressable, Text, View } from 'react-native';

import { useTranslation } from '../../app/language/LanguageProvider';
import { useTheme } from '../../app/theme/ThemeProvider';
import { Icon } from '../icons/Icon';

export interface ProfileTopBarProps {
  title: string;
  onBack: () => void;
}

/**
 * Holds no state: the parent supplies the title and decides what going back means. The arrow has
 * no text of its own, so its translated label is what a screen reader speaks. A title too long for
 * one line is cut short instead of making the bar taller.
 */
export function ProfileTopBar({ title, onBack }: ProfileTopBarProps) {
  const { theme, themeStyles } = useTheme();
  const { translate } = useTranslation();
  return (
    <View style={themeStyles.navbar}>
      <Pressable
        onPress={onBack}
        style={themeStyles.navIconContainer}
        accessibilityRole="button"
        accessibilityLabel={translate('common.back')}
      >
        <Icon name="arrow-back" size={24} color={theme.navIcon} />
      </Pressable>
      <View style={themeStyles.navTitleContainer}>
        <Text style={themeStyles.navTitle} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
      </View>
    </View>
  );
}
