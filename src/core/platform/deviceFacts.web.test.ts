/*
 * Checks browserDeviceFacts with a table of user agents, each paired with the parsed fields that
 * go in beside it and the facts expected back. The rows cover both sources of brand and model: the
 * parsed phone first, then the browser's own name.
 */
import { browserDeviceFacts } from './deviceFacts.web';

/**
 * The plain Chrome pattern needs a word boundary before "Chrome", so this agent matches through
 * the HeadlessChrome entry.
 */
const HEADLESS =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/140.0.0.0 Safari/537.36';
const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; 23127PN0CC) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/139.0.0.0 Mobile Safari/537.36';
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

/**
 * Spread first in a row, so the row states just the fields that are not null.
 */
const none = { manufacturer: null, modelName: null, osName: null, osVersion: null };

test.each([
  [
    'a desktop browser names itself and its system',
    HEADLESS,
    { ...none, osName: 'Linux' },
    { brand: 'HeadlessChrome', model: 'HeadlessChrome 140.0.0.0', osVersion: 'Linux' },
  ],
  [
    'a phone browser names the phone',
    ANDROID_CHROME,
    { manufacturer: 'Xiaomi', modelName: '23127PN0CC', osName: 'Android', osVersion: '14' },
    { brand: 'Xiaomi', model: '23127PN0CC', osVersion: 'Android 14' },
  ],
  [
    'Safari on an iPhone',
    IPHONE_SAFARI,
    { manufacturer: 'Apple', modelName: 'iPhone', osName: 'iOS', osVersion: '17.5' },
    { brand: 'Apple', model: 'iPhone', osVersion: 'iOS 17.5' },
  ],
  [
    'an agent we cannot read leaves the system only',
    'SomethingElse/1.0',
    { ...none, osName: 'Windows', osVersion: '10' },
    { brand: '', model: '', osVersion: 'Windows 10' },
  ],
])('%s', (_case, agent, parsed, facts) => {
  // The physical-device flag is true for every browser, so it is added here once.
  expect(browserDeviceFacts(agent, parsed)).toEqual({ ...facts, isPhysicalDevice: true });
});
