// A poll: its picture or video and text, the answer control for its kind and a button that
// sends the answer. The resident's earlier answer is looked up once when the screen opens.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { forCapitals } from '@/core/language/capitals';
import * as log from '@/api/logger';
import { useTranslation } from '@/core/language/LanguageProvider';
import type { HomeScreenProps } from '@/core/navigation/types';
import { useTheme } from '@/core/theme/ThemeProvider';
import { showAlert } from '@/components/alert/showAlert';
import { Loader } from '@/components/common/Loader';
import { HtmlRenderer } from '@/components/html/HtmlRenderer';
import { AnimatedHeaderLayout } from '@/screens/broadcasts/components/layout/AnimatedHeaderLayout';
import { MultipleChoicePoll } from '@/screens/broadcasts/components/polls/MultipleChoicePoll';
import { RatingPoll } from '@/screens/broadcasts/components/polls/RatingPoll';
import { YesNoPoll } from '@/screens/broadcasts/components/polls/YesNoPoll';
import { detailTitle } from './broadcastDetails';
import { pollControl } from './pollAnswer';
import { useLinkedBroadcast } from './useLinkedBroadcast';
import { usePoll } from './usePoll';
import { space } from '@/core/theme/tokens';

export function PollDetailsScreen({ navigation, route }: HomeScreenProps<'PollDetails'>) {
  const poll = useLinkedBroadcast(route.params?.poll, route.params?.id);
  const { translate } = useTranslation();
  const { themeStyles } = useTheme();
  const { chosen, choose, answered, canSend, loading, save } = usePoll(poll);
  log.debug('POLL_DETAILS', poll);

  const onSavePollResponse = () => {
    save().then(
      (sent) => {
        if (!sent) return;
        showAlert(
          '',
          translate('poll.thank-you-for-answer'),
          [{ text: 'OK', onPress: () => navigation.goBack() }],
          { cancelable: false },
        );
      },
      () => showAlert('', translate('poll.failed-to-save-answer')),
    );
  };

  const control = pollControl(poll.poll_type);
  const label = translate(answered ? 'poll.change-my-answer' : 'form.submit');

  const footer = (
    <View style={styles.footer}>
      <Pressable
        onPress={onSavePollResponse}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !canSend }}
        aria-disabled={!canSend}
        style={[themeStyles.button, !canSend && themeStyles.buttonInactive]}
      >
        <Text style={[themeStyles.buttonText, !canSend && themeStyles.buttonTextInactive]}>
          {forCapitals(label)}
        </Text>
      </Pressable>
    </View>
  );

  return (
    <View style={styles.screen}>
      <AnimatedHeaderLayout
        testID="route-PollDetails"
        navigation={navigation}
        title={detailTitle(poll, 'poll')}
        headerImage={poll.image_url || undefined}
        headerVideoUrl={poll.video_url}
        footer={footer}
      >
        <HtmlRenderer navigation={navigation} htmlContent={poll.content ?? ''} />
        <View style={styles.control}>
          {control === 'rating' ? (
            <RatingPoll
              selectedRating={typeof chosen === 'number' ? chosen : undefined}
              onSelectRating={choose}
            />
          ) : null}
          {control === 'yes_no' ? (
            <YesNoPoll value={typeof chosen === 'string' ? chosen : undefined} onChange={choose} />
          ) : null}
          {control === 'multiple_choice' ? (
            <MultipleChoicePoll options={poll.options} value={chosen} onChange={choose} />
          ) : null}
        </View>
      </AnimatedHeaderLayout>
      <Loader visibility={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  control: { marginTop: space.l },
  footer: { padding: space.m },
});
