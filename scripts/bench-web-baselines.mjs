// The two hand-made baselines of the web benchmark, written under the project's cache folder
// and built with the project's own installed (locked) packages: "blank", one <Text>, and
// "blank+nav", the same inside @react-navigation/native and native-stack.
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

/** Writes both baselines' sources; returns their folders by name. */
export function writeBaselines(root) {
  // Lying below the project's node_modules lets imports resolve upwards to the installed packages.
  const base = path.join(root, 'node_modules', '.cache', 'orvel-bench-web');
  const made = {};
  for (const [name, source] of [
    ['blank', BLANK],
    ['blank+nav', BLANK_NAV],
  ]) {
    // "blank+nav" becomes the folder blank-nav; the slug and package name get the same
    // replacement.
    const dir = path.join(base, name.replace('+', '-'));
    // An existing folder is accepted, and the files in it are overwritten on each run.
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.js'), source);
    fs.writeFileSync(
      path.join(dir, 'package.json'),
      JSON.stringify({ name: `bench-${name.replace('+', '-')}`, private: true, main: 'index.js' }),
    );
    fs.writeFileSync(
      path.join(dir, 'app.json'),
      JSON.stringify({
        expo: { name, slug: name.replace('+', '-'), platforms: ['web', 'android'] },
      }),
    );
    // Metro reads files only under the app folder and its watch folders, so the root is added.
    // JSON.stringify quotes and escapes the path for the generated source.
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
    // Keyed by the name with its plus sign, which the benchmark uses to pick the Android baseline.
    made[name] = dir;
  }
  return made;
}
