// Style roles shared by every screen, built from one look's colours.
import { StyleSheet } from 'react-native';

import { Colors, type ColorSet } from './Colors';
import { fontSize, radius, space } from './tokens';

export const NAVBAR_HEIGHT = 54;

export function buildThemeStyles(theme: ColorSet) {
  return StyleSheet.create({
    navbar: {
      flexDirection: 'row',
      alignItems: 'center',
      width: '100%',
      // At least the bar's height; larger text makes it grow rather than cut its title.
      minHeight: NAVBAR_HEIGHT,
      backgroundColor: theme.tint,
      zIndex: 10,
      elevation: 4,
      shadowColor: Colors.black,
      shadowOpacity: 0.2,
      shadowRadius: 3,
      shadowOffset: { width: 0, height: 2 },
    },
    navIconContainer: {
      width: 60,
      minHeight: NAVBAR_HEIGHT,
      alignItems: 'center',
      justifyContent: 'center',
    },
    navTitleContainer: {
      flex: 1,
      justifyContent: 'center',
    },
    navTitle: {
      fontSize: fontSize.title,
      fontWeight: '600',
      color: theme.navText,
    },
    navSubtitle: {
      fontSize: fontSize.micro,
      color: theme.navText,
    },
    navButtonContainer: {
      minHeight: NAVBAR_HEIGHT,
      justifyContent: 'center',
      paddingHorizontal: space.m,
    },
    textInput: {
      borderWidth: 1,
      borderColor: theme.inputBorder,
      borderRadius: radius.m,
      paddingHorizontal: space.m,
      paddingVertical: space.sPlus,
      color: theme.text,
    },
    label: {
      fontSize: fontSize.body,
      fontWeight: '500',
      color: theme.lightText,
    },
    button: {
      backgroundColor: theme.tint,
      borderRadius: radius.s,
      minHeight: 44,
      paddingVertical: space.xs,
      alignItems: 'center',
      justifyContent: 'center',
    },
    // A button that cannot act yet keeps its caption legible (with `buttonTextInactive`) and
    // is marked by a dashed edge, in every look: a faded caption would fail the contrast that
    // a control a resident can still press must hold.
    buttonInactive: {
      backgroundColor: theme.cardBackground,
      borderWidth: 2,
      borderStyle: 'dashed',
      borderColor: theme.inputBorder,
    },
    buttonTextInactive: { color: theme.text },
    buttonText: {
      color: theme.navText,
      fontSize: fontSize.label,
      textAlignVertical: 'center',
      textAlign: 'center',
      textTransform: 'uppercase',
      fontWeight: '500',
    },
    linkText: {
      color: theme.tintText,
      fontWeight: '500',
      textAlign: 'center',
    },
  });
}

export type ThemeStyles = ReturnType<typeof buildThemeStyles>;
