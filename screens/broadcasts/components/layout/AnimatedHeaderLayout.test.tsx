/*
 * Checks the detail header at three levels: the fade curves as plain numbers, the choice between
 * video, picture and plain layouts, and the drawn layout as it reacts to scrolling. The video
 * player is replaced by a stub that writes its playing flag as text, so pausing can be seen
 * without a real player. Scrolling is simulated by events on the detail-scroll view, and several
 * tests step just up to and just past a limit to pin down on which side it falls.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { Colors } from '@/core/theme/Colors';
import { renderWithProviders } from '@/test/renderWithProviders';
import { AnimatedHeaderLayout } from './AnimatedHeaderLayout';
import { chooseHeaderLayout, fadeOf, HEADER_FADE, SOLID_BAR_FADE } from './headerLayoutRules';

// The player itself is tested on its own; here only the flag it is given matters.
jest.mock('@/screens/broadcasts/components/video/VideoPlayer', () => {
  // The factory is lifted above the imports and may not use them, so React and React Native are
  // required inside it.
  const { createElement } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    VideoPlayer: ({
      isVideoPlaying,
      onPlayPause,
    }: {
      isVideoPlaying: boolean;
      onPlayPause: (p: boolean) => void;
    }) =>
      createElement(
        Pressable,
        {
          accessibilityRole: 'button',
          accessibilityLabel: 'play',
          // The stub can only ask to play, never to pause. A change back to "paused" must
          // therefore come from the layout itself.
          onPress: () => onPlayPause(true),
        },
        createElement(Text, null, isVideoPlaying ? 'playing' : 'paused'),
      ),
  };
});

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * The event needs its sizes as well as the offset, as a real scroll event has them: 2000 of
 * content in a window of 800.
 */
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('detail-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });

describe('header fades', () => {
  // The solid bar fades in from 189 to 224 (35 units) and the header fades out from 140 to 204 (64
  // units). At 200 that gives 11/35, about 0.31, and 4/64, about 0.06, so both are partly visible
  // between 189 and 204. Outside these ranges the values are held at 0 or 1, also for the negative
  // offset of an overscroll.
  it.each([
    // scroll position, solid bar (A), header and clear bar (B)
    [0, 0, 1],
    [140, 0, 1],
    [150, 0, (204 - 150) / 64],
    [189, 0, (204 - 189) / 64],
    [200, (200 - 189) / 35, (204 - 200) / 64],
    [224, 1, 0],
    [230, 1, 0],
    [-50, 0, 1],
  ])('at %d the solid bar is %f and the header %f', (y, a, b) => {
    const scrollY = new Animated.Value(y);
    // __getValue is not in Animated's public types, hence the cast. It reads the interpolated
    // number at once, with no view or running animation.
    const value = (node: Animated.AnimatedInterpolation<number>) =>
      (node as unknown as { __getValue: () => number }).__getValue();
    expect(value(fadeOf(scrollY, SOLID_BAR_FADE))).toBeCloseTo(a, 5);
    expect(value(fadeOf(scrollY, HEADER_FADE))).toBeCloseTo(b, 5);
  });
});

describe('chooseHeaderLayout', () => {
  // An address for a video wins over a picture, and an empty string counts the same as a missing
  // one.
  it.each([
    ['https://v.example/clip.mp4', 'https://p.example/a.jpg', 'video'],
    ['https://v.example/clip.mp4', undefined, 'video'],
    ['', 'https://p.example/a.jpg', 'picture'],
    [undefined, 'https://p.example/a.jpg', 'picture'],
    [undefined, '', 'plain'],
    [undefined, undefined, 'plain'],
  ])('video %p and picture %p give the %s layout', (video, picture, kind) => {
    expect(chooseHeaderLayout(video, picture)).toBe(kind);
  });
});

describe('AnimatedHeaderLayout', () => {
  const navigation = { goBack: jest.fn() };

  it('goes back from the arrow and draws the footer', async () => {
    renderWithProviders(
      <AnimatedHeaderLayout navigation={navigation} title="Road works" footer={<Text>footer</Text>}>
        <Text>body</Text>
      </AnimatedHeaderLayout>,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'common.back' }));
    expect(navigation.goBack).toHaveBeenCalled();
    expect(screen.getByText('body')).toBeTruthy();
    expect(screen.getByText('footer')).toBeTruthy();
  });

  it('shows the plain bar title only past 115, and no priority label', async () => {
    renderWithProviders(
      <AnimatedHeaderLayout navigation={navigation} title="Road works" primaryText="High">
        <Text>body</Text>
      </AnimatedHeaderLayout>,
    );
    await screen.findByText('body');
    // One match is the title in the page itself; the second appears when the bar shows its own
    // copy. The limit is exclusive: 115 still gives one and 116 gives two.
    expect(screen.getAllByText('Road works')).toHaveLength(1);
    expect(screen.queryByText('High')).toBeNull();
    scrollTo(115);
    expect(screen.getAllByText('Road works')).toHaveLength(1);
    scrollTo(116);
    expect(screen.getAllByText('Road works')).toHaveLength(2);
  });

  it('draws the picture header in the theme colour without rebuilding on scroll', async () => {
    // Counts the draws of the content. The number is noted after the first draw has settled, so
    // any increase must come from the scrolling.
    let bodyDraws = 0;
    function Body() {
      bodyDraws += 1;
      return <Text>body</Text>;
    }
    renderWithProviders(
      <AnimatedHeaderLayout
        navigation={navigation}
        title="Storm"
        primaryText="High priority"
        headerImage="https://p.example/a.jpg"
      >
        <Body />
      </AnimatedHeaderLayout>,
    );
    await screen.findByText('body');
    expect(screen.getByText('High priority')).toBeTruthy();
    // In the header and in the solid bar.
    expect(screen.getAllByText('Storm')).toHaveLength(2);
    // No themeColor was given, so the bar falls back to the tint of the theme the test runs in,
    // here the dark one.
    expect(screen.getByTestId('solid-bar')).toHaveStyle({ backgroundColor: Colors.dark.tint });
    // Over the picture the title is white on a band that holds whatever the picture shows.
    const header = within(screen.getByTestId('picture-header'));
    expect(header.getByRole('header', { name: 'Storm' })).toHaveStyle({
      color: '#FFF',
      backgroundColor: Colors.scrim,
    });
    const draws = bodyDraws;
    // The positions lie before, inside and beyond both fades, so each stage of the header is
    // passed once.
    for (const y of [50, 150, 200, 230]) scrollTo(y);
    expect(bodyDraws).toBe(draws);
  });

  it('pauses the video past 200 and does not resume it on the way back', async () => {
    renderWithProviders(
      <AnimatedHeaderLayout
        navigation={navigation}
        title="Festival"
        headerVideoUrl="https://v.example/clip.mp4"
        headerImage="https://p.example/a.jpg"
        themeColor="#123456"
        primaryText="Low priority"
      >
        <Text>body</Text>
      </AnimatedHeaderLayout>,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'play' }));
    expect(screen.getByText('playing')).toBeTruthy();
    expect(screen.getByText('Low priority')).toBeTruthy();
    // The limit is again exclusive: at 200 the video still plays, at 201 it is paused.
    scrollTo(200);
    expect(screen.getByText('playing')).toBeTruthy();
    scrollTo(201);
    expect(screen.getByText('paused')).toBeTruthy();
    // Back at the top the flag stays off, so playing again takes a new press by the reader.
    scrollTo(0);
    expect(screen.getByText('paused')).toBeTruthy();
    // A picture was passed too, but the video layout replaces the picture header. The given
    // themeColor, not the tint, colours the bar.
    expect(screen.queryByTestId('picture-header')).toBeNull();
    expect(screen.getByTestId('solid-bar')).toHaveStyle({ backgroundColor: '#123456' });
  });
});
