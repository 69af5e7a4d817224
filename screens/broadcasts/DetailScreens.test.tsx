/*
 * Renders the five broadcast detail screens with fake navigation and checks what a resident sees
 * and where presses lead. One table drives the behaviour they share: the record, its links, the
 * back button and the fallback title. Separate tests cover what differs, namely an alert's
 * priority colour and label and an event's block of dates and place. Records go in through the
 * route params, and translated labels are looked up by their keys.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { Broadcast } from '@/api/types';
import { Colors } from '@/core/theme/Colors';
import { renderWithProviders } from '@/test/renderWithProviders';
import { AdDetailsScreen } from './AdDetailsScreen';
import { AlertDetailsScreen } from './AlertDetailsScreen';
import { EventDetailsScreen } from './EventDetailsScreen';
import { JobDetailsScreen } from './JobDetailsScreen';
import { NewsDetailsScreen } from './NewsDetailsScreen';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * Each screen types its props for its own route. With never as the props type, all five fit one
 * table, but none can be rendered until open() casts it.
 */
type Screen = ComponentType<never>;

/**
 * Returns the fake navigation so a test can check its calls. Leaving out params stands for a route
 * opened with neither a record nor an id.
 */
function open(Component: Screen, route: string, params?: Record<string, Broadcast>) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const Any = Component as ComponentType<{ navigation: unknown; route: unknown }>;
  renderWithProviders(<Any navigation={navigation} route={{ name: route, params }} />);
  return navigation;
}

/**
 * Route name, screen, the param key its record travels under, and the title shown when the record
 * has none.
 */
const screens: [string, Screen, string, string][] = [
  ['AlertDetails', AlertDetailsScreen, 'alert', 'Alert Information'],
  ['NewsDetails', NewsDetailsScreen, 'news', 'News Information'],
  ['AdDetails', AdDetailsScreen, 'ad', 'Offer Details'],
  ['EventDetails', EventDetailsScreen, 'event', 'Event Details'],
  ['JobDetails', JobDetailsScreen, 'job', 'Job Details'],
];

describe('detail screens', () => {
  it.each(screens)(
    '%s shows its record and opens links in the in-app page',
    async (route, Component, param) => {
      // The computed key puts the same record where each screen looks for it: { alert: … } for
      // AlertDetails, { job: … } for JobDetails.
      const navigation = open(Component, route, {
        [param]: {
          title: 'Square reopens',
          content: '<p>Read <a href="https://thalassa.example/square">more</a></p>',
        },
      });
      expect(await screen.findByTestId(`route-${route}`)).toBeTruthy();
      expect(screen.getByText('Square reopens')).toBeTruthy();
      fireEvent.press(screen.getByText('more'));
      expect(navigation.navigate).toHaveBeenCalledWith('WebView', {
        pageUrl: 'https://thalassa.example/square',
      });
      // The fake navigate leaves the screen mounted, so the back button can still be pressed after
      // the link.
      fireEvent.press(screen.getByRole('button', { name: 'common.back' }));
      expect(navigation.goBack).toHaveBeenCalled();
    },
  );

  it.each(screens)(
    '%s without a record shows its fallback title',
    async (route, Component, _param, title) => {
      open(Component, route, undefined);
      expect(await screen.findByTestId(`route-${route}`)).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
    },
  );

  // "sometime" stands for a priority the app does not know; it must look just like a missing one.
  it.each([
    ['high', Colors.dark.highPriority, 'priority.high-priority'],
    ['sometime', Colors.dark.tint, 'priority.low-priority'],
    [undefined, Colors.dark.tint, 'priority.low-priority'],
  ])('an alert of priority %p shows %s and %s', async (priority, color, label) => {
    open(AlertDetailsScreen, 'AlertDetails', {
      alert: { title: 'Storm', priority, image_url: 'https://p.example/storm.jpg' },
    });
    expect(await screen.findByText(label)).toBeTruthy();
    expect(screen.getByTestId('solid-bar')).toHaveStyle({ backgroundColor: color });
  });

  it('shows the event block in the accent colour before the content', async () => {
    open(EventDetailsScreen, 'EventDetails', {
      event: {
        title: 'Fair',
        end_date: '2026-05-03',
        location: 'Harbour',
        content: '<p>Music</p>',
      },
    });
    // With an end date alone, the block shows it under the event-date label and leaves out the
    // start-date line; 2026-05-03 reads as "03 May, 2026".
    expect(await screen.findByText('03 May, 2026')).toBeTruthy();
    expect(screen.getByText(/^event\.event-date/)).toBeTruthy();
    expect(screen.queryByText(/^event\.start-date/)).toBeNull();
    expect(screen.getByText('Harbour')).toBeTruthy();
    expect(screen.getByText('Music')).toBeTruthy();
    expect(screen.getByTestId('solid-bar')).toHaveStyle({ backgroundColor: Colors.dark.accent });
  });

  it('shows only the content of an event without dates or place', async () => {
    open(EventDetailsScreen, 'EventDetails', { event: { content: '<p>Music</p>' } });
    expect(await screen.findByText('Music')).toBeTruthy();
    // The labels of the block begin with "event.", so this one pattern shows that the whole block
    // is gone.
    expect(screen.queryByText(/^event\./)).toBeNull();
  });
});
