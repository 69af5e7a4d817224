/*
 * Opens the report screen with the reports API mocked, so each case decides what the backend
 * answers. Messages are answered with an empty object by default, and a case overrides only what
 * it needs. The live-stream case must have its stream and its report list ready before the screen
 * opens, because it then checks when the list is fetched.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as reports from '@/api/reports';
import { serveLiveStream } from '@/test/liveStream';
import { makeReport } from './reportFixtures';
import { openMyReport, settle } from './reportTesting';

jest.mock('@/api/reports');
jest.mock('@/screens/reports/components/map/MapView', () => ({ MapView: () => null }));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.mocked(reports.getMessages).mockResolvedValue({});
});
// Resetting drops the answers and recorded calls, so one case's fetches can't count in the next;
// restoring gives console.log back.
afterEach(() => {
  jest.resetAllMocks();
  jest.restoreAllMocks();
});

describe('MyReportScreen', () => {
  // Numbers are padded to four digits, and longer ones stay whole.
  it.each([
    [7, 'Report #0007'],
    [42, 'Report #0042'],
    [12345, 'Report #12345'],
  ])('titles report %p "%s"', async (id, title) => {
    await openMyReport({ report: makeReport({ id }) });
    expect(await screen.findByRole('header', { name: title })).toBeTruthy();
  });

  it('opens on the details tab, with both tab labels', async () => {
    await openMyReport({ report: makeReport() });
    expect(await screen.findByText('Roads Department')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Report' })).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ selected: true }),
    );
    expect(screen.getByRole('tab', { name: 'Conversation' })).toBeTruthy();
  });

  it('opens on the tab that selectedTab names', async () => {
    await openMyReport({ report: makeReport(), selectedTab: 'ReportConversation' });
    expect(await screen.findByText('No messages yet')).toBeTruthy();
    expect(reports.getMessages).toHaveBeenCalledWith(42);
  });

  it('shows an absent report as an empty record', async () => {
    await openMyReport(undefined);
    expect(await screen.findByRole('header', { name: 'Report #' })).toBeTruthy();
    expect(screen.getAllByText('Not assigned')).toHaveLength(2);
  });

  it("shows the report's new status as soon as the live stream tells of it", async () => {
    const stream = await serveLiveStream();
    // Another report comes first in the answer, so the screen has to pick its own by id.
    jest
      .mocked(reports.getReports)
      .mockResolvedValue([
        makeReport({ id: 7, status: 'Delayed' }),
        makeReport({ status: 'Closed', updated_at: new Date(2025, 2, 5, 10, 30).toISOString() }),
      ]);
    await openMyReport({ report: makeReport() });
    expect(await screen.findByText('In progress')).toBeTruthy();
    stream.tell(7);
    // Gives a wrong fetch time to happen; without the wait the next check would prove little.
    await settle(0);
    expect(reports.getReports).not.toHaveBeenCalled();
    stream.tell(42);
    expect(await screen.findByText('Closed')).toBeTruthy();
    expect(screen.queryByText('In progress')).toBeNull();
    // Month 2 is March: the date is refreshed along with the status.
    expect(screen.getByText(/05 Mar/)).toBeTruthy();
  });

  it('closes with the back arrow', async () => {
    await openMyReport({ report: makeReport() });
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('route-MyReport')).toBeNull());
  });
});
