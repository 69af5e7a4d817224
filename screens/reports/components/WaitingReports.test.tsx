/*
 * Follows one report from the outbox to the screen and off it again, using the real outbox and
 * hook over AsyncStorage, with only the API calls mocked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { addReport, flushOutbox } from '@/api/outbox';
import { saveProblem } from '@/api/reports';
import { storeUser } from '@/api/store';
import { renderWithProviders } from '@/test/renderWithProviders';
import { useWaitingReports } from '../useWaitingReports';
import { WaitingReports } from './WaitingReports';

jest.mock('@/api/reports', () => ({ saveProblem: jest.fn(), sendMessage: jest.fn() }));

/**
 * The hook has to run inside a component, so this one feeds its live entries to the list.
 */
function Waiting() {
  return <WaitingReports entries={useWaitingReports()} />;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await storeUser({ id: 7, name: 'Ann' });
});

it('shows each kept report as "Waiting to send" until it has gone', async () => {
  await addReport({ typeId: 3, description: 'Written offline' }, null, 'full');
  renderWithProviders(<Waiting />);
  expect(await screen.findByLabelText('Written offline, outbox.waiting-to-send')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'outbox.waiting-to-send' })).toBeTruthy();
  // The send must succeed for the entry to leave. Nothing is rendered again by hand, so the row
  // disappears only if the hook notices the flush.
  jest.mocked(saveProblem).mockResolvedValue({});
  await act(() => flushOutbox());
  expect(screen.queryByLabelText(/Written offline/)).toBeNull();
  expect(screen.queryByRole('header')).toBeNull();
});
