// The bar at the top of a screen: a back arrow and an optional title, drawn on the navbar role.
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { Icon, type IconName } from '@/components/icons/Icon';

export interface TopBarProps {
  title?: string;
  onBack: () => void;
  /** The back glyph; screens differ between "arrow-back" and "arrow-left". */
  icon?: IconName;
  iconSize?: number;
  /** Defaults to the palette's navIcon. */
  iconColor?: string;
  style?: StyleProp<ViewStyle>;
}

export function TopBar({
  title,
  onBack,
  icon = 'arrow-back',
  iconSize = 24,
  iconColor,
  style,
}: TopBarProps) {
  const { theme, themeStyles } = useTheme();
  const { translate } = useTranslation();
  return (
    <View style={[themeStyles.navbar, style]}>
      <Pressable
        style={themeStyles.navIconContainer}
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={translate('common.back')}
      >
        <Icon name={icon} size={iconSize} color={iconColor ?? theme.navIcon} />
      </Pressable>
      <View style={themeStyles.navTitleContainer}>
        {title ? (
          <Text style={themeStyles.navTitle} accessibilityRole="header">
            {title}
          </Text>
        ) : null}
      </View>
    </View>
  );
}
