import * as Device from 'expo-device';

import type { DeviceFacts } from './deviceFacts';

export type { DeviceFacts } from './deviceFacts';

type ParsedAgent = {
  readonly manufacturer: string | null;
  readonly modelName: string | null;
  readonly osName: string | null;
  readonly osVersion: string | null;
};

const BROWSERS: readonly [RegExp, string][] = [
  [/\bEdg(?:e|A|iOS)?\/([\d.]+)/, 'Edge'],
  [/\bOPR\/([\d.]+)/, 'Opera'],
  [/\bFirefox\/([\d.]+)/, 'Firefox'],
  [/\bHeadlessChrome\/([\d.]+)/, 'HeadlessChrome'],
  [/\b(?:Chrome|CriOS)\/([\d.]+)/, 'Chrome'],
  [/\bVersion\/([\d.]+).*Safari\//, 'Safari'],
];

/** The browser by its name and version, from its user agent; "" when it names none we know. */
export function browserOf(userAgent: string): { name: string; version: string } {
  for (const [pattern, name] of BROWSERS) {
    const m = pattern.exec(userAgent);
    if (m) return { name, version: m[1] ?? '' };
  }
  return { name: '', version: '' };
}

/**
 * A browser has no phone model of its own to tell: the phone's maker and model when its user
 * agent names them, else the browser itself; the system by its name and version.
 */
export function browserDeviceFacts(userAgent: string, parsed: ParsedAgent): DeviceFacts {
  const browser = browserOf(userAgent);
  const browserText = [browser.name, browser.version].filter(Boolean).join(' ');
  return {
    brand: parsed.manufacturer || browser.name,
    model: parsed.modelName || browserText,
    osVersion: [parsed.osName, parsed.osVersion].filter(Boolean).join(' '),
    isPhysicalDevice: true,
  };
}

export async function readDeviceFacts(): Promise<DeviceFacts> {
  return browserDeviceFacts(typeof navigator === 'undefined' ? '' : navigator.userAgent, Device);
}
