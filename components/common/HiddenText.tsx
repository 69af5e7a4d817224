// Words that a screen reader reads with what surrounds them but that nobody sees: what a mark
// (the unread dot) says. Part of the content, so a control's name stays its visible text
// followed by these words, never a label that repeats the text in other words.
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

export function HiddenText({ children }: { children: ReactNode }) {
  return <Text style={styles.hidden}>{children}</Text>;
}

const styles = StyleSheet.create({
  // The usual visually hidden box: one pixel, clipped, out of the layout's flow.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    opacity: 0,
  },
});
