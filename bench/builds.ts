// Builds for the benches: exports of this app, of the app at an earlier commit, and of a blank
// Expo app with the same navigation libraries, each into a folder under .tmp.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

/**
 * Taken from this file's own folder, so the benches can be run from any working directory.
 */
export const ROOT = path.resolve(__dirname, '..');

export type Platform = 'web' | 'android';

/**
 * Blocks until the export ends and throws on failure, so a caller can use outDir on the next line.
 * The caller's env is spread last and wins over both the process environment and the two EXPO
 * settings here.
 */
export function exportApp(
  projectDir: string,
  platform: Platform,
  outDir: string,
  env: Record<string, string> = {},
  extraArgs: string[] = [],
): void {
  // EXPO_PUBLIC_ values are inlined into the bundle at build time; --clear drops Metro's cache, so
  // a bundle made with another port is not reused.
  const r = spawnSync(
    'npx',
    ['expo', 'export', '-p', platform, '--output-dir', outDir, '--clear', ...extraArgs],
    {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      encoding: 'utf8',
    },
  );
  // The status is null when the process could not start or was killed by a signal, and that counts
  // as a failure too.
  if (r.status !== 0)
    throw new Error(`${platform} export failed in ${projectDir}:\n${r.stdout}\n${r.stderr}`);
}

/** A blank Expo app beside this one, sharing its node_modules. */
export function makeBlankApp(dir: string): void {
  // The whole folder is erased, so dir must be disposable. An earlier run's node_modules link is
  // removed as a link; the shared packages behind it stay. Without this, symlinkSync below would
  // throw on the existing link.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', main: 'index.js', private: true }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };",
  );
  writeFileSync(
    path.join(dir, 'index.js'),
    `import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { SafeAreaProvider } from 'react-native-safe-area-context';
const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
function Home() { return <View style={{ flex: 1 }}><Text>blank-first-screen</Text></View>; }
function Shell() { return <Tabs.Navigator><Tabs.Screen name="home" component={Home} /></Tabs.Navigator>; }
function App() {
  return <SafeAreaProvider><NavigationContainer><Stack.Navigator screenOptions={{ headerShown: false }}>
    <Stack.Screen name="shell" component={Shell} /></Stack.Navigator></NavigationContainer></SafeAreaProvider>;
}
registerRootComponent(App);
`,
  );
}

/** This app's files at a commit, beside this one and sharing its node_modules. */
export function checkOutCommit(ref: string, dir: string): string {
  // Runs before anything is deleted: an unknown ref makes execFileSync throw while the old folder
  // is still intact.
  const commit = execFileSync('git', ['rev-parse', '--short', ref], {
    cwd: ROOT,
    encoding: 'utf8',
  }).trim();
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  // No encoding is set, so stdout stays a Buffer and the tar bytes reach the next command
  // unchanged. The limit is 1 GiB, as the default of 1 MiB would stop git on a larger archive.
  // Uncommitted changes are not in it.
  const archive = spawnSync('git', ['archive', '--format=tar', commit], {
    cwd: ROOT,
    maxBuffer: 1 << 30,
  });
  if (archive.status !== 0) throw new Error(`git archive ${ref} failed: ${String(archive.stderr)}`);
  const untar = spawnSync('tar', ['-x', '-C', dir], { input: archive.stdout });
  if (untar.status !== 0) throw new Error(`untar failed: ${String(untar.stderr)}`);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  return commit;
}

/** The JS (or Hermes bytecode) files of an export for a platform, with their sizes. */
export function bundleFiles(dist: string, platform: Platform): { file: string; bytes: number }[] {
  const dir = path.join(dist, '_expo', 'static', 'js', platform);
  // A platform that was not exported gives an empty list, not an error.
  if (!existsSync(dir)) return [];
  // Source maps end in .map, so they are left out of the sizes.
  return readdirSync(dir)
    .filter((n) => n.endsWith('.js') || n.endsWith('.hbc'))
    .map((n) => ({ file: path.join(dir, n), bytes: statSync(path.join(dir, n)).size }));
}
