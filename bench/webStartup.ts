// Web bundle size (raw and gzip) and cold start to the first screen in headless Chromium, for this
// app and, built in the same run, a blank Expo app with the same navigation libraries.
// Run: npx tsx bench/webStartup.ts   (prints a table; it is a measurement, not a test)
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launch } from '../e2e/harness';

import { serveStatic } from './staticServer';

const ROOT = path.resolve(__dirname, '..');
const WORK = path.join(ROOT, '.tmp', 'bench');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

function exportWeb(projectDir: string, outDir: string, env: Record<string, string> = {}): void {
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`export failed in ${projectDir}:\n${r.stdout}\n${r.stderr}`);
}

function makeBlankApp(dir: string): void {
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

function bundleSizes(dist: string): { raw: number; gzip: number } {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const bytes = readFileSync(path.join(dir, f));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

async function coldStarts(url: string, text: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const browser = await launch();
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByText(text).first().waitFor({ timeout: 60_000 });
    times.push(await page.evaluate(() => performance.now()));
    await browser.close();
  }
  return times;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  mkdirSync(WORK, { recursive: true });
  const appDist = path.join(WORK, 'app-dist');
  const blankDir = path.join(WORK, 'blank');
  const blankDist = path.join(WORK, 'blank-dist');
  exportWeb(ROOT, appDist, { EXPO_PUBLIC_APP_ENV: 'dev' });
  makeBlankApp(blankDir);
  exportWeb(blankDir, blankDist);
  const rows: [string, { raw: number; gzip: number }, number[]][] = [];
  for (const [name, dist, text] of [
    ['this app', appDist, process.env.BENCH_FIRST_TEXT ?? '同意并继续'],
    ['blank Expo app', blankDist, 'blank-first-screen'],
  ] as const) {
    const { server, url } = await serveStatic(dist);
    try {
      rows.push([name, bundleSizes(dist), await coldStarts(url, text)]);
    } finally {
      server.close();
    }
  }
  console.log(
    `web bundle and cold start (${RUNS} runs each, headless Chromium ${execFileSync('chromium', ['--version'], { encoding: 'utf8' }).trim()})`,
  );
  console.log('app              raw          gzip         first screen (median, min-max)');
  for (const [name, size, times] of rows) {
    console.log(
      `${name.padEnd(16)} ${kb(size.raw).padEnd(12)} ${kb(size.gzip).padEnd(12)} ${median(times).toFixed(0)} ms (${Math.min(...times).toFixed(0)}-${Math.max(...times).toFixed(0)})`,
    );
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
