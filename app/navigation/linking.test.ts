/*
 * Checks the translation between routes and addresses in both directions, without rendering
 * anything. Params are first reduced to what an address can carry, then routes are written as
 * paths and paths read back as routes. The last group adds the base path under which a web build
 * may be served, which must come off before matching and go back on for display.
 */
import { findFocusedRoute, getStateFromPath } from '@react-navigation/native';

import { addressParams, linking, stateFromAddress, withBase, withoutBase } from './linking';

const config = linking.config!;
/**
 * The casts let the tests pass bare route objects, which the typed parameter lists would refuse.
 */
const pathOf = (state: object) => linking.getPathFromState!(state as never, config as never);

describe('addressParams', () => {
  // A whole record shrinks to its id as text, so { id: 5, title: 'Road' } becomes "5" and the
  // title is dropped. An id given directly wins over the record's: "9" stays although the record
  // says 5.
  it.each([
    ['a broadcast goes in as its id', { news: { id: 5, title: 'Road' } }, { id: '5' }],
    [
      'a text id too',
      { report: { id: 'a7' }, selectedTab: 'ReportConversation' },
      { id: 'a7', selectedTab: 'ReportConversation' },
    ],
    ['a record without an id leaves nothing', { alert: {} }, {}],
    [
      'plain inputs stay',
      { pageUrl: 'https://x.test/a', pageTitle: 'A' },
      { pageUrl: 'https://x.test/a', pageTitle: 'A' },
    ],
    ['an id given stays', { id: '9', news: { id: 5 } }, { id: '9' }],
    ['absent inputs stay absent', undefined, undefined],
  ])('%s', (_case, params, expected) => {
    expect(addressParams(params as Record<string, unknown> | undefined)).toEqual(expected);
  });
});

describe('screen addresses', () => {
  // Each row holds a route name, its params, the expected path and, for one row, the nested tab
  // state. Report 3 is at "/reports/3" by itself, and the open conversation tab adds
  // "/conversation".
  it.each([
    ['Home', undefined, '/'],
    ['NewsDetails', { news: { id: 5, title: 'Road' } }, '/news/5'],
    ['AdDetails', { ad: { id: 11 } }, '/offers/11'],
    ['Ads', undefined, '/offers'],
    ['MyReport', { report: { id: 3 } }, '/reports/3'],
    [
      'MyReport',
      { report: { id: 3 } },
      '/reports/3/conversation',
      { routes: [{ name: 'ReportConversation', params: { report: { id: 3 } } }], index: 0 },
    ],
    ['Report', { isTechnicalSupport: true }, '/report?isTechnicalSupport=true'],
    ['Login', undefined, '/login'],
  ] as [string, object | undefined, string, object?][])('%s is at its own address', (...row) => {
    const [name, params, path, state] = row;
    expect(pathOf({ routes: [{ name, params, state }] })).toBe(path);
  });

  it.each([
    ['/news/5', 'NewsDetails', { id: '5' }],
    ['/reports/3', 'MyReport', { id: '3' }],
    ['/report?isTechnicalSupport=true', 'Report', { isTechnicalSupport: true }],
    ['/settings', 'Settings', undefined],
  ])('%s opens %s', (path, name, params) => {
    const state = getStateFromPath(path, config as never);
    // The last route is the one on top, whatever the parser may have placed beneath it. Its id
    // stays text, but "true" in the query comes back as a boolean.
    const route = state?.routes[state.routes.length - 1];
    expect(route?.name).toBe(name);
    expect(route?.params).toEqual(params);
  });
});

describe('the base path of the web build', () => {
  // The base counts only as a whole path segment: "/application/news" begins with the same letters
  // as "/app" and stays as it is. What remains always starts with a slash, so "/app?x=1" becomes
  // "/?x=1".
  it.each([
    ['/app/news/5', '/app', '/news/5'],
    ['/app', '/app', '/'],
    ['/app/', '/app', '/'],
    ['/app?x=1', '/app', '/?x=1'],
    ['/application/news', '/app', '/application/news'],
    ['/news/5', '', '/news/5'],
  ])('%s under %j reads as %s', (path, base, inside) => {
    expect(withoutBase(path, base)).toBe(inside);
  });

  // An empty base changes nothing. The root becomes "/app/", which the function above reads back
  // as "/".
  it.each([
    ['/news/5', '/app', '/app/news/5'],
    ['/', '/app', '/app/'],
    ['/news/5', '', '/news/5'],
  ])('%s under %j is written %s', (path, base, address) => {
    expect(withBase(path, base)).toBe(address);
  });

  it.each([
    ['/app/login', '/app/login'],
    ['/app/reports/3/conversation', '/app/reports/3/conversation'],
    ['/app/report?isTechnicalSupport=true', '/app/report?isTechnicalSupport=true'],
  ])('%s keeps its full address on the route it opens, for the bar to show', (path, shown) => {
    const state = stateFromAddress(path, config as never, '/app');
    // The focused route is the innermost one, so for a conversation it is the tab and not the
    // report around it. Its path keeps the "/app" that was taken off for matching.
    expect(state && findFocusedRoute(state)?.path).toBe(shown);
    // And that address reads back as the same screens.
    expect(stateFromAddress(shown, config as never, '/app')?.routes.map((r) => r.name)).toEqual(
      state?.routes.map((r) => r.name),
    );
  });
});
