/*
 * Checks the diagnostic page against mocked device, application, permission and network modules,
 * so each row has a known source value. `renderOpened` performs the opening gesture and renders
 * the page, `open` also lets the loading finish, and `rowValue` reads a row back by its label.
 * `beforeEach` resets the shared mocks, and a test that needs another value must change it before
 * calling `open`.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import * as Device from 'expo-device';
import { getCameraPermissionsAsync, getMediaLibraryPermissionsAsync } from 'expo-image-picker';

import { NavigationService } from '@/core/router';
import { permissionText } from '@/core/services/diagnostics';
import { listNetworkInterfaces } from '@/core/services/networkInterfaces';
import { Environment, overrideEnvironmentForTests } from '@/core/settings';
import { micPermission } from '@/testing/fakeAudioMedia';

import { DiagnosticInfoPage } from './DiagnosticInfoPage';
import { openDiagnosticInfoPage } from './diagnosticsOpening';
import { ErrorPage } from './ErrorPage';

// Jest hoists these mock calls above the imports, so the page loads with the fakes in place.
jest.mock('expo-device', () => ({
  brand: 'Xiaomi',
  manufacturer: 'Xiaomi',
  modelName: '23127PN0CC',
  osVersion: '14',
  platformApiLevel: 34,
  supportedCpuArchitectures: ['arm64-v8a', 'armeabi-v7a'],
  isDevice: true,
}));
jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.0.0',
  nativeBuildVersion: '7',
}));
jest.mock('expo-image-picker', () => ({
  getCameraPermissionsAsync: jest.fn(),
  getMediaLibraryPermissionsAsync: jest.fn(),
}));
jest.mock('@/core/services/networkInterfaces', () => ({ listNetworkInterfaces: jest.fn() }));

/**
 * The cast makes `isDevice` writable so a test can turn the fake phone into an emulator;
 * `beforeEach` sets it back.
 */
const device = Device as { isDevice: boolean };
const granted = { status: 'granted', granted: true, canAskAgain: true };
/**
 * Differs from `refused` in `canAskAgain` as well as in the status, and it is that flag which
 * separates "未请求授权" from "永久拒绝" for a denied permission.
 */
const neverAsked = { status: 'undetermined', granted: false, canAskAgain: true };
const refused = { status: 'denied', granted: false, canAskAgain: false };
/**
 * Still has the status `granted`; `accessPrivileges` alone tells it from full access.
 */
const limited = { ...granted, accessPrivileges: 'limited' };

beforeEach(() => {
  jest.useFakeTimers();
  overrideEnvironmentForTests(Environment.dev);
  device.isDevice = true;
  micPermission.current = neverAsked as typeof micPermission.current;
  jest.mocked(getCameraPermissionsAsync).mockResolvedValue(refused as never);
  jest.mocked(getMediaLibraryPermissionsAsync).mockResolvedValue(limited as never);
  // The first interface has an IPv4 address and the second just an IPv6 one, so the address row is
  // expected to show the first.
  jest.mocked(listNetworkInterfaces).mockResolvedValue([
    { name: 'rmnet0', addresses: [{ address: '10.12.0.8', family: 'IPv4' }] },
    { name: 'rmnet1', addresses: [{ address: 'fe80::1', family: 'IPv6' }] },
  ]);
});
afterEach(() => jest.useRealTimers());

/** The about page's gesture opens the page. */
function renderOpened() {
  // The stub records the navigation without performing it, which is why the page is rendered by
  // hand. The gesture has to come first, as a page rendered without it shows the error page.
  jest.spyOn(NavigationService, 'push').mockResolvedValue(undefined);
  openDiagnosticInfoPage();
  render(<DiagnosticInfoPage />);
}

/**
 * Advancing the timers asynchronously also lets the mocked promises settle, so the loaded rows are
 * on screen when this returns.
 */
async function open() {
  renderOpened();
  await act(() => jest.advanceTimersByTimeAsync(50));
}

// One gesture covers one opening: the first render has none, the second follows one, and the third
// shows the error page again because that gesture is used up.
test('opened any other way than by the gesture, it is the error page; each gesture opens it once', async () => {
  render(<DiagnosticInfoPage />);
  expect(screen.getByText('抱歉，您访问的页面不存在或已被移除')).toBeTruthy();
  expect(screen.queryByText('应用调试信息')).toBeNull();
  screen.unmount();

  await open();
  expect(screen.getByText('应用调试信息')).toBeTruthy();
  expect(NavigationService.push).toHaveBeenCalledWith(
    expect.objectContaining({ name: 'commonAppConfig' }),
  );
  screen.unmount();

  render(<DiagnosticInfoPage />);
  expect(screen.queryByText('应用调试信息')).toBeNull();
  expect(screen.getByTestId('error-page')).toBeTruthy();
});
/**
 * Takes the second text of the row, the one after the label, and returns its raw `children`, so
 * comparisons are exact down to spaces. A missing row throws, while a row with a single text gives
 * undefined.
 */
const rowValue = (label: string) =>
  within(screen.getByTestId(`diagnostic-row-${label}`)).getAllByText(/.*/)[1]?.props.children;

test('the error page says the page is gone and offers no button', () => {
  render(<ErrorPage />);
  expect(screen.getByText('抱歉，您访问的页面不存在或已被移除')).toBeOnTheScreen();
  expect(screen.queryByText('重新加载')).toBeNull();
  expect(screen.getByTestId('app-bar-back')).toBeOnTheScreen();
});

// Uses `renderOpened` without advancing the clock, so the loading is still pending. The permission
// rows do not exist yet, while the others hold placeholders.
test('before loading the facts are placeholders', () => {
  renderOpened();
  expect(rowValue('状态')).toBe('加载中...');
  expect(rowValue('版本号')).toBe('-');
  expect(rowValue('局域网IP')).toBe('加载中...');
  expect(screen.queryByTestId('diagnostic-row-麦克风')).toBeNull();
});

test('after loading it lists device, app, network and permissions', async () => {
  await open();
  // The mock lists two processor architectures, and the row shows the first.
  expect(['品牌', '型号', '系统版本', 'SDK级别', '处理器', '物理设备'].map(rowValue)).toEqual([
    'Xiaomi',
    '23127PN0CC',
    'Android 14',
    '34',
    'arm64-v8a',
    '是',
  ]);
  expect(['版本号', 'build号', '运行环境', '编译模式'].map(rowValue)).toEqual([
    '1.0.0 ',
    '7',
    'dev',
    '正式 (Release)',
  ]);
  expect(rowValue('服务器')).toBe('http://127.0.0.1:8787');
  expect(rowValue('局域网IP')).toBe('10.12.0.8');
  // The three texts follow the `beforeEach` fixtures in order: never asked, refused and limited.
  expect(['麦克风', '摄像头', '相册访问'].map(rowValue)).toEqual([
    '未请求授权',
    '永久拒绝',
    '受限访问',
  ]);
  // Matches the shape alone, because the clock is not set to a fixed time.
  expect(screen.getByText(/^生成时间: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeOnTheScreen();
});

// A rejected listing reads as unknown, whereas an empty one leaves the loading text in place. Each
// row passes a function, so the rejected promise is created when the page asks for it and not
// while the table is built.
test.each([
  ['the listing fails', '未知', () => Promise.reject(new Error('no module'))],
  ['there is no IPv4 address', '加载中...', () => Promise.resolve([])],
])('when %s the address reads %s', async (_name, text, listing) => {
  jest.mocked(listNetworkInterfaces).mockImplementation(listing as never);
  await open();
  expect(rowValue('局域网IP')).toBe(text);
  // The brand row shows that a failed listing does not hold back the other facts.
  expect(rowValue('品牌')).toBe('Xiaomi');
});

test('an emulator is named as one', async () => {
  device.isDevice = false;
  await open();
  expect(rowValue('物理设备')).toBe('模拟器');
});

// A denied permission that can be asked for again reads like one never requested; without
// `canAskAgain` it is permanent. Limited access is named although its status is granted, and an
// unlisted status such as `restricted` reads "未知".
test.each([
  [granted, '已允许'],
  [{ status: 'denied', canAskAgain: true }, '未请求授权'],
  [neverAsked, '未请求授权'],
  [refused, '永久拒绝'],
  [limited, '受限访问'],
  [{ status: 'restricted' }, '未知'],
])('permission %o reads %s', (permission, text) => {
  expect(permissionText(permission)).toBe(text);
});
