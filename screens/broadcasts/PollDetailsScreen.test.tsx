/*
 * Drives the poll screen through its roles and labels while the poll API is mocked and the outbox
 * and its AsyncStorage stay real. Most tests set what the lookup and the save will answer, open
 * the screen, press a control and then read the calls to the save mock, the stubbed Alert and the
 * outbox. Those answers have to be set before the screen is opened, because the lookup runs on
 * opening. The outbox sends through the same save mock, so its sends are counted together with the
 * screen's. Tests that leave entries in storage clear it again, or the next test would find them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert, type AlertButton } from 'react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { HttpError, NetworkError } from '@/api/client';
import { addPollAnswer, flushOutbox, outboxEntries } from '@/api/outbox';
import { getBroadcast } from '@/api/broadcasts';
import { getPollResponse, savePollResponse } from '@/api/polls';
import { storeUser } from '@/api/store';
import type { Broadcast } from '@/api/types';
import { renderWithProviders } from '@/test/renderWithProviders';
import { PollDetailsScreen } from './PollDetailsScreen';
import { firstCall, present } from '@/test/present';

// Jest lifts these mocks above the imports, so the screen gets them when it is first loaded. Only
// the test that opens a poll by its id gives getBroadcast a result.
jest.mock('@/api/broadcasts', () => ({ getBroadcast: jest.fn() }));
// The outbox module is not mocked, and its sends arrive at this savePollResponse too. That lets
// the tests compare the key of a first try with the key of a later one.
jest.mock('@/api/polls', () => ({
  getPollResponse: jest.fn(),
  savePollResponse: jest.fn(),
}));

const lookup = jest.mocked(getPollResponse);
const save = jest.mocked(savePollResponse);
/**
 * A plain object, neither a NetworkError nor an HttpError. A save that fails with it is reported
 * as failed instead of being kept for later.
 */
const failure = { status: 0, message: 'Something went wrong' };

let alert: jest.SpyInstance;
beforeEach(() => {
  // Reset drops recorded calls and any queued results, so exact expectations such as [[7]] or
  // "called once" count the current test alone.
  lookup.mockReset();
  save.mockReset();
  // No dialog opens under test. The title, message, buttons and options are read from this spy's
  // calls, and a button is "pressed" by calling its onPress.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Opens the screen and waits for the earlier answer's lookup to settle. */
async function open(poll: Broadcast | undefined) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  // The cast lets the tests pass a bare navigation and route instead of the navigator's full typed
  // props.
  const Screen = PollDetailsScreen as unknown as ComponentType<{
    navigation: unknown;
    route: unknown;
  }>;
  // Without a poll, params is undefined as a whole, which covers a route opened with nothing at
  // all.
  renderWithProviders(
    <Screen navigation={navigation} route={{ name: 'PollDetails', params: poll && { poll } }} />,
  );
  // The file's first render also loads and transforms the screen's modules, which on a fresh
  // machine (no transform cache) takes longer than findBy's default second.
  await screen.findByTestId('route-PollDetails', {}, { timeout: 10_000 });
  // The loader carries the progressbar role, so its absence is the sign that the lookup has
  // finished, whether it succeeded or failed.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return navigation;
}

/**
 * Names are translation keys here, since the test providers leave them untranslated; this is why
 * the tests look for "form.submit" and not for its wording.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The type "vote" gets the rating control, whose answers are numbers: 2 is fair, 3 is good and 4
 * is very good.
 */
const vote: Broadcast = { id: 7, type: 'poll', poll_type: 'vote', title: 'Bus timetable' };

describe('PollDetailsScreen', () => {
  it('chooses the stored rating and offers to change it', async () => {
    // The backend stores the answer as text; "4" has to become the number 4 before the rating
    // control can show it as chosen.
    lookup.mockResolvedValue('4');
    await open(vote);
    expect(lookup).toHaveBeenCalledWith(7);
    expect(screen.getByRole('radio', { name: 'poll.rating-very-good' })).toBeChecked();
    expect(button('poll.change-my-answer')).toBeTruthy();
  });

  it('opened from its address, looks up the earlier answer once the poll has loaded', async () => {
    jest.mocked(getBroadcast).mockResolvedValue(vote);
    lookup.mockResolvedValue('4');
    const Screen = PollDetailsScreen as unknown as ComponentType<{
      navigation: unknown;
      route: unknown;
    }>;
    renderWithProviders(
      <Screen
        navigation={{ navigate: jest.fn(), goBack: jest.fn() }}
        route={{ name: 'PollDetails', params: { id: '7' } }}
      />,
    );
    await waitFor(() =>
      expect(screen.getByRole('radio', { name: 'poll.rating-very-good' })).toBeChecked(),
    );
    // The address holds the id as the text "7", while the lookup uses the loaded record's number
    // 7. The exact list also proves that no lookup went out for the empty record before the poll
    // arrived.
    expect(lookup.mock.calls).toEqual([[7]]);
    expect(button('poll.change-my-answer')).toBeTruthy();
  });

  it('clears the record answer when the backend holds none', async () => {
    // Undefined is a real answer, "nothing stored", and so it overrules the record's "2". The next
    // test shows the other case: a failed lookup says nothing about the answer, and the record's
    // own stays.
    lookup.mockResolvedValue(undefined);
    await open({ ...vote, answer: '2' });
    expect(screen.getByRole('radio', { name: 'poll.rating-fair' })).not.toBeChecked();
    expect(button('form.submit')).toBeDisabled();
  });

  it('keeps the record answer when the lookup fails, without a word', async () => {
    lookup.mockRejectedValue(failure);
    await open({ ...vote, answer: '2' });
    expect(screen.getByRole('radio', { name: 'poll.rating-fair' })).toBeChecked();
    expect(button('poll.change-my-answer')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  it('does nothing on the faded button while nothing is chosen', async () => {
    lookup.mockResolvedValue(undefined);
    await open(vote);
    expect(button('form.submit')).toHaveStyle({ borderStyle: 'dashed' });
    // The press is fired although the button is marked disabled, so the test covers what happens
    // when a press gets through and not only the look.
    fireEvent.press(button('form.submit'));
    expect(save).not.toHaveBeenCalled();
  });

  it('sends the rating as text and leaves only through the thank-you alert', async () => {
    lookup.mockResolvedValue(undefined);
    save.mockResolvedValue({ status: 1 });
    const navigation = await open(vote);
    fireEvent.press(screen.getByRole('radio', { name: 'poll.rating-good' }));
    expect(button('form.submit')).not.toHaveStyle({ borderStyle: 'dashed' });
    fireEvent.press(button('form.submit'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    // The rating is chosen as the number 3 but sent as "3". The third argument is the key made for
    // this answer, whose value differs from run to run.
    expect(save).toHaveBeenCalledWith(7, '3', expect.any(String));
    // The alert is the first and only sign of success, so its arguments are taken apart: it has
    // one button and cannot be dismissed by tapping outside.
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual([
      '',
      'poll.thank-you-for-answer',
      { cancelable: false },
    ]);
    expect((buttons as AlertButton[]).map((b) => b.text)).toEqual(['common.ok']);
    // Checked before OK is pressed: saving alone must not leave the screen, or the resident could
    // miss the thanks.
    expect(navigation.goBack).not.toHaveBeenCalled();
    // onPress is called directly and not through fireEvent, so act is needed to let any state
    // updates finish.
    act(() => present((buttons as AlertButton[])[0], 'an OK button').onPress?.());
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('keeps an answer given without a network for the outbox, under the key it tried', async () => {
    await AsyncStorage.clear();
    await storeUser({ id: 7, name: 'Ann' });
    lookup.mockResolvedValue(undefined);
    // Only the network failed, so the answer is put in the outbox and the resident is thanked just
    // as after a real save.
    save.mockRejectedValue(new NetworkError('offline'));
    await open({ id: 8, poll_type: 'yes_no' });
    fireEvent.press(screen.getByRole('radio', { name: 'poll.no' }));
    fireEvent.press(button('form.submit'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert.mock.calls[0][1]).toBe('poll.thank-you-for-answer');
    // The kept entry has to reuse the key of the attempt that failed. If that attempt did reach
    // the backend after all, the same key ties the two sends together.
    expect(await outboxEntries()).toEqual([
      expect.objectContaining({
        kind: 'poll',
        key: firstCall(save)[2],
        body: { poll_id: 8, answer: 'no' },
      }),
    ]);
    await AsyncStorage.clear();
  });

  describe('an answer the backend refused while it waited', () => {
    /** Poll 8's answer kept offline, then refused when the outbox sent it. */
    async function refusedThenOpen() {
      await AsyncStorage.clear();
      await storeUser({ id: 7, name: 'Ann' });
      // The refusal is queued once and used up by flushOutbox below, so each test then sets its
      // own result for the next send. The order matters: the entry must be added and refused
      // before the screen opens and reads it.
      save.mockRejectedValueOnce(new HttpError(422, 'This poll has closed'));
      await addPollAnswer(8, 'no', 'p-kept');
      await flushOutbox();
      lookup.mockResolvedValue(undefined);
      await open({ id: 8, poll_type: 'yes_no' });
      // The text after the colon is the message of the HttpError, so the resident sees the
      // backend's own reason.
      await screen.findByText('chat.not-sent: This poll has closed');
    }
    afterEach(() => AsyncStorage.clear());

    it('shows the reason, and "Send again" sends it under its key until it gets through', async () => {
      await refusedThenOpen();
      save.mockResolvedValue({ status: 1 });
      fireEvent.press(button('chat.retry'));
      await waitFor(() => expect(alert).toHaveBeenCalled());
      expect(alert.mock.calls[0][1]).toBe('poll.thank-you-for-answer');
      // The first call is the flush during setup and the second is the press on "Send again".
      // Poll, answer and key are the same in both.
      expect(save.mock.calls).toEqual([
        [8, 'no', 'p-kept'],
        [8, 'no', 'p-kept'],
      ]);
      // Success has to clear both places: the notice on the screen and the entry in storage.
      await waitFor(() => expect(screen.queryByText(/chat\.not-sent/)).toBeNull());
      await expect(outboxEntries()).resolves.toEqual([]);
    });

    it('refused again, shows the new reason and keeps the answer', async () => {
      await refusedThenOpen();
      // This rejects every send from here on, with a different message, so finding the new text
      // proves that the reason was replaced and not left over.
      save.mockRejectedValue(new HttpError(422, 'Answers are closed'));
      fireEvent.press(button('chat.retry'));
      await screen.findByText('chat.not-sent: Answers are closed');
      expect(await outboxEntries()).toHaveLength(1);
    });

    it('"Remove" drops it, unsent', async () => {
      await refusedThenOpen();
      fireEvent.press(button('chat.remove'));
      await waitFor(() => expect(screen.queryByText(/chat\.not-sent/)).toBeNull());
      await expect(outboxEntries()).resolves.toEqual([]);
      // The one call is the refused send during setup; removing the entry adds none.
      expect(save).toHaveBeenCalledTimes(1);
    });
  });

  describe('a closed poll', () => {
    // A moment in the past, so a poll with this closing time is closed from its first draw.
    const closedAt = '2025-03-10T18:00:00.000Z';
    afterEach(() => AsyncStorage.clear());

    it('says it is closed and since when, in place of the controls and the button', async () => {
      // There is an earlier answer, which would normally offer "change my answer"; closing takes
      // precedence over it.
      lookup.mockResolvedValue('yes');
      await open({ id: 8, poll_type: 'yes_no', closes_at: closedAt, answer: 'yes' });
      expect(screen.getByText('poll.closed')).toBeTruthy();
      // The tests run in UTC; the app writes the phone's local time.
      expect(screen.getByText('poll.closed-on 10 Mar 2025, 18:00')).toBeTruthy();
      expect(screen.queryAllByRole('radio')).toHaveLength(0);
      expect(screen.queryByRole('button', { name: 'poll.change-my-answer' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'form.submit' })).toBeNull();
    });

    it('shows a kept answer that the backend refused as closed, to remove', async () => {
      await storeUser({ id: 7, name: 'Ann' });
      // A 409 is treated like the 422 above: the entry stays as refused, with its reason, until
      // the resident removes it.
      save.mockRejectedValueOnce(
        new HttpError(409, 'This poll has closed: it takes no more answers.'),
      );
      await addPollAnswer(8, 'no', 'p-late');
      await flushOutbox();
      lookup.mockResolvedValue(undefined);
      await open({ id: 8, poll_type: 'yes_no', closes_at: closedAt });
      await screen.findByText('chat.not-sent: This poll has closed: it takes no more answers.');
      // The closed notice and the refused answer show together, because the refusal is drawn
      // outside the part that closing replaces.
      expect(screen.getByText('poll.closed')).toBeTruthy();
      fireEvent.press(button('chat.remove'));
      await waitFor(() => expect(screen.queryByText(/chat\.not-sent/)).toBeNull());
      await expect(outboxEntries()).resolves.toEqual([]);
    });

    it('closes on the open screen when its time comes', async () => {
      lookup.mockResolvedValue(undefined);
      // The poll closes 400 ms after this line, so it opens with its two radios and then changes
      // with no press or reload. The wait below allows three seconds, more than findBy's default
      // of one.
      await open({
        id: 8,
        poll_type: 'yes_no',
        closes_at: new Date(Date.now() + 400).toISOString(),
      });
      expect(screen.getAllByRole('radio')).toHaveLength(2);
      await screen.findByText('poll.closed', {}, { timeout: 3_000 });
      expect(screen.queryAllByRole('radio')).toHaveLength(0);
      expect(screen.queryByRole('button', { name: 'form.submit' })).toBeNull();
    });
  });

  it('keeps the choice after a failed save and says so', async () => {
    lookup.mockResolvedValue('yes');
    save.mockRejectedValue(failure);
    const navigation = await open({ id: 8, poll_type: 'yes_no', answer: 'yes' });
    fireEvent.press(screen.getByRole('radio', { name: 'poll.no' }));
    fireEvent.press(button('poll.change-my-answer'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    // The failure alert passes no buttons, hence the undefined in third place.
    expect(alert.mock.calls[0].slice(0, 3)).toEqual(['', 'poll.failed-to-save-answer', undefined]);
    expect(save).toHaveBeenCalledWith(8, 'no', expect.any(String));
    // The stored answer is "yes", so a checked "no" shows that the failed save did not put the old
    // choice back. The resident can press the button again at once.
    expect(screen.getByRole('radio', { name: 'poll.no' })).toBeChecked();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('matches a stored option by its text and sends an option id as text', async () => {
    // The stored "12" is text while the option's id is the number 12, so the two have to be
    // matched across types. On the way out, id 13 is sent as "13".
    lookup.mockResolvedValue('12');
    save.mockResolvedValue({ status: 1 });
    await open({
      id: 9,
      poll_type: 'multiple_choice',
      options: [
        { id: 12, value: 'Evening bus' },
        { id: 13, value: 'Public wifi' },
      ],
    });
    expect(screen.getByRole('radio', { name: 'Evening bus' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Public wifi' }));
    fireEvent.press(button('poll.change-my-answer'));
    await waitFor(() => expect(save).toHaveBeenCalledWith(9, '13', expect.any(String)));
  });

  // The first item of each row only fills the test's name. All three must still draw the screen,
  // with nothing to choose and so nothing to send.
  it.each([
    ['a multiple-choice poll without options', { id: 3, poll_type: 'multiple_choice' }],
    ['an unknown kind of poll', { id: 3, poll_type: 'ranking', content: '<p>Text <b>kept' }],
    ['no record at all', undefined],
  ])('shows %s without an answer control', async (_case, poll) => {
    lookup.mockResolvedValue(undefined);
    await open(poll);
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(button('form.submit')).toBeDisabled();
  });

  it('sends the earlier answer again for an unknown kind of poll', async () => {
    // No control is drawn for this kind, yet the looked-up answer counts as chosen. The button is
    // therefore active and sends "3" back unchanged.
    lookup.mockResolvedValue('3');
    save.mockResolvedValue({ status: 1 });
    await open({ id: 4, poll_type: 'ranking', title: 'Rank' });
    expect(screen.getByText('Rank')).toBeTruthy();
    fireEvent.press(button('poll.change-my-answer'));
    await waitFor(() => expect(save).toHaveBeenCalledWith(4, '3', expect.any(String)));
  });
});
