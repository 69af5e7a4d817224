/*
 * Drives the waiting list together with the outbox: reports are added, flushed, refused, sent
 * again or removed, and the tests read the outcome from the screen and from the kept entries. The
 * outbox module is not mocked; only the report calls at its far end and the alert are replaced, so
 * each test decides whether a send succeeds. Storage is emptied and a user stored before each
 * test. No translations are given, so labels appear as their keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { HttpError } from '@/api/client';
import * as log from '@/api/logger';

import { addReport, flushOutbox, OUTBOX_REPORT_LIMIT, outboxEntries } from '@/api/outbox';
import { saveProblem } from '@/api/reports';
import { storeUser } from '@/api/store';
import { showAlert } from '@/components/alert/showAlert';
import { renderWithProviders } from '@/test/renderWithProviders';
import { useWaitingReports } from '../useWaitingReports';
import { WaitingReports } from './WaitingReports';

// Replaces the whole module, so no report leaves the test. Each test sets what saveProblem answers
// before it flushes.
jest.mock('@/api/reports', () => ({ saveProblem: jest.fn(), sendMessage: jest.fn() }));
jest.mock('@/components/alert/showAlert', () => ({ showAlert: jest.fn() }));

/**
 * A hook can run only inside a component; this one joins it to the list, so the screen follows
 * changes in the outbox.
 */
function Waiting() {
  return <WaitingReports entries={useWaitingReports()} />;
}

afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  // Drops the calls recorded so far, so that the call counts below start from zero in each test.
  jest.clearAllMocks();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  // Comes after the clear, so that emptying the storage cannot take the user away again.
  await storeUser({ id: 7, name: 'Ann' });
});

it('shows each kept report as "Waiting to send" until it has gone', async () => {
  await addReport({ typeId: 3, description: 'Written offline' }, null, 'full');
  renderWithProviders(<Waiting />);
  expect(await screen.findByLabelText('Written offline, outbox.waiting-to-send')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'outbox.waiting-to-send' })).toBeTruthy();
  jest.mocked(saveProblem).mockResolvedValue({});
  await act(() => flushOutbox());
  // With its only entry sent, the list gets an empty array and draws nothing, so the header must
  // go as well.
  expect(screen.queryByLabelText(/Written offline/)).toBeNull();
  expect(screen.queryByRole('header')).toBeNull();
});

describe('a report the backend refused', () => {
  const refuse = async () => {
    // Refuses one send only; the next call takes whatever the test sets afterwards. The error's
    // message is what the entry then shows in place of the waiting text.
    jest.mocked(saveProblem).mockRejectedValueOnce(new HttpError(403, 'Reporting is closed'));
    await addReport({ typeId: 3, description: 'Refused one' }, null, 'full');
    renderWithProviders(<Waiting />);
    await act(() => flushOutbox());
    expect(await screen.findByLabelText('Refused one, Reporting is closed')).toBeTruthy();
  };

  it('shows the reason and sends it again on "Send again"', async () => {
    await refuse();
    jest.mocked(saveProblem).mockResolvedValue({});
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'chat.retry: Refused one' })),
    );
    await waitFor(() => expect(screen.queryByLabelText(/Refused one/)).toBeNull());
    // One call was the refused send and the second the retry; more would mean the report was sent
    // twice.
    expect(saveProblem).toHaveBeenCalledTimes(2);
    expect(await outboxEntries()).toEqual([]);
  });

  it('with the waiting reports at their limit, "Send again" says so and keeps the entry', async () => {
    await refuse();
    // Fills the outbox to its limit with waiting reports next to the refused one, which takes up
    // none of that room. Sending the refused one again would make it one waiting report too many.
    for (let index = 0; index < OUTBOX_REPORT_LIMIT; index += 1) {
      await addReport({ typeId: 3, description: `w${index}` }, null, 'full');
    }
    const before = await outboxEntries();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'chat.retry: Refused one' })),
    );
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('', 'outbox.full'));
    // Compares the entries with those taken just before the press: a retry that finds no room must
    // neither drop the refused entry nor lose its reason.
    expect(await outboxEntries()).toEqual(before);
    expect(screen.getByLabelText('Refused one, Reporting is closed')).toBeTruthy();
    // The single call is the first, refused send; the blocked retry never got as far as
    // saveProblem.
    expect(saveProblem).toHaveBeenCalledTimes(1);
  });

  it('is never sent again after "Remove"', async () => {
    await refuse();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'chat.remove: Refused one' })),
    );
    await waitFor(() => expect(screen.queryByLabelText(/Refused one/)).toBeNull());
    // Flushes once more, since an entry gone from the screen could still be in the outbox. The
    // count stays at the one refused send.
    await act(() => flushOutbox());
    expect(saveProblem).toHaveBeenCalledTimes(1);
  });

  it('does not count toward the limit of waiting reports', async () => {
    // Refuses every send, not just the next one, so that the flush turns the full set of waiting
    // reports into refused ones.
    jest.mocked(saveProblem).mockRejectedValue(new HttpError(400, 'No'));
    for (let index = 0; index < OUTBOX_REPORT_LIMIT; index += 1) {
      await addReport({ typeId: 3, description: `r${index}` }, null, 'full');
    }
    await flushOutbox();
    // The outbox now holds as many reports as the limit, all refused. One more must still be
    // accepted; if refused ones counted, this promise would reject.
    await expect(addReport({ typeId: 3, description: 'one more' }, null, 'full')).resolves.toEqual(
      expect.objectContaining({ kind: 'report' }),
    );
  });
});
