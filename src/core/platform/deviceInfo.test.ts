import { readDeviceInfo } from './deviceInfo';
import { initStorage } from './storage';

// As in the browser build: no installed package to ask, and the config without its android
// block (the web manifest leaves it out).
jest.mock('expo-application', () => ({
  applicationName: null,
  nativeApplicationVersion: null,
  nativeBuildVersion: null,
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { name: '澄屿面试', version: '1.0.0', extra: { buildNumber: '1' } } },
}));

test('without a native package the build number comes from the app config', async () => {
  await initStorage();
  const info = await readDeviceInfo();
  expect(info).toMatchObject({ appName: '澄屿面试', appVersion: '1.0.0', buildNumber: '1' });
});
