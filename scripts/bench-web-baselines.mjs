// The hand-made baselines of the benchmarks, written under the project's cache folder and built
// with the project's own installed (locked) packages: "blank", one <Text>; "blank+nav", the same
// inside @react-navigation/native and native-stack; "blank+nav+five", blank+nav that also
// renders, minimally and through each package's ordinary entry, the five libraries the app's
// features are built on (phone numbers, an HTML parser, a tab view, a web view, video); and
// "blank+nav+libraries", blank+nav+five that also calls the platform services those features
// cannot do without, as any app of them links: push notifications (alerts), location and the
// photo library (reports with a place and photos), secure storage (the session), storage and
// network state (the outbox kept while offline). Packages the app took for one feature, with
// lighter equivalents (the YouTube player, animations, pickers, the icon font, expo-image,
// dayjs, the file system, crypto, image shrinking, gradients), are left to the app's side.
import fs from 'node:fs';
import path from 'node:path';

/**
 * The word Blank must stay on the page: the benchmark takes a baseline as ready once the body's
 * text contains it.
 */
const BLANK = `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>Blank</Text>;
}

registerRootComponent(App);
`;

/**
 * Shows the same text inside one stack screen, so its difference from the plain baseline is the
 * cost of navigation.
 */
const BLANK_NAV = `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

const Stack = createNativeStackNavigator();

function Blank() {
  return <Text>Blank</Text>;
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Blank" component={Blank} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`;

const FIVE_IMPORTS = `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useVideoPlayer, VideoView } from 'expo-video';
import { Parser } from 'htmlparser2';
import { AsYouType, parsePhoneNumberFromString } from 'libphonenumber-js';
import { Pressable, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';
`;

const SERVICES_IMPORTS = `import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';

Notifications.setNotificationHandler({
  handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false }),
});

async function useServices() {
  await Notifications.getPermissionsAsync();
  await Location.requestForegroundPermissionsAsync();
  await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
  await SecureStore.setItemAsync('blank', 'blank');
  await AsyncStorage.setItem('blank', 'blank');
  await NetInfo.fetch();
}
`;

const fiveApp = (services) => `
const Stack = createNativeStackNavigator();
const Tabs = createMaterialTopTabNavigator();

function textOf(html) {
  let text = '';
  const parser = new Parser({ ontext: (part) => (text += part) });
  parser.write(html);
  parser.end();
  return text;
}

function Blank() {
  const phone = parsePhoneNumberFromString('+302101234567');
  return (
    <Pressable onPress={${services ? 'useServices' : '() => undefined'}}>
      <Text>
        Blank {phone ? phone.formatInternational() : ''} {new AsYouType('GR').input('21012')}{' '}
        {textOf('<p>Blank</p>')}
      </Text>
    </Pressable>
  );
}

function Page() {
  return <WebView source={{ html: '<p>Blank</p>' }} />;
}

function Video() {
  const player = useVideoPlayer('https://example.invalid/blank.mp4');
  return <VideoView player={player} style={{ width: 100, height: 100 }} />;
}

function Home() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Text" component={Blank} />
      <Tabs.Screen name="Page" component={Page} />
      <Tabs.Screen name="Video" component={Video} />
    </Tabs.Navigator>
  );
}

function App() {
  return (
    <View style={{ flex: 1 }}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </View>
  );
}

registerRootComponent(App);
`;

const BLANK_NAV_FIVE = FIVE_IMPORTS + fiveApp(false);
const BLANK_NAV_LIBRARIES = FIVE_IMPORTS + SERVICES_IMPORTS + fiveApp(true);

/** Writes the baselines' sources; returns their folders by name. */
export function writeBaselines(root) {
  const base = path.join(root, 'node_modules', '.cache', 'orvel-bench-web');
  const made = {};
  for (const [name, source] of [
    ['blank', BLANK],
    ['blank+nav', BLANK_NAV],
    ['blank+nav+five', BLANK_NAV_FIVE],
    ['blank+nav+libraries', BLANK_NAV_LIBRARIES],
  ]) {
    const slug = name.replaceAll('+', '-');
    const dir = path.join(base, slug);
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.js'), source);
    fs.writeFileSync(
      path.join(dir, 'package.json'),
      JSON.stringify({ name: `bench-${slug}`, private: true, main: 'index.js' }),
    );
    fs.writeFileSync(
      path.join(dir, 'app.json'),
      JSON.stringify({
        expo: { name, slug, platforms: ['web', 'android'] },
      }),
    );
    fs.writeFileSync(
      path.join(dir, 'metro.config.js'),
      `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
// The packages are the project's own, a few folders up.
config.watchFolders = [${JSON.stringify(root)}];
module.exports = config;
`,
    );
    fs.writeFileSync(
      path.join(dir, 'babel.config.js'),
      "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    );
    made[name] = dir;
  }
  return made;
}
