/**
 * @jest-environment jsdom
 */
import { vimeoPageScript } from './vimeoPageScript';

const PAGE = 'https://player.vimeo.com/video/567';

let posted: { name: string; data: Record<string, unknown> }[];

/**
 * Sets up a fresh page and message list, then runs the script. The body must be in place before
 * the script's delay ends, because the script looks up its elements at that moment. Replacing the
 * body also drops the listeners on the previous test's video, but not those on the document.
 */
function inject(pageUrl: string, body: string) {
  document.body.innerHTML = body;
  posted = [];
  (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
    postMessage: (text: string) => posted.push(JSON.parse(text)),
  };
  // Runs the text in the page's global scope, as the web view does.
  window.eval(vimeoPageScript(pageUrl));
}

/**
 * Own properties on the element hide the media getters, so a test can choose the times without
 * playing anything. They are configurable because a test may call this twice on the same element,
 * and a second defineProperty would otherwise throw.
 */
function video(currentTime: number, duration: number) {
  const element = document.querySelector('video')!;
  Object.defineProperty(element, 'currentTime', { value: currentTime, configurable: true });
  Object.defineProperty(element, 'duration', { value: duration, configurable: true });
  return element;
}

// The fake clock has to be in place before inject runs, since the script calls setTimeout as soon
// as it is evaluated.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The control bar poll is an interval that the script doesn't stop, so it is cleared here before
  // the real clock returns.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('vimeoPageScript', () => {
  it('does nothing until a second has passed', () => {
    inject(PAGE, '<video></video>');
    // At 999 ms the listeners are not attached yet, so the first play event is lost; one more
    // millisecond attaches them and the second one arrives.
    jest.advanceTimersByTime(999);
    video(1, 10).dispatchEvent(new Event('play'));
    expect(posted).toEqual([]);
    jest.advanceTimersByTime(1);
    video(1, 10).dispatchEvent(new Event('play'));
    expect(posted.map((m) => m.name)).toEqual(['play']);
  });

  // The percent is rounded to a whole number: 42.5 of 100 gives 43, and 1 of 3 is 33.3 and gives
  // 33. A duration of 0 gives 0 instead of a division by zero.
  it.each([
    [42.4, 100, '42'],
    [42.5, 100, '43'],
    [1, 3, '33'],
    [5, 0, '0'],
  ])('time %d of %d sends percent %s as text', (current, duration, percent) => {
    inject(PAGE, '<video></video>');
    jest.advanceTimersByTime(1000);
    video(current, duration).dispatchEvent(new Event('timeupdate'));
    expect(posted).toEqual([
      { name: 'timeupdate', data: { currentTime: current, duration, percent } },
    ]);
  });

  it('forwards the media events by name, "waiting" included', () => {
    inject(PAGE, '<video></video>');
    jest.advanceTimersByTime(1000);
    for (const name of ['ended', 'waiting', 'volumechange']) {
      video(0, 1).dispatchEvent(new Event(name));
    }
    expect(posted.map((m) => m.name)).toEqual(['ended', 'waiting', 'volumechange']);
  });

  it('sends full-screen changes with the orientation', () => {
    inject(PAGE, '');
    jest.advanceTimersByTime(1000);
    // No element is in full screen here, so the script reports portrait. The body is empty, which
    // shows that this listener needs no video.
    document.dispatchEvent(new Event('fullscreenchange'));
    // Scripts of earlier tests listen on the same document too; each sends the same.
    expect(posted.length).toBeGreaterThan(0);
    for (const message of posted) {
      expect(message).toEqual({
        name: 'fullscreenchange',
        data: expect.objectContaining({ orientation: 'portrait' }),
      });
    }
  });

  // The script takes its starting state from the address: visible, unless it contains controls=0.
  // The first poll sends a message only if the bar differs from that, so a hidden bar on the plain
  // address sends false, while a hidden bar with controls=0 sends nothing.
  it.each([
    // page address, bar hidden when the script starts, what the first poll sends
    [PAGE, false, []],
    [PAGE, true, [{ visible: false }]],
    [`${PAGE}?controls=0`, false, [{ visible: true }]],
    [`${PAGE}?controls=0`, true, []],
  ])('%s with the bar hidden %s: first poll sends %j', (page, hidden, expected) => {
    inject(page, `<div class="vp-controls${hidden ? ' invisible' : ''}"></div>`);
    // 1300 ms is the start delay of 1000 plus one poll of 300.
    jest.advanceTimersByTime(1300);
    expect(posted.filter((m) => m.name === 'controlschange').map((m) => m.data)).toEqual(expected);
  });

  it('sends each change of the control bar once', () => {
    inject(PAGE, '<div class="vp-controls"></div>');
    const bar = document.querySelector('.vp-controls')!;
    jest.advanceTimersByTime(1300);
    bar.classList.add('invisible');
    // 900 ms covers three polls. The first sees the change and stores it, so the other two send
    // nothing.
    jest.advanceTimersByTime(900);
    bar.classList.remove('invisible');
    jest.advanceTimersByTime(900);
    expect(posted.filter((m) => m.name === 'controlschange').map((m) => m.data)).toEqual([
      { visible: false },
      { visible: true },
    ]);
  });

  it('sends no controls changes when the page has no control bar', () => {
    inject(`${PAGE}?controls=0`, '<video></video>');
    // Without a bar the interval is not started, however long the page stays open.
    jest.advanceTimersByTime(5000);
    expect(posted).toEqual([]);
  });
});
