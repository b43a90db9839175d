/*
 * Checks how the answering switches are read from stored text, with a fallback for missing or
 * malformed input, and what a save leaves in memory and in AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { initStorage, prefsFlushed, removePref, setStringPref } from '@/core/platform/storage';

import {
  EXAM_SETTINGS_KEY,
  ExamSettings,
  currentExamSettings,
  saveExamSettings,
} from './examSettings';

beforeEach(async () => {
  await initStorage();
  removePref(EXAM_SETTINGS_KEY);
});

test.each([
  ['nothing stored', undefined, { interference: false, reading: true, view: true }],
  [
    'a text without view',
    '{"interference":true,"reading":false}',
    { interference: true, reading: false, view: true },
  ],
  ['a text that is not a map', '[true]', ExamSettings.defaults],
  ['a text that is not JSON', 'on', ExamSettings.defaults],
])('%s reads %j', (_name, stored, expected) => {
  // Must precede the read: the notifier takes the preference once, on first use, and then answers
  // from memory.
  if (stored !== undefined) setStringPref(EXAM_SETTINGS_KEY, stored);
  expect(currentExamSettings()).toEqual(expected);
});

test('saving replaces the settings and writes the JSON text', async () => {
  await saveExamSettings({ interference: true, reading: true, view: false });
  expect(currentExamSettings()).toEqual({ interference: true, reading: true, view: false });
  await prefsFlushed();
  // The raw entry is encoded twice: the settings become JSON text, and that string is stored as a
  // JSON string, quotes escaped.
  expect(await AsyncStorage.getItem(EXAM_SETTINGS_KEY)).toBe(
    JSON.stringify('{"interference":true,"reading":true,"view":false}'),
  );
});
