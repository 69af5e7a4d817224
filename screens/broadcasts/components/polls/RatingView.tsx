// One choice of the rating row: its animated face above its label.
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { RatingAnimation } from './RatingAnimation';
import type { RatingStep } from './ratingScale';
import { fontSize, space } from '@/core/theme/tokens';

export interface RatingViewProps {
  step: RatingStep;
  selected: boolean;
  onPress: (rating: number) => void;
}

/**
 * Keeps no state: `selected` alone drives the checked state, the looping face and the bold label,
 * so they cannot disagree. A press reports the step's rating even when it is already chosen, and
 * the parent decides what changes. The step's label serves as the translation key for both the
 * visible text and the accessibility label, so renaming a step also changes the key that is looked
 * up.
 */
export function RatingView({ step, selected, onPress }: RatingViewProps) {
  const { theme } = useTheme();
  const { translate } = useTranslation();
  return (
    <Pressable
      onPress={() => onPress(step.rating)}
      accessibilityRole="radio"
      accessibilityLabel={translate(step.label)}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={styles.choice}
    >
      <RatingAnimation animation={step.animation} playing={selected} />
      <Text
        style={[
          styles.label,
          selected ? { color: theme.tintText, fontWeight: 'bold' } : { color: theme.text },
        ]}
      >
        {translate(step.label)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: { flex: 1, alignItems: 'center', paddingVertical: space.s, rowGap: space.xsPlus },
  label: { fontSize: fontSize.caption, textAlign: 'center' },
});
