import { getRecordingPermissionsAsync } from 'expo-audio';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { getCameraPermissionsAsync, getMediaLibraryPermissionsAsync } from 'expo-image-picker';

import { logWarning, textOf } from '@/core/platform/logger';

import { listNetworkInterfaces, type NetworkInterfaceInfo } from './networkInterfaces';

// The facts support staff ask for, read fresh each time the diagnostic page opens.

export type AndroidDeviceFacts = {
  readonly brand: string;
  readonly model: string;
  readonly release: string;
  readonly sdkInt: string;
  readonly supportedAbis: readonly string[];
  readonly isPhysicalDevice: boolean;
};

export type PackageFacts = { readonly version: string; readonly buildNumber: string };

export async function readAndroidDeviceFacts(): Promise<AndroidDeviceFacts> {
  return {
    brand: Device.brand ?? Device.manufacturer ?? '',
    model: Device.modelName ?? '',
    release: Device.osVersion ?? '',
    sdkInt: Device.platformApiLevel === null ? '' : String(Device.platformApiLevel),
    supportedAbis: Device.supportedCpuArchitectures ?? [],
    isPhysicalDevice: Device.isDevice,
  };
}

export async function readPackageFacts(): Promise<PackageFacts> {
  const config = Constants.expoConfig;
  return {
    version: Application.nativeApplicationVersion ?? config?.version ?? '',
    buildNumber: Application.nativeBuildVersion ?? String(config?.android?.versionCode ?? ''),
  };
}

type PermissionLike = {
  status: string;
  granted?: boolean;
  canAskAgain?: boolean;
  accessPrivileges?: string;
};

/** The status words of the page; a permission never asked for reads as not requested. */
export function permissionText(p: PermissionLike): string {
  if (p.accessPrivileges === 'limited') return '受限访问';
  if (p.status === 'granted') return '已允许';
  if (p.status === 'denied' && p.canAskAgain === false) return '永久拒绝';
  if (p.status === 'denied' || p.status === 'undetermined') return '未请求授权';
  return '未知';
}

const permissionReaders: readonly [string, () => Promise<PermissionLike>][] = [
  ['麦克风', getRecordingPermissionsAsync],
  ['摄像头', getCameraPermissionsAsync],
  ['相册访问', getMediaLibraryPermissionsAsync],
];

/** Label and status text, in the page's order. */
export async function readPermissionTexts(): Promise<[string, string][]> {
  const out: [string, string][] = [];
  for (const [label, read] of permissionReaders) {
    try {
      out.push([label, permissionText(await read())]);
    } catch (e) {
      logWarning(`权限状态读取失败 ${label}: ${textOf(e)}`);
      out.push([label, '未知']);
    }
  }
  return out;
}

/** The last IPv4 address of any interface, or undefined when there is none. */
export function lastIpv4Of(interfaces: readonly NetworkInterfaceInfo[]): string | undefined {
  let found: string | undefined;
  for (const item of interfaces) {
    for (const address of item.addresses) if (address.family === 'IPv4') found = address.address;
  }
  return found;
}

export const ADDRESS_LOADING = '加载中...';

/** The address text: "未知" when listing fails, still loading when there is no IPv4 address. */
export async function readLocalAddressText(): Promise<string> {
  try {
    return lastIpv4Of(await listNetworkInterfaces()) ?? ADDRESS_LOADING;
  } catch {
    return '未知';
  }
}

/** The platform's locale name, such as "zh-CN". */
export function localeName(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return '';
  }
}
