// The hand-made baselines of the benchmarks, written under the project's cache folder and built
// with the project's own installed (locked) packages: "blank", one <Text>; "blank+nav", the same
// inside @react-navigation/native and native-stack; and "blank+nav+libraries", blank+nav that
// also renders, minimally and through each package's ordinary entry, the libraries the app's
// features are built on: phone numbers, an HTML parser, a tab view, a web view and video.
import fs from 'node:fs';
import path from 'node:path';

const BLANK = `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>Blank</Text>;
}

registerRootComponent(App);
`;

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

const BLANK_NAV_LIBRARIES = `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useVideoPlayer, VideoView } from 'expo-video';
import { Parser } from 'htmlparser2';
import { AsYouType, parsePhoneNumberFromString } from 'libphonenumber-js';
import { Text, View } from 'react-native';
import { WebView } from 'react-native-webview';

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
    <Text>
      Blank {phone ? phone.formatInternational() : ''} {new AsYouType('GR').input('21012')}{' '}
      {textOf('<p>Blank</p>')}
    </Text>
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

/** Writes the baselines' sources; returns their folders by name. */
export function writeBaselines(root) {
  const base = path.join(root, 'node_modules', '.cache', 'orvel-bench-web');
  const made = {};
  for (const [name, source] of [
    ['blank', BLANK],
    ['blank+nav', BLANK_NAV],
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
