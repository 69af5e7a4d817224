// One town of the chooser: its logo, its name in the app's language, and whether it is chosen.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ColorSet } from '@/core/theme/Colors';
import { useTheme } from '@/core/theme/ThemeProvider';
import { fontSize, radius, space } from '@/core/theme/tokens';
import { Icon } from '@/components/icons/Icon';

export interface TownRowProps {
  name: string;
  logoUrl: string | null;
  checked: boolean;
  onPress: () => void;
}

const LOGO = 44;

export function TownRow({ name, logoUrl, checked, onPress }: TownRowProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={name}
      accessibilityState={{ checked }}
      // The web reads the ARIA prop only.
      aria-checked={checked}
      style={[styles.row, checked && styles.checkedRow]}
    >
      <View style={styles.logoBox}>
        {logoUrl ? (
          // The name follows in words: the logo is decoration. The platform's own image: the
          // picture library, with its caches, would ride into the chunks of the first screens
          // for one small logo seen once.
          <Image
            source={{ uri: logoUrl }}
            style={styles.logo}
            resizeMode="contain"
            accessible={false}
            aria-hidden
          />
        ) : (
          <Text style={styles.initial} aria-hidden accessible={false}>
            {name.slice(0, 1)}
          </Text>
        )}
      </View>
      <Text style={styles.name}>{name}</Text>
      <Icon
        name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={24}
        color={checked ? theme.tintText : theme.icon}
      />
    </Pressable>
  );
}

function makeStyles(theme: ColorSet) {
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      columnGap: space.m,
      minHeight: 64,
      paddingVertical: space.s,
      paddingHorizontal: space.m,
      backgroundColor: theme.cardBackground,
      borderRadius: radius.sPlus,
      borderWidth: 2,
      borderColor: theme.cardBackground,
    },
    // The chosen row is marked by its edge as well as by its radio mark.
    checkedRow: { borderColor: theme.tintText },
    logoBox: {
      width: LOGO,
      height: LOGO,
      borderRadius: LOGO / 2,
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.background,
    },
    logo: { width: LOGO, height: LOGO },
    initial: { color: theme.text, fontSize: fontSize.title, fontWeight: '700' },
    name: { flex: 1, color: theme.cardText, fontSize: fontSize.label, fontWeight: '600' },
  });
}
