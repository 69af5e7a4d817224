/*
 * Opens the whole report screen on a made-up report and checks what its details tab shows and
 * does. The calls to the reports API and the map are replaced, so a test decides the answers and
 * can read a marker's place as text. Most tests go from makeReport with a few changed fields,
 * through the details helper, to queries on the tab. What appears beyond the tab, such as the
 * conversation or the opened photos, is looked up on the screen as a whole.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as logger from '@/api/logger';
import * as reports from '@/api/reports';
import type { Report } from '@/api/types';
import * as utils from '@/components/common/utils';
import type { MapViewProps } from '@/screens/reports/components/map/MapView';
import { makeReport } from './reportFixtures';
import { openMyReport } from './reportTesting';

// Automocked functions return undefined until they are given an answer, so a test that needs a
// promise back, as with sendFeedback, has to set it before the call is made.
jest.mock('@/api/reports');
// The map stands in as a line that tells where its marker is and whether it picks.
jest.mock('@/screens/reports/components/map/MapView', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    MapView: ({ selectedLocation, onSelectLocation }: MapViewProps) => (
      <Text>{`map ${selectedLocation?.lat},${selectedLocation?.lng}${onSelectLocation ? ' picker' : ''}`}</Text>
    ),
  };
});

// Set again before each test, because the reset below takes away the answers given here; without
// one, getMessages would return undefined instead of a promise when the conversation opens.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(utils, 'callPhoneNumber').mockResolvedValue(undefined);
  jest.mocked(reports.getMessages).mockResolvedValue({});
});
afterEach(() => {
  jest.resetAllMocks();
  jest.restoreAllMocks();
});

/**
 * Returns queries bound to the details tab. The word "Conversation" is both a tab label and the
 * name of the comment button, so a search of the whole screen could meet the wrong one.
 */
const details = async (report: Report) => {
  await openMyReport({ report });
  return within(await screen.findByTestId('route-ReportDetails'));
};

describe('ReportDetails', () => {
  it('shows the dates in local time, the status, the problem and who handles it', async () => {
    const tab = await details(makeReport());
    expect(tab.getByText('Submitted on: 03 Mar, 2025 at 21:05')).toBeTruthy();
    expect(tab.getByText('Updated on: 04 Mar, 2025 at 08:00')).toBeTruthy();
    expect(tab.getByText('In progress')).toBeTruthy();
    expect(tab.getByText('The street light is out.')).toBeTruthy();
    expect(tab.getByText('Eleni Pappa')).toBeTruthy();
    expect(tab.getByText('Handled by: ')).toBeTruthy();
    expect(tab.getByText('Roads Department')).toBeTruthy();
  });

  it('reads a delayed report as pending', async () => {
    const tab = await details(makeReport({ status: 'Delayed' }));
    expect(tab.getByText('Pending')).toBeTruthy();
  });

  // Each row gives the changed fields and the parts expected from them. An empty problem type
  // takes the phone number away, and with it the call button, while the button to the conversation
  // stays in every row.
  it.each<[string, Partial<Report>, { phone: boolean; picture: boolean; map: string | null }]>([
    [
      'a full report',
      { attachment: 'https://example.test/p.png', location: { lat: 37.94, lng: 23.7 } },
      { phone: true, picture: true, map: 'map 37.94,23.7' },
    ],
    ['no attachment and no location', {}, { phone: true, picture: false, map: null }],
    [
      'a location only',
      { location: { lat: 1.5, lng: 2.5 }, problem_type: {} },
      { phone: false, picture: false, map: 'map 1.5,2.5' },
    ],
  ])('with %s shows only the parts it has', async (_, overrides, shown) => {
    const tab = await details(makeReport(overrides));
    expect(tab.queryAllByRole('button', { name: 'Call the responsible person' })).toHaveLength(
      shown.phone ? 1 : 0,
    );
    expect(tab.getByRole('button', { name: 'Conversation' })).toBeTruthy();
    expect(tab.queryAllByText('Attached image: ')).toHaveLength(shown.picture ? 1 : 0);
    expect(tab.queryAllByLabelText('Attached image')).toHaveLength(shown.picture ? 1 : 0);
    expect(tab.queryAllByText('Problem location: ')).toHaveLength(shown.map ? 1 : 0);
    if (shown.map) expect(tab.getByText(shown.map)).toBeTruthy();
    else expect(tab.queryByText(/^map /)).toBeNull();
    // The place also shows as text under the map, readable when the map cannot draw.
    if (shown.map) {
      // The expected coordinates are worked out from the map line: "map 37.94,23.7" becomes 37.94
      // and 23.7, which must show as "37.940000, 23.700000". The NaN defaults only satisfy the
      // type of a split that might be short.
      const [lat = NaN, lng = NaN] = shown.map.replace('map ', '').split(',').map(Number);
      expect(tab.getByText(`${lat.toFixed(6)}, ${lng.toFixed(6)}`)).toBeTruthy();
    }
  });

  // The last value is how many map headings to expect: the address has its own line and brings no
  // map, so the map depends on the point alone.
  it.each([
    ['without a point', { address: '4 Harbour Street' }, 0],
    ['beside a point', { address: 'By the school', location: { lat: 1.5, lng: 2.5 } }, 1],
  ])('shows the place in words %s', async (_case, overrides, maps) => {
    const tab = await details(makeReport(overrides));
    expect(tab.getByText('Place: ')).toBeTruthy();
    expect(tab.getByText(overrides.address)).toBeTruthy();
    expect(tab.queryAllByText('Problem location: ')).toHaveLength(maps);
  });

  // Two matches, one in the place of the person and one in that of the department.
  it('says "Not assigned" for a problem type without department or person', async () => {
    const tab = await details(makeReport({ problem_type: { title: 'Other' } }));
    expect(tab.getAllByText('Not assigned')).toHaveLength(2);
    expect(tab.queryByRole('button', { name: 'Call the responsible person' })).toBeNull();
  });

  it('calls the responsible person', async () => {
    const tab = await details(makeReport());
    fireEvent.press(tab.getByRole('button', { name: 'Call the responsible person' }));
    expect(utils.callPhoneNumber).toHaveBeenCalledWith('+302101234567', expect.any(Function));
  });

  // The first check shows that the details alone fetch no messages; the request for report 77
  // comes once the conversation is opened.
  it('switches to the conversation of the same report with the comment button', async () => {
    const tab = await details(makeReport({ id: 77 }));
    expect(reports.getMessages).not.toHaveBeenCalled();
    fireEvent.press(tab.getByRole('button', { name: 'Conversation' }));
    expect(await screen.findByText('No messages yet')).toBeTruthy();
    expect(reports.getMessages).toHaveBeenCalledWith(77);
    expect(screen.getByRole('tab', { name: 'Conversation' })).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ selected: true }),
    );
  });

  // The navigator also passes a followed parameter, undefined here. This kind of matching ignores
  // undefined properties, so params with the report alone still match.
  it('logs its route with the report', async () => {
    const spy = jest.spyOn(logger, 'debug');
    const report = makeReport();
    await details(report);
    expect(spy).toHaveBeenCalledWith(
      'ROUTE_PARAMS',
      expect.objectContaining({ name: 'ReportDetails', params: { report } }),
    );
  });
});

describe('the photo gallery', () => {
  const photos = [
    'https://example.test/a.png',
    'https://example.test/b.png',
    'https://example.test/c.png',
  ];

  // The first photo is given both as the single attachment and in the list, yet three buttons are
  // expected, not four: a filled list replaces the single one. Starting from photo 2, one step
  // reaches the last, where going on is disabled.
  it('shows every photo and opens them full screen, one after another', async () => {
    const tab = await details(makeReport({ attachment: photos[0], attachments: photos }));
    expect(tab.getAllByRole('button', { name: /^Photo \d \/ 3$/ })).toHaveLength(3);
    fireEvent.press(tab.getByRole('button', { name: 'Photo 2 / 3' }));
    expect(await screen.findByText('2 / 3')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Next photo' }));
    expect(screen.getByText('3 / 3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next photo' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Close the photos' }));
    expect(screen.queryByText('3 / 3')).toBeNull();
  });
});

// Both rows have the same expected day, which is shown either way; the status alone decides
// whether the late notice joins it.
describe('the expected day', () => {
  it.each([
    ['an open report past it says it is late', 'In Progress', true],
    ['a closed one does not', 'Closed', false],
  ])('%s', async (_name, status, late) => {
    const tab = await details(makeReport({ status, expected_by: '2025-03-10' }));
    expect(tab.getByText('Expected by 10 Mar 2025')).toBeTruthy();
    expect(tab.queryByText('Later than planned') !== null).toBe(late);
  });

  it('is left out for a type without a target', async () => {
    const tab = await details(makeReport());
    expect(tab.queryByText(/Expected by/)).toBeNull();
  });
});

describe('is it fixed?', () => {
  // Sending is disabled until an answer is picked. The "no" must arrive as fixed: false, the
  // chosen "2" as a number, and the comment without the blanks around it. The empty act lets the
  // promise settle, after which the card must be gone.
  it('asks on a closed report and sends the answer, the rating and the comment', async () => {
    jest.mocked(reports.sendFeedback).mockResolvedValue(makeReport({ status: 'In Progress' }));
    const tab = await details(makeReport({ status: 'Closed', asks_feedback: true }));
    expect(tab.getByText('report.feedback-question')).toBeTruthy();
    const send = tab.getByRole('button', { name: 'report.feedback-send' });
    expect(send).toBeDisabled();
    fireEvent.press(tab.getByRole('radio', { name: 'report.feedback-no' }));
    fireEvent.press(tab.getByRole('radio', { name: '2' }));
    fireEvent.changeText(tab.getByLabelText('report.feedback-comment'), '  Still dark at night. ');
    fireEvent.press(send);
    await act(async () => undefined);
    expect(reports.sendFeedback).toHaveBeenCalledWith(42, {
      fixed: false,
      rating: 2,
      comment: 'Still dark at night.',
    });
    expect(screen.queryByTestId('feedback-card')).toBeNull();
  });

  it.each([
    ['an open report', { status: 'In Progress', asks_feedback: false }],
    ['a closed report already answered', { status: 'Closed', asks_feedback: false }],
  ])('does not ask on %s', async (_name, fields) => {
    await details(makeReport(fields));
    expect(screen.queryByTestId('feedback-card')).toBeNull();
  });
});

// The label given with the report takes the place of the translated status text, so "In progress"
// must not appear beside it.
it("shows the town's own label on its status's colour", async () => {
  const tab = await details(makeReport({ status: 'In Progress', status_label: 'Crew scheduled' }));
  expect(tab.getByText('Crew scheduled')).toBeTruthy();
  expect(tab.queryByText('In progress')).toBeNull();
});
