// Native modules mocked once for every app test.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    // Plain functions, so that tests can spy on them and restore them.
    getItemAsync: async (key: string) => (values.has(key) ? values.get(key) : null),
    setItemAsync: async (key: string, value: string) => {
      values.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      values.delete(key);
    },
    __reset: () => values.clear(),
  };
});

// Icon fonts count as loaded, so icons draw at once instead of updating after a load.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, isLoaded: () => true, loadAsync: async () => undefined };
});

// The drop-down as a plain view holding its entries, so tests can read and choose them.
jest.mock('@react-native-picker/picker', () => {
  const { createElement } = jest.requireActual('react');
  const { Text, View } = jest.requireActual('react-native');
  function Picker({ children, ...props }: { children?: unknown }) {
    return createElement(View, props, children);
  }
  function Item({ label }: { label?: string }) {
    return createElement(Text, null, label);
  }
  Picker.Item = Item;
  return { Picker };
});

// Camera and library: tests decide what each launch returns.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
}));

// The photo shrinker: records the resize asked for and "writes" the JPEG beside the original.
jest.mock('expo-image-manipulator', () => {
  const resize = jest.fn();
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: {
      manipulate: jest.fn((uri: string) => {
        const context = {
          resize: (size: unknown) => {
            resize(uri, size);
            return context;
          },
          renderAsync: async () => ({
            saveAsync: async () => ({ uri: `${uri}.shrunk.jpg`, width: 1, height: 1 }),
          }),
        };
        return context;
      }),
      resize,
    },
  };
});

// Network status: tests capture the listener from addEventListener and call it.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The resident's live stream: by default a fetch that cannot stream, as on a platform without
// streaming fetch, so screens fall back to asking on a timer. Stream tests answer for themselves.
jest.mock('@/api/streamingFetch', () => ({
  streamingFetch: jest.fn(async () => ({ status: 200, ok: true, body: null })),
}));

// The media player as a plain view over a stand-in player that records play and pause.
jest.mock('expo-video', () => {
  const { createElement, useState } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  function useVideoPlayer(_source: unknown, setup?: (player: object) => void) {
    const [player] = useState(() => {
      const created = {
        loop: false,
        play: jest.fn(),
        pause: jest.fn(),
        addListener: () => ({ remove: () => undefined }),
      };
      setup?.(created);
      return created;
    });
    return player;
  }
  return { useVideoPlayer, VideoView: (props: object) => createElement(View, props) };
});

// Pictures from an address as the platform's image holding the same source, so tests read
// what a picture shows the way they read any other image.
jest.mock('expo-image', () => {
  const { createElement } = jest.requireActual('react');
  const { Image: PlatformImage } = jest.requireActual('react-native');
  function Image({ contentFit, ...props }: { contentFit?: string }) {
    return createElement(PlatformImage, { ...props, resizeMode: contentFit });
  }
  return { Image };
});

// The web view as a plain view holding its props; files that need its messages mock it again.
jest.mock('react-native-webview', () => {
  const { createElement, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  function WebView({ ref, ...props }: { ref?: unknown }) {
    useImperativeHandle(ref, () => ({
      postMessage: () => undefined,
      injectJavaScript: () => undefined,
    }));
    return createElement(View, props);
  }
  return { WebView, default: WebView };
});

// Push notifications: no permission unless a test grants it, so nothing registers by itself;
// tests read the listeners they need from the mock's calls.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 5 },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: false })),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[phone]' })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
}));
