// A poll: its picture or video and text, the answer control for its kind and a button that
// sends the answer; once the poll has closed, that it is closed and since when in their place.
// The resident's earlier answer is looked up once when the screen opens.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { forCapitals } from '@/core/language/capitals';
import * as log from '@/api/logger';
import { NotKept } from '@/api/outbox';
import { useTranslation } from '@/core/language/LanguageProvider';
import type { HomeScreenProps } from '@/core/navigation/types';
import { useTheme } from '@/core/theme/ThemeProvider';
import { showAlert } from '@/components/alert/showAlert';
import { Loader } from '@/components/common/Loader';
import { HtmlRenderer } from '@/components/html/HtmlRenderer';
import { AnimatedHeaderLayout } from '@/screens/broadcasts/components/layout/AnimatedHeaderLayout';
import { ClosedPoll } from '@/screens/broadcasts/components/polls/ClosedPoll';
import { MultipleChoicePoll } from '@/screens/broadcasts/components/polls/MultipleChoicePoll';
import { RatingPoll } from '@/screens/broadcasts/components/polls/RatingPoll';
import { RefusedAnswer } from '@/screens/broadcasts/components/polls/RefusedAnswer';
import { YesNoPoll } from '@/screens/broadcasts/components/polls/YesNoPoll';
import { detailTitle } from './broadcastDetails';
import { pollControl } from './pollAnswer';
import { useLinkedBroadcast } from './useLinkedBroadcast';
import { usePoll } from './usePoll';
import { space } from '@/core/theme/tokens';

/**
 * Joins three sources: the record from the route or its id, the answer's state and actions from
 * usePoll, and the control picked by poll_type. The screen keeps no state of its own; it turns the
 * results of usePoll's promises into alerts.
 */
export function PollDetailsScreen({ navigation, route }: HomeScreenProps<'PollDetails'>) {
  const poll = useLinkedBroadcast(route.params?.poll, route.params?.id);
  const { translate } = useTranslation();
  const { themeStyles } = useTheme();
  // chosen may be a number or a string, depending on the kind of poll, and this is why it is
  // narrowed by type before it reaches a control. loading only drives the loader laid over the
  // page.
  const {
    closed,
    chosen,
    choose,
    answered,
    canSend,
    loading,
    save,
    refused,
    sendAgain,
    removeRefused,
  } = usePoll(poll);
  log.debug('POLL_DETAILS', poll);

  const onSavePollResponse = () => {
    save().then(
      (sent) => {
        // A falsy result means no answer was taken, so there are no thanks and the screen stays
        // open. This matters because the Pressable below is only marked as disabled and still has
        // its onPress.
        if (!sent) return;
        // OK is the way out: goBack runs from the button, and cancelable false keeps the alert
        // from being dismissed without it.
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

  // A refusal again shows as the answer's new reason; a send that fails otherwise says so.
  const onSendAgain = () => {
    // The handler is made on every draw, also when nothing was refused; the check narrows the type
    // and makes such a call do nothing.
    if (!refused) return;
    sendAgain(refused).then(
      (state) => {
        // Unlike a first save, this thanks without going back, since no button with goBack is
        // passed. Any other state gets no alert here.
        if (state === 'sent') showAlert('', translate('poll.thank-you-for-answer'));
      },
      (err: unknown) => {
        log.debug('POLL_SEND_AGAIN_ERROR', err);
        if (err instanceof NotKept) showAlert('', translate('outbox.not-kept'));
      },
    );
  };
  const onRemoveRefused = () => {
    if (!refused) return;
    // There is no success branch: the notice goes away once usePoll no longer gives a refused
    // entry. Only a failure needs telling.
    removeRefused(refused).catch((err: unknown) => {
      log.debug('POLL_REMOVE_ERROR', err);
      showAlert('', translate('message.default-error'));
    });
  };

  // A "vote" poll gives "rating", for example. A kind that is not known matches none of the three
  // branches below, so no control is drawn, but the footer stays and can send an earlier answer
  // again.
  const control = pollControl(poll.poll_type);
  // The label follows whether an answer exists already, not whether the choice has changed. The
  // plain label is what screen readers get; the capitals are for the eye only.
  const label = translate(answered ? 'poll.change-my-answer' : 'form.submit');

  // Built on every draw but handed to the layout only while the poll is open, so closing removes
  // the button together with the control.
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

  // The loader is a sibling after the layout, not part of its scrolled content, so it does not
  // move with the page. The refused answer sits outside the closed/open choice, because it must
  // remain removable after the poll has closed.
  return (
    <View style={styles.screen}>
      <AnimatedHeaderLayout
        testID="route-PollDetails"
        navigation={navigation}
        title={detailTitle(poll, 'poll')}
        headerImage={poll.image_url || undefined}
        headerVideoUrl={poll.video_url}
        footer={closed ? undefined : footer}
      >
        <HtmlRenderer navigation={navigation} htmlContent={poll.content ?? ''} />
        {refused ? (
          <RefusedAnswer entry={refused} onSendAgain={onSendAgain} onRemove={onRemoveRefused} />
        ) : null}
        <View style={styles.control}>
          {closed ? (
            <ClosedPoll closesAt={poll.closes_at ?? ''} />
          ) : (
            <>
              {control === 'rating' ? (
                <RatingPoll
                  selectedRating={typeof chosen === 'number' ? chosen : undefined}
                  onSelectRating={choose}
                />
              ) : null}
              {control === 'yes_no' ? (
                <YesNoPoll
                  value={typeof chosen === 'string' ? chosen : undefined}
                  onChange={choose}
                />
              ) : null}
              {control === 'multiple_choice' ? (
                <MultipleChoicePoll options={poll.options} value={chosen} onChange={choose} />
              ) : null}
            </>
          )}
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
