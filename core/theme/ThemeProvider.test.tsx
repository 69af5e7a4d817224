/*
 * Renders the real provider with a small probe component inside and checks the look it settles on,
 * from the store's content, the system's contrast setting and presses on the probe's buttons. Most
 * cases seed the store, start the provider, wait for its first read and compare the shown scheme
 * and tint; two render without that wait, to look at the moment before the read answers. The
 * system setting is replaced by a variable that the tests call, and the store is cleared before
 * each test so that no look carries over. The last block pins the palette's values and its list of
 * roles.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import * as log from '@/api/logger';
import { Colors } from './Colors';
import { ThemeProvider, useTheme } from './ThemeProvider';

// The system's contrast setting, switched by the tests.
let setMoreContrast: ((more: boolean) => void) | undefined;
jest.mock('./systemSettings', () => ({
  // Keeps the listener instead of reading a real setting, so nothing is reported until a test
  // calls it and the provider starts with more contrast off. Unsubscribing drops the listener
  // again.
  subscribeMoreContrast: (listener: (more: boolean) => void) => {
    setMoreContrast = listener;
    return () => {
      setMoreContrast = undefined;
    };
  },
  subscribeReduceMotion: () => () => undefined,
}));

/**
 * Puts the provider's values where the tests can read them: the scheme and tint as text, the built
 * link style on the tint's text, and each setter behind a button named after its look.
 */
function Probe() {
  const { colorScheme, theme, themeStyles, setDarkTheme, setLightTheme, setContrastTheme } =
    useTheme();
  return (
    <>
      <Text testID="scheme">{colorScheme}</Text>
      <Text testID="tint" style={themeStyles.linkText}>
        {theme.tint}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="light" onPress={setLightTheme} />
      <Pressable accessibilityRole="button" accessibilityLabel="dark" onPress={setDarkTheme} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="contrast"
        onPress={setContrastTheme}
      />
    </>
  );
}

const shown = () => ({
  scheme: screen.getByTestId('scheme').props.children,
  tint: screen.getByTestId('tint').props.children,
});

async function start() {
  const view = render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  // The stored look arrives through promises, which settle before a zero timeout fires. Waiting
  // inside act also lets the state change of that read be drawn before the test goes on.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view;
}

beforeEach(async () => {
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  await AsyncStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

describe('ThemeProvider', () => {
  // Nothing is awaited between render and check, so the read cannot have answered yet: the stored
  // look is still null and, with no call for more contrast, the look is dark.
  it('shows the dark look before the store has answered', () => {
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(shown()).toEqual({ scheme: 'dark', tint: Colors.dark.tint });
  });

  // The stored text is JSON, so the quotes matter: '"sepia"' reads as a string and is kept as the
  // scheme while drawing the dark set, whereas a bare 'light' does not parse and counts as nothing
  // stored.
  it.each([
    ['nothing stored', null, 'dark', Colors.dark.tint],
    ['"light" stored', '"light"', 'light', Colors.light.tint],
    ['"dark" stored', '"dark"', 'dark', Colors.dark.tint],
    ['an odd value stored', '"sepia"', 'sepia', Colors.dark.tint],
    ['unreadable text stored', 'light', 'dark', Colors.dark.tint],
  ])('with %s, the look is %p', async (_case, stored, scheme, tint) => {
    if (stored !== null) await AsyncStorage.setItem('colorScheme', stored);
    await start();
    expect(shown()).toEqual({ scheme, tint });
  });

  it.each([
    ['light', Colors.light],
    ['dark', Colors.dark],
    ['contrast', Colors.contrast],
  ])(
    'choosing %s redraws at once, stores it as JSON text and survives a restart',
    async (scheme, set) => {
      // Seeds a look other than the one about to be pressed, so that the press has to change
      // something and the restart cannot pass on the old entry.
      await AsyncStorage.setItem('colorScheme', scheme === 'light' ? '"dark"' : '"light"');
      const view = await start();
      fireEvent.press(screen.getByRole('button', { name: scheme }));
      // Checked right after the press, without waiting for the store: the state changes whether or
      // not the write has finished.
      expect(shown()).toEqual({ scheme, tint: set.tint });
      // The text shows `tint` but is coloured with `tintText`. In the dark set these differ
      // (#006B53 and #00C295), so this proves that the styles were rebuilt for the new look too.
      expect(screen.getByTestId('tint')).toHaveStyle({ color: set.tintText });
      // The provider does not wait for its write, so the entry is polled until it holds the JSON
      // text, such as '"dark"' with its quotes.
      await waitFor(async () =>
        expect(await AsyncStorage.getItem('colorScheme')).toBe(JSON.stringify(scheme)),
      );

      // Unmounting throws the provider's state away, so the second start can learn the look from
      // the store only.
      view.unmount();
      await start();
      expect(shown()).toEqual({ scheme, tint: set.tint });
    },
  );

  it.each([
    ['nothing stored', null, 'contrast', Colors.contrast.tint],
    ['"light" stored', '"light"', 'light', Colors.light.tint],
    ['"dark" stored', '"dark"', 'dark', Colors.dark.tint],
  ])(
    'when the system asks for more contrast, with %s the look is %p',
    async (_case, stored, scheme, tint) => {
      if (stored !== null) await AsyncStorage.setItem('colorScheme', stored);
      await start();
      act(() => setMoreContrast?.(true));
      expect(shown()).toEqual({ scheme, tint });
      act(() => setMoreContrast?.(false));
      // With the setting off again, a look that came from the system falls back to dark, while a
      // stored one never moved.
      expect(shown().scheme).toBe(stored === null ? 'dark' : scheme);
    },
  );

  it('a look the resident picks outlasts the system asking for more contrast', async () => {
    await start();
    act(() => setMoreContrast?.(true));
    fireEvent.press(screen.getByRole('button', { name: 'light' }));
    expect(shown().scheme).toBe('light');
  });

  // Skips start(), which would wait for the read. The press comes while the read from mounting is
  // still open; its answer must then be dropped, or a stored "dark" could replace the chosen
  // "light".
  it('keeps the chosen look when the start read answers after the choice', async () => {
    await AsyncStorage.setItem('colorScheme', '"dark"');
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'light' }));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(shown().scheme).toBe('light');
  });
});

describe('Colors', () => {
  it.each([
    ['text', '#33181C', '#ECEDEE'],
    ['lightText', '#555', '#CCC'],
    ['background', '#EEE', '#151718'],
    ['surface', '#33181C', '#121218'],
    // The brand's hues, in shades that carry white text (fills) and stand as text (tintText).
    ['tint', '#007057', '#006B53'],
    ['tintText', '#007057', '#00C295'],
    ['tintLight', '#b8ffee', '#b8ffee'],
    ['accent', '#007057', '#A35700'],
    ['accentText', '#007057', '#F80'],
    ['navbar', '#00d1a0', '#00d1a0'],
    ['navText', '#FFF', '#FFF'],
    ['navIcon', '#FFF', '#FFF'],
    ['icon', '#555', '#9BA1A6'],
    ['tabIconDefault', '#687076', '#9BA1A6'],
    ['tabIconSelected', '#007057', '#00C295'],
    ['border', '#949494', '#888'],
    ['inputBorder', '#687076', '#888'],
    ['cardText', '#555', '#DDD'],
    ['cardTextLight', '#6B6B6B', '#ABABAB'],
    ['cardBackground', '#FFF', '#383838'],
    ['cardBorder', '#EEE', '#444'],
    ['placeholderColor', '#6B6B6B', '#A6A6A6'],
    ['divider', '#EEE', '#444'],
    ['danger', '#C00', '#E08F8F'],
    ['dangerFill', '#C00', '#C44'],
    ['highPriority', '#C00', '#C00'],
    ['mediumPriority', '#A35700', '#A35700'],
    ['lowPriority', '#856A00', '#856A00'],
    ['statusNew', '#A35700', '#A35700'],
    ['statusInProgress', '#A35700', '#A35700'],
    ['statusDelayed', '#A35700', '#A35700'],
    ['statusClosed', '#277C53', '#277C53'],
  ] as const)('%s is %s in the light look and %s in the dark', (key, light, dark) => {
    expect([Colors.light[key], Colors.dark[key]]).toEqual([light, dark]);
  });

  it('has textLight in the dark set only, and the two loose colours', () => {
    expect(Colors.light.textLight).toBeUndefined();
    expect(Colors.dark.textLight).toBe('#FFF');
    expect([Colors.black, Colors.lightGrey]).toEqual(['#000', '#AAA']);
    // A new role needs a row in the table above and a higher count here. The next check compares
    // the key lists as arrays, so the contrast set must also name its roles in the same order as
    // the light one.
    expect(Object.keys(Colors.light)).toHaveLength(32);
    expect(Object.keys(Colors.contrast)).toEqual(Object.keys(Colors.light));
  });
});
