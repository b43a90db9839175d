/*
 * Gathers the facts about app, phone and system into one record and holds it for later readers.
 * collectDeviceInfo awaits readDeviceInfo, stores the record in the module variable behind
 * DeviceInfo.current, then logs it as text. The device id goes through the string preferences, and
 * the test awaits initStorage before reading.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Crypto from 'expo-crypto';

import { readDeviceFacts } from './deviceFacts';
import { logInfo } from './logger';
import { getStringPref, setStringPref } from './storage';

/**
 * Ids are stored under this key; with another key the stored id is not found and a new one is
 * made.
 */
export const DEVICE_ID_KEY = 'app_device_unique_id';

export type DeviceInfoRecord = {
  readonly platform: string;
  readonly deviceId: string;
  readonly isPhysicalDevice: boolean;
  readonly osName: string;
  readonly osVersion: string;
  readonly brand: string;
  readonly model: string;
  readonly appName: string;
  readonly appVersion: string;
  readonly buildNumber: string;
};

/**
 * The loose return type hides a forgotten field from the type checker, so a field added to the
 * record has to be added here and in deviceInfoText by hand.
 */
export function deviceInfoToJson(d: DeviceInfoRecord): Record<string, unknown> {
  return {
    platform: d.platform,
    deviceId: d.deviceId,
    model: d.model,
    osVersion: d.osVersion,
    appVersion: d.appVersion,
    isPhysicalDevice: d.isPhysicalDevice,
    appName: d.appName,
    buildNumber: d.buildNumber,
    osName: d.osName,
    brand: d.brand,
  };
}

export function deviceInfoText(d: DeviceInfoRecord): string {
  return (
    `platform: ${d.platform}, deviceId: ${d.deviceId}, brand: ${d.brand},model: ${d.model}, ` +
    `osName: ${d.osName}, osVersion: ${d.osVersion}, appVersion: ${d.appVersion}, ` +
    `appName: ${d.appName}, isPhysicalDevice: ${d.isPhysicalDevice ? 'true' : 'false'}, ` +
    `buildNumber: ${d.buildNumber}`
  );
}

let current: DeviceInfoRecord | undefined;

export const DeviceInfo = {
  /** Empty until the splash page has collected the facts. */
  get current(): DeviceInfoRecord | undefined {
    return current;
  },
  set current(value: DeviceInfoRecord | undefined) {
    current = value;
  },
};

export async function deviceUniqueId(): Promise<string> {
  const stored = getStringPref(DEVICE_ID_KEY);
  // An empty stored string counts as no id and is replaced by a new one.
  if (stored) return stored;
  const id = Crypto.randomUUID().toLowerCase();
  setStringPref(DEVICE_ID_KEY, id);
  return id;
}

/** The package's build number: the installed package's own, else the app config's. */
export function packageBuildNumber(): string {
  const config = Constants.expoConfig;
  const fromConfig = (config?.extra as { buildNumber?: unknown } | undefined)?.buildNumber;
  // The config value counts when it is a non-empty string: a numeric buildNumber of 7 is passed
  // over, and an android versionCode of 12 then gives "12". With none of the three the result is
  // "".
  return (
    Application.nativeBuildVersion ??
    (typeof fromConfig === 'string' && fromConfig !== '' ? fromConfig : undefined) ??
    String(config?.android?.versionCode ?? '')
  );
}

export async function readDeviceInfo(): Promise<DeviceInfoRecord> {
  const config = Constants.expoConfig;
  // The config steps in for null or undefined, so an empty native name would be kept.
  const appName = Application.applicationName ?? config?.name ?? '';
  const appVersion = Application.nativeApplicationVersion ?? config?.version ?? '';
  const buildNumber = packageBuildNumber();
  const { brand, model, osVersion, isPhysicalDevice } = await readDeviceFacts();
  const deviceId = await deviceUniqueId();
  return {
    platform: 'Android',
    deviceId,
    isPhysicalDevice,
    osName: 'Android',
    osVersion,
    brand,
    model,
    appName,
    appVersion,
    buildNumber,
  };
}

export async function collectDeviceInfo(): Promise<void> {
  const info = await readDeviceInfo();
  // Assigned after the read has finished: if the read rejects, the earlier value stays and nothing
  // is logged.
  DeviceInfo.current = info;
  logInfo(`当前设备信息 ${deviceInfoText(info)}`);
}
