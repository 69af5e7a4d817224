// "Is the problem fixed?" on a closed report of the resident's: yes or no, a rating and a
// comment if they like. "No" opens the report again for the department.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FEEDBACK_COMMENT_MAX, type FeedbackBody } from '@/contract/reports';
import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { fontSize, radius, space } from '@/core/theme/tokens';
import { RadioGroup } from '@/components/choice/RadioGroup';
import { LengthCounter } from '@/components/common/LengthCounter';

export interface FeedbackCardProps {
  busy: boolean;
  onSend: (answer: FeedbackBody) => void;
}

/**
 * The value range and its order: each number is both the option's value and, through
 * String(value), its label. as const keeps the literal types 1 to 5.
 */
const RATINGS = [1, 2, 3, 4, 5] as const;

export function FeedbackCard({ busy, onSend }: FeedbackCardProps) {
  const { theme, themeStyles } = useTheme();
  const { translate } = useTranslation();
  // Null means no answer yet, which must stay apart from 'no': a plain boolean starting at false
  // would count as "not fixed" before the resident chose anything.
  const [fixed, setFixed] = useState<'yes' | 'no' | null>(null);
  const [rating, setRating] = useState<number | null>(null);
  const [comment, setComment] = useState('');
  // Only the yes or no answer is required; the rating and the comment never hold the button back.
  // While busy is true the button is off, so a second press cannot send the answer twice.
  const ready = fixed !== null && !busy;
  const send = () => {
    // Narrows the type and guards the same rule as the button. It does not look at busy; that is
    // kept by the button's disabled state alone.
    if (fixed === null) return;
    const answer: FeedbackBody = { fixed: fixed === 'yes' };
    // Optional parts are left out rather than sent as null or blank. Yes, 4 and " thanks " give {
    // fixed: true, rating: 4, comment: 'thanks' }; a bare no gives { fixed: false }.
    if (rating !== null) answer.rating = rating;
    if (comment.trim() !== '') answer.comment = comment.trim();
    // Nothing is awaited or reset here: the choices stay on the card after sending, and the parent
    // reports progress through busy.
    onSend(answer);
  };
  return (
    <View style={[styles.card, { backgroundColor: theme.cardBackground }]} testID="feedback-card">
      <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
        {translate('report.feedback-question')}
      </Text>
      <RadioGroup
        options={[
          { label: translate('report.feedback-yes'), value: 'yes' as const },
          { label: translate('report.feedback-no'), value: 'no' as const },
        ]}
        selectedValue={fixed}
        onChange={setFixed}
      />
      <Text style={[styles.label, { color: theme.text }]}>
        {translate('report.feedback-rating')}
      </Text>
      <RadioGroup
        options={RATINGS.map((value) => ({ label: String(value), value }))}
        selectedValue={rating}
        onChange={setRating}
        layout="horizontal"
      />
      <TextInput
        value={comment}
        onChangeText={setComment}
        multiline
        maxLength={FEEDBACK_COMMENT_MAX}
        placeholder={translate('report.feedback-comment')}
        placeholderTextColor={theme.placeholderColor}
        accessibilityLabel={translate('report.feedback-comment')}
        style={[themeStyles.textInput, styles.comment]}
      />
      <LengthCounter length={comment.length} max={FEEDBACK_COMMENT_MAX} />
      <Pressable
        onPress={send}
        disabled={!ready}
        accessibilityRole="button"
        accessibilityLabel={translate('report.feedback-send')}
        accessibilityState={{ disabled: !ready }}
        style={[themeStyles.button, !ready && themeStyles.buttonInactive]}
      >
        <Text style={themeStyles.buttonText}>{translate('report.feedback-send')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius.m, padding: space.m, marginBottom: space.l, gap: space.s },
  title: { fontSize: fontSize.label, fontWeight: '700' },
  label: { fontSize: fontSize.body, fontWeight: '600' },
  comment: { minHeight: 72, textAlignVertical: 'top' },
});
