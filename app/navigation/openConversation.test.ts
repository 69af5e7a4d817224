/*
 * Feeds hand-built navigation states to `openConversation` and compares the report id it returns,
 * or null when no conversation is in front. The two builders make the usual shape, a report on top
 * of Home with or without its tabs, and the rows that need another shape spell it out. Together
 * the rows cover the focused route at each level, the focused tab and the two places an id can
 * come from.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { openConversation } from './openConversation';

type State = PartialState<NavigationState>;

/**
 * Without `tabs` the route gets no `state` key at all, as before its tabs are drawn; the function
 * then goes by `selectedTab`, or by the details tab if none is named.
 */
const report = (params: object, tabs?: State): State => ({
  index: 1,
  routes: [{ name: 'Home' }, { name: 'MyReport', params, ...(tabs ? { state: tabs } : {}) }],
});
/**
 * Index 0 focuses the details, 1 the conversation.
 */
const tabs = (index: number): State => ({
  index,
  routes: [{ name: 'ReportDetails' }, { name: 'ReportConversation' }],
});

describe('openConversation', () => {
  it.each<[string, State | undefined, string | null]>([
    ['the conversation tab of a report', report({ report: { id: 7 } }, tabs(1)), '7'],
    ['the details tab of a report', report({ report: { id: 7 } }, tabs(0)), null],
    ['a report opened from an address by its id', report({ id: '9' }, tabs(1)), '9'],
    [
      'a report opened on its conversation, tabs not drawn yet',
      report({ report: { id: 7 }, selectedTab: 'ReportConversation' }),
      '7',
    ],
    ['a report opened with no tab named, tabs not drawn yet', report({ report: { id: 7 } }), null],
    ['a report without an id', report({ report: {} }, tabs(1)), null],
    [
      'another screen on top of the report',
      {
        index: 2,
        routes: [
          { name: 'Home' },
          { name: 'MyReport', params: { id: '7' }, state: tabs(1) },
          { name: 'Settings' },
        ],
      },
      null,
    ],
    [
      'the report below a screen that holds no index, the last being on top',
      { routes: [{ name: 'Home' }, { name: 'MyReport', params: { id: '7' }, state: tabs(1) }] },
      '7',
    ],
    [
      'a report inside an outer navigator',
      { index: 0, routes: [{ name: 'Main', state: report({ id: '3' }, tabs(1)) }] },
      '3',
    ],
    ['the home screen', { index: 0, routes: [{ name: 'Home' }] }, null],
    ['no state yet', undefined, null],
  ])('%s', (_case, state, expected) => {
    // `toBe` is strict, so a numeric id 7 must come back as the text '7'.
    expect(openConversation(state)).toBe(expected);
  });
});
