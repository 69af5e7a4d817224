/*
 * Mounts VideoPlayer with its three player libraries replaced and checks which one it draws for an
 * address, what it passes down and what it asks of its owner. The replaced components write their
 * props into arrays and one player object at module level; tests read those records and call the
 * recorded handlers to act as a player that ends or fails. Those records outlive a test, so
 * beforeEach has to empty them. The play flag moves only when a test calls setPlaying, because
 * onPlayPause is a bare mock.
 */
import { useNetInfo } from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { LANGUAGE_STORAGE_KEY } from '@/core/language/languages';
import { renderWithProviders } from '@/test/renderWithProviders';
import { VideoPlayer } from './VideoPlayer';
import { present } from '@/test/present';

// Stand-ins for the three native players that record what they are given.
const mockWebViews: { props: Record<string, unknown>; postMessage: jest.Mock }[] = [];
jest.mock('react-native-webview', () => {
  const { createElement, useImperativeHandle, useRef } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  function WebView({ ref, ...props }: { ref?: unknown } & Record<string, unknown>) {
    // Held in a ref so that a mounted web view keeps one entry over all its renders. The props are
    // replaced on each render, so a test holding the entry reads the current handlers, while
    // postMessage stays the same mock and gathers the calls.
    const entry = useRef(null);
    if (!entry.current) {
      entry.current = { props, postMessage: jest.fn() };
      mockWebViews.push(entry.current);
    }
    entry.current.props = props;
    useImperativeHandle(ref, () => ({ postMessage: entry.current.postMessage }));
    return createElement(View, { testID: 'webview' });
  }
  return { WebView };
});

/**
 * Gains an element per render, not per mount as mockWebViews does: at(-1) is the latest props and
 * the whole array is the history of the play flag.
 */
const mockYouTube: Record<string, unknown>[] = [];
let mockYouTubeMounts = 0;
jest.mock('react-native-youtube-iframe', () => {
  const { createElement, useEffect } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return function YoutubePlayer(props: Record<string, unknown>) {
    // The empty dependency list makes this count mounts; a re-render leaves the number alone, a
    // changed key raises it.
    useEffect(() => {
      mockYouTubeMounts += 1;
    }, []);
    mockYouTube.push(props);
    return createElement(View, { testID: 'youtube' });
  };
});

/**
 * One object serves every test. The "mock" prefix matters: jest.mock calls are hoisted, and their
 * factories may refer only to outside variables named that way.
 */
const mockPlayer = {
  loop: false,
  play: jest.fn(),
  pause: jest.fn(),
  listeners: new Map<string, (event?: never) => void>(),
  // Holds one listener per event name, so a second registration under the same name replaces the
  // first.
  addListener(name: string, listener: (event?: never) => void) {
    this.listeners.set(name, listener);
    return { remove: () => this.listeners.delete(name) };
  },
};
jest.mock('expo-video', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    // The setup function runs on each render here, so it must bear being repeated.
    useVideoPlayer: (_source: string, setup: (player: unknown) => void) => {
      setup(mockPlayer);
      return mockPlayer;
    },
    VideoView: (props: Record<string, unknown>) =>
      createElement(View, {
        testID: 'native-video',
        contentFit: props.contentFit,
        nativeControls: props.nativeControls,
      }),
  };
});

beforeEach(() => {
  // Emptied in place, since the replaced components push into these same constant arrays.
  mockWebViews.length = 0;
  mockYouTube.length = 0;
  mockYouTubeMounts = 0;
  mockPlayer.play.mockClear();
  mockPlayer.pause.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Draws the area and returns a way to change only the flag, with the same address and callback, as
 * an owner would after being asked.
 */
function show(videoUrl: string, isVideoPlaying = false) {
  const onPlayPause = jest.fn();
  const view = renderWithProviders(
    <VideoPlayer videoUrl={videoUrl} isVideoPlaying={isVideoPlaying} onPlayPause={onPlayPause} />,
  );
  const setPlaying = (playing: boolean) =>
    view.rerender(
      <VideoPlayer videoUrl={videoUrl} isVideoPlaying={playing} onPlayPause={onPlayPause} />,
    );
  return { onPlayPause, setPlaying };
}

const area = () => screen.getByRole('button', { name: 'video.play-video' });

describe('VideoPlayer', () => {
  // "not a url" has no scheme, so hostOf gives undefined and the kind falls to Other, which is the
  // native player.
  it.each([
    ['https://youtu.be/dQw4w9WgXcQ', 'youtube'],
    ['https://vimeo.com/567', 'webview'],
    ['https://cdn.example.org/clip.mp4', 'native-video'],
    ['not a url', 'native-video'],
  ])('plays %s on the %s player', async (url, player) => {
    show(url);
    expect(await screen.findByTestId(player)).toBeTruthy();
  });

  // Both hosts are still recognised, so the kind is YouTube or Vimeo and the Other player is not a
  // fallback. The id comes back undefined, as "shorts/" is no known prefix and "/about" has no
  // digits, and no player is drawn.
  it.each(['https://www.youtube.com/shorts/dQw4w9WgXcQ', 'https://vimeo.com/about'])(
    'leaves the area empty for %s, which holds no id',
    async (url) => {
      show(url);
      expect(await screen.findByRole('button', { name: 'video.play-video' })).toBeTruthy();
      expect(screen.queryByTestId(/youtube|webview|native-video/)).toBeNull();
    },
  );

  it.each([
    ['en', 'https://youtu.be/dQw4w9WgXcQ', 'Road works', 'Video: Road works'],
    ['gr', 'https://youtu.be/dQw4w9WgXcQ', 'Έργα στον δρόμο', 'Βίντεο: Έργα στον δρόμο'],
    ['gr', 'https://vimeo.com/567', 'Έργα στον δρόμο', 'Βίντεο: Έργα στον δρόμο'],
    ['en', 'https://vimeo.com/567', undefined, 'Video'],
  ])('in %s names the frame of %s by the title %j', async (language, url, title, name) => {
    // Stored before drawing so that the first read of the language finds it.
    await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, language);
    renderWithProviders(
      <VideoPlayer videoUrl={url} isVideoPlaying={false} onPlayPause={jest.fn()} title={title} />,
      { texts: ['video.frame-title'] },
    );
    // Lets pending promises settle, so the name is read after the stored language has taken
    // effect.
    await act(async () => undefined);
    // Removed ahead of the expectation, so a failing case does not leave its language to the next.
    await AsyncStorage.removeItem(LANGUAGE_STORAGE_KEY);
    const frame = url.includes('vimeo')
      ? mockWebViews.at(-1)?.props.accessibilityLabel
      : (mockYouTube.at(-1)?.webViewProps as { accessibilityLabel?: string }).accessibilityLabel;
    expect(frame).toBe(name);
  });

  it('keeps one YouTube player across play and pause', async () => {
    const { setPlaying } = show('https://www.youtube.com/watch?v=dQw4w9WgXcQ');
    await screen.findByTestId('youtube');
    setPlaying(true);
    setPlaying(false);
    // A key that depended on the flag would remount the player, lose the place in the video and
    // push this above 1.
    expect(mockYouTubeMounts).toBe(1);
    expect(mockYouTube.map((p) => p.play)).toEqual(expect.arrayContaining([true, false]));
    expect(mockYouTube.at(-1)).toMatchObject({ videoId: 'dQw4w9WgXcQ', play: false });
  });

  it('loads the Vimeo page with its script and sends play and pause only on later changes', async () => {
    const { setPlaying, onPlayPause } = show('https://vimeo.com/channels/town/567');
    await screen.findByTestId('webview');
    // The path "/channels/town/567" has no "#" or "/videos/", so the last rule takes the digits
    // after the final slash: 567.
    const page = present(mockWebViews[0], 'the Vimeo page');
    expect(page.props.source).toEqual({ uri: 'https://player.vimeo.com/video/567' });
    expect(page.props.injectedJavaScript).toContain('https://player.vimeo.com/video/567');
    expect(page.props.mediaPlaybackRequiresUserAction).toBe(true);
    // The first run of the effect only marks the area as shown; a pause sent here would break the
    // exact list of two commands below.
    expect(page.postMessage).not.toHaveBeenCalled();

    setPlaying(true);
    setPlaying(false);
    expect(page.postMessage.mock.calls).toEqual([['{"method": "play"}'], ['{"method": "pause"}']]);

    act(() =>
      (page.props.onMessage as (e: unknown) => void)({ nativeEvent: { data: '{"name":"ended"}' } }),
    );
    // Text that is not JSON is dropped in dispatchPageMessage, so the single false still comes
    // from "ended".
    act(() => (page.props.onMessage as (e: unknown) => void)({ nativeEvent: { data: 'garbage' } }));
    expect(onPlayPause.mock.calls).toEqual([[false]]);
  });

  it('plays another address paused, covered, looping, with the play icon until asked', async () => {
    const { onPlayPause, setPlaying } = show('https://cdn.example.org/clip.mp4');
    const video = await screen.findByTestId('native-video');
    expect(video.props).toMatchObject({ contentFit: 'cover', nativeControls: true });
    expect(mockPlayer.loop).toBe(true);
    expect(mockPlayer.pause).toHaveBeenCalled();
    expect(screen.getByTestId('video-play-icon', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(area());
    expect(onPlayPause).toHaveBeenLastCalledWith(true);

    setPlaying(true);
    expect(mockPlayer.play).toHaveBeenCalled();
    // Hidden elements are included so that null means the icon is gone, not merely hidden from
    // accessibility.
    expect(screen.queryByTestId('video-play-icon', { includeHiddenElements: true })).toBeNull();
    // Forgets the earlier press, so the next check sees only the press made while playing, which
    // must not ask again.
    onPlayPause.mockClear();
    fireEvent.press(area());
    expect(onPlayPause).not.toHaveBeenCalled();

    act(() => mockPlayer.listeners.get('playToEnd')?.());
    expect(onPlayPause).toHaveBeenCalledWith(false);
  });

  it.each([
    ['https://youtu.be/dQw4w9WgXcQ', 'youtube'],
    ['https://vimeo.com/567', 'webview'],
    ['https://cdn.example.org/clip.mp4', 'native-video'],
  ])('offline, %s shows the translated "video unavailable" picture', (url, player) => {
    // The answer holds for one call of useNetInfo, that of the first render, so the checks follow
    // at once without waiting.
    jest.mocked(useNetInfo).mockReturnValueOnce({ isConnected: false } as never);
    show(url);
    expect(screen.getByRole('image', { name: 'video.unavailable' })).toBeTruthy();
    expect(screen.queryByTestId(player)).toBeNull();
  });

  it('a file that will not play shows the picture in its place', async () => {
    show('https://cdn.example.org/clip.mp4');
    await screen.findByTestId('native-video');
    // If no listener was registered the optional call does nothing, and the picture check below
    // then fails.
    act(() => mockPlayer.listeners.get('statusChange')?.({ status: 'error' } as never));
    expect(screen.getByRole('image', { name: 'video.unavailable' })).toBeTruthy();
    expect(screen.queryByTestId('video-play-icon', { includeHiddenElements: true })).toBeNull();
  });

  // The last column holds functions because the player records are empty while this table is
  // built; each runs after its player has mounted.
  it.each([
    [
      'a YouTube player that reports an error',
      'https://youtu.be/dQw4w9WgXcQ',
      'youtube',
      () => (present(mockYouTube.at(-1), 'a player').onError as (error: string) => void)('150'),
    ],
    [
      'a Vimeo page that did not load',
      'https://vimeo.com/567',
      'webview',
      () => (present(mockWebViews.at(-1), 'a web view').props.onError as () => void)(),
    ],
  ])('%s shows the picture in its place', async (_, url, player, fail) => {
    show(url);
    await screen.findByTestId(player);
    act(fail);
    expect(screen.getByRole('image', { name: 'video.unavailable' })).toBeTruthy();
    expect(screen.queryByTestId(player)).toBeNull();
  });
});
