/* eslint-disable @typescript-eslint/no-redeclare */
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { isJsonMap, type JsonMap } from '@/core/network/json';
import { logWarning } from '@/core/services/logger';
import { registerProcessReset } from '@/core/services/processState';
import {
  getStringPref,
  isStorageReady,
  prefsFlushed,
  setStringPref,
} from '@/core/services/storage';

export const EXAM_SETTINGS_KEY = 'exam_settings';

/** The single-question switches: noise, reading aloud, showing the text. */
export type ExamSettings = {
  readonly interference: boolean;
  readonly reading: boolean;
  readonly view: boolean;
};

function optionalBool(json: JsonMap, key: string, fallback: boolean): boolean {
  const v = json[key];
  return typeof v === 'boolean' ? v : fallback;
}

export const ExamSettings = {
  defaults: Object.freeze({ interference: false, reading: true, view: true }) as ExamSettings,
  fromJson: (json: JsonMap): ExamSettings => ({
    interference: optionalBool(json, 'interference', false),
    reading: optionalBool(json, 'reading', true),
    view: optionalBool(json, 'view', true),
  }),
  toJson: (s: ExamSettings): JsonMap => ({
    interference: s.interference,
    reading: s.reading,
    view: s.view,
  }),
};

function readStoredSettings(): ExamSettings {
  const text = getStringPref(EXAM_SETTINGS_KEY);
  if (text === undefined) return ExamSettings.defaults;
  try {
    const json: unknown = JSON.parse(text);
    // We never write anything but a map; anything else reads as the defaults.
    return isJsonMap(json) ? ExamSettings.fromJson(json) : ExamSettings.defaults;
  } catch (e) {
    logWarning(`答题设置读取失败: ${String(e)}`);
    return ExamSettings.defaults;
  }
}

// Lives for the process. Preferences are readable only after start-up has loaded them, so the
// stored value is taken on first use rather than at import.
const store = createStore<{ settings: ExamSettings }>(() => ({ settings: ExamSettings.defaults }));
let loaded = false;

function ensureLoaded(): void {
  if (loaded || !isStorageReady()) return;
  loaded = true;
  store.setState({ settings: readStoredSettings() });
}

export const ExamSettingsNotifier = {
  store,
  /** The settings at this moment (the session reads them when it acts). */
  current(): ExamSettings {
    ensureLoaded();
    return store.getState().settings;
  },
};

// The next read takes the preference again.
registerProcessReset('examSettings', () => {
  loaded = false;
  store.setState({ settings: ExamSettings.defaults });
});

export function currentExamSettings(): ExamSettings {
  return ExamSettingsNotifier.current();
}

export function useExamSettings(): ExamSettings {
  ensureLoaded();
  return useStore(store, (s) => s.settings);
}

export async function saveExamSettings(settings: ExamSettings): Promise<void> {
  loaded = true;
  store.setState({ settings });
  setStringPref(EXAM_SETTINGS_KEY, JSON.stringify(ExamSettings.toJson(settings)));
  await prefsFlushed();
}
