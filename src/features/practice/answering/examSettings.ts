/* eslint-disable @typescript-eslint/no-redeclare */
import { isJsonMap, type JsonMap } from '@/core/platform/json';
import { logWarning } from '@/core/platform/logger';
import { Notifier, useNotifier } from '@/core/services/notifier';
import { registerProcessReset } from '@/core/platform/processState';
import {
  getStringPref,
  isStorageReady,
  prefsFlushed,
  setStringPref,
} from '@/core/platform/storage';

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

type ExamSettingsState = { readonly settings: ExamSettings };

// Lives for the process. Preferences are readable only after start-up has loaded them, so the
// stored value is taken on first use rather than at import.
class ExamSettingsNotifierImpl extends Notifier<ExamSettingsState> {
  private loaded = false;

  constructor() {
    super(() => ({ settings: ExamSettings.defaults }));
  }

  /** The settings at this moment (the session reads them when it acts). */
  current(): ExamSettings {
    this.ensureLoaded();
    return this.state.settings;
  }

  ensureLoaded(): void {
    if (this.loaded || !isStorageReady()) return;
    this.loaded = true;
    this.set({ settings: readStoredSettings() });
  }

  async save(settings: ExamSettings): Promise<void> {
    this.loaded = true;
    this.set({ settings });
    setStringPref(EXAM_SETTINGS_KEY, JSON.stringify(ExamSettings.toJson(settings)));
    await prefsFlushed();
  }

  // The next read takes the preference again.
  override reset(): void {
    this.loaded = false;
    super.reset();
  }
}

export const ExamSettingsNotifier = new ExamSettingsNotifierImpl();

registerProcessReset('examSettings', () => ExamSettingsNotifier.reset());

export function currentExamSettings(): ExamSettings {
  return ExamSettingsNotifier.current();
}

export function useExamSettings(): ExamSettings {
  ExamSettingsNotifier.ensureLoaded();
  return useNotifier(ExamSettingsNotifier, (s) => s.settings);
}

export function saveExamSettings(settings: ExamSettings): Promise<void> {
  return ExamSettingsNotifier.save(settings);
}
