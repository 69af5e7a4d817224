/*
 * Covers both directions of the message exchange with the player page. Handlers are first filtered
 * into a table, and a page message is then parsed and looked up in that table, so a name the
 * filter dropped can't be reached by a message. Bad input has to end in silence, not in an
 * exception.
 */
import { buildHandlerTable, dispatchPageMessage, playerCommand, PlayerEvents } from './vimeoEvents';

/**
 * JSON.stringify leaves out an undefined value, so message('finished') is {"name":"finished"} with
 * no data key.
 */
const message = (name: unknown, data?: unknown) => JSON.stringify({ name, data });

describe('Vimeo page messages', () => {
  it('lists the 21 events in their order', () => {
    expect(PlayerEvents).toHaveLength(21);
    expect([PlayerEvents[0], PlayerEvents[20]]).toEqual(['controlschange', 'volumechange']);
  });

  // Each dropped entry fails for its own reason: "waiting" and "finished" hold functions but are
  // not in PlayerEvents, while "play" is listed but holds text.
  it('builds its table only from known names that hold a function', () => {
    const table = buildHandlerTable({
      ended: jest.fn(),
      waiting: jest.fn(),
      finished: jest.fn(),
      play: 'not a function' as never,
    });
    expect([...table.keys()]).toEqual(['ended']);
    expect(buildHandlerTable(undefined).size).toBe(0);
  });

  it.each([
    ['a known event', message('timeupdate', { percent: '42' }), 'timeupdate', { percent: '42' }],
    ['"waiting"', message('waiting', {}), undefined, undefined],
    ['an unknown name', message('finished'), undefined, undefined],
    ['text that is no JSON', 'not json {', undefined, undefined],
    ['JSON that is no object', '[1,2]', undefined, undefined],
    ['null', 'null', undefined, undefined],
    ['a name that is no text', message(7), undefined, undefined],
    ['no text at all', undefined, undefined, undefined],
  ])('%s reaches %s', (_case, text, called, data) => {
    const handlers = { timeupdate: jest.fn(), waiting: jest.fn(), finished: jest.fn() };
    const table = buildHandlerTable(handlers);
    expect(() => dispatchPageMessage(table, text)).not.toThrow();
    for (const [name, handler] of Object.entries(handlers)) {
      // In the rows without an expected name, called is undefined and equals no key, so all three
      // handlers must stay untouched.
      if (name === called) expect(handler).toHaveBeenCalledWith(data);
      else expect(handler).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['play', '{"method": "play"}'],
    ['pause', '{"method": "pause"}'],
  ] as const)('writes the %s command', (method, text) => {
    // The text is compared character by character, including the space after the colon.
    expect(playerCommand(method)).toBe(text);
  });
});
