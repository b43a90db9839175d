// The question-set / mock-interview set-up: its service calls and the one notifier behind the
// set-up page, alive while a set-up page uses it.
import { apiPost } from '@/core/network/apiClient';
import { AppResponseStatus, type ApiResult } from '@/core/network/apiResult';
import { LoadState, asJsonMap, isJsonMap } from '@/core/platform/json';
import { logDebug, logWarning } from '@/core/platform/logger';
import { Notifier, SharedNotifier, useSharedNotifier } from '@/core/services/notifier';
import { registerProcessReset } from '@/core/platform/processState';
import { AppSession } from '@/core/platform/session';

import { PaperConfig, PaperSettingsOptions, type SettingsOption } from '../examRecords';
import { setTempPaperClearer } from '../answering/sessionDeps';

export const TEMP_PAPER_PATH = '/api/question/getTempPaper';
export const PAPER_CONFIG_PATH = '/api/question/paperConfig';
export const REQUEST_PAPER_PATH = '/api/question/paper';

/** The paper the service still holds unfinished for the user; undefined data when there is none. */
export function getTempPaper(): Promise<ApiResult<PaperConfig | undefined>> {
  return apiPost(TEMP_PAPER_PATH, {
    showErrorToast: false,
    fromJson: (data) => (isJsonMap(data) ? PaperConfig.fromJson(data) : undefined),
  });
}

export function getPaperConfig(): Promise<ApiResult<PaperSettingsOptions>> {
  return apiPost(PAPER_CONFIG_PATH, {
    withLoading: true,
    fromJson: (data) => PaperSettingsOptions.fromJson(asJsonMap(data)),
  });
}

export function requestPaper(
  questionCount: number,
  difficulty: number,
  tagCode: string,
  paperType: number,
  filter: boolean,
): Promise<ApiResult<PaperConfig>> {
  return apiPost(REQUEST_PAPER_PATH, {
    data: { questionCount, difficulty, tagCode, paperType, filter },
    withLoading: true,
    // It charges: only the service's own yes counts as a paper.
    requireEnvelope: true,
    fromJson: (data) => PaperConfig.fromJson(asJsonMap(data)),
  });
}

export type PaperSetupState = {
  readonly options: PaperSettingsOptions | undefined;
  readonly tempPaper: PaperConfig | undefined;
  readonly loadStatus: LoadState;
  readonly positionIds: readonly string[];
  readonly positionName: string;
  readonly countIndex: number;
  readonly difficultyIndex: number;
  readonly modeIndex: number;
  readonly filter: boolean;
};

/** The choices the signed-in user starts with: every exam type of theirs, and its label. */
export function initialPaperSetupState(): PaperSetupState {
  const { user, examTypeLabel } = AppSession.getState();
  return {
    options: undefined,
    tempPaper: undefined,
    loadStatus: LoadState.init,
    positionIds: user.examType.map((item) => String(item.id)),
    positionName: examTypeLabel,
    countIndex: 1,
    difficultyIndex: 0,
    modeIndex: 0,
    filter: false,
  };
}

/**
 * The index a list can serve: a stored index past the end of a shorter list falls back to its
 * last entry (the count starts at the second entry, and the service may offer only one).
 */
export function usableIndex(index: number, length: number): number {
  if (length <= 0) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), length - 1);
}

/** The entry the stored index stands for, undefined only for an empty list. */
export function optionAt(
  list: readonly SettingsOption[] | undefined,
  index: number,
): SettingsOption | undefined {
  if (!list || list.length === 0) return undefined;
  return list[usableIndex(index, list.length)];
}

export function chosenCount(s: PaperSetupState): SettingsOption | undefined {
  return optionAt(s.options?.allowedCounts, s.countIndex);
}

export function chosenDifficulty(s: PaperSetupState): SettingsOption | undefined {
  return optionAt(s.options?.difficulties, s.difficultyIndex);
}

export function chosenMode(s: PaperSetupState): SettingsOption | undefined {
  return optionAt(s.options?.timeModes, s.modeIndex);
}

/** "消耗…澄墨   余额:…澄墨": the chosen count's cost and the balances. */
export function costLineOf(s: PaperSetupState): string {
  const count = chosenCount(s);
  const cards = count?.cardDeduction ?? 0;
  const points = count?.costDeduction ?? 0;
  const cardBalance = s.options?.cardBalance ?? 0;
  const pointsBalance = s.options?.pointsBalance ?? 0;
  return `消耗${cards}张套题卡/${points}澄墨   余额:${cardBalance}张套题卡/${pointsBalance}澄墨`;
}

export class PaperSetupNotifier extends Notifier<PaperSetupState> {
  // Only the latest of each kind of load may land; an older reply is dropped.
  private readonly tempPapers = this.sequence();
  private readonly optionLoads = this.sequence();

  constructor(initial: PaperSetupState = initialPaperSetupState()) {
    super(() => initial);
  }

  async loadTempPaper(): Promise<void> {
    await this.request(this.tempPapers, getTempPaper, (result) => {
      if (result.status === AppResponseStatus.success) this.update({ tempPaper: result.data });
    });
  }

  async loadOptions(): Promise<void> {
    await this.request(
      this.optionLoads,
      getPaperConfig,
      (result) => {
        if (result.status === AppResponseStatus.success) {
          this.update({
            loadStatus: LoadState.loaded,
            options: result.data ?? PaperSettingsOptions.fromJson({}),
          });
        } else {
          this.update({ loadStatus: LoadState.error });
        }
      },
      { loading: () => this.update({ loadStatus: LoadState.loading }) },
    );
  }

  /** The new paper, or undefined when there are no options, the call failed or the page left. */
  async generatePaper(): Promise<PaperConfig | undefined> {
    const s = this.state;
    if (!s.options || this.disposed) return undefined;
    const count = chosenCount(s);
    const difficulty = chosenDifficulty(s);
    const mode = chosenMode(s);
    if (!count || !difficulty || !mode) {
      logWarning('套题设置选项不完整，无法生成试卷');
      return undefined;
    }
    const result = await requestPaper(
      count.id,
      difficulty.id,
      s.positionIds[s.positionIds.length - 1] ?? '',
      mode.id,
      s.filter,
    );
    if (this.disposed || result.status !== AppResponseStatus.success) return undefined;
    return result.data;
  }

  clearTempPaper(): void {
    this.update({ tempPaper: undefined });
  }

  setCountIndex(index: number): void {
    this.update({ countIndex: index });
  }

  setDifficultyIndex(index: number): void {
    this.update({ difficultyIndex: index });
  }

  setModeIndex(index: number): void {
    this.update({ modeIndex: index });
  }

  setFilter(filter: boolean): void {
    this.update({ filter });
  }

  setPosition(name: string, ids: readonly string[]): void {
    this.update({ positionName: name, positionIds: [...ids] });
  }

  protected override onDispose(): void {
    logDebug('PaperSetupNotifier disposed');
  }
}

// ---- the one notifier, alive while a set-up page uses it ----

const shared = new SharedNotifier(
  () => {
    const made = new PaperSetupNotifier();
    // A submitted paper is no longer unfinished: the submission tells whichever notifier lives.
    setTempPaperClearer(() => made.clearTempPaper());
    return made;
  },
  { onGone: () => setTempPaperClearer(() => {}) },
);

/** The live notifier, made (with the signed-in user's choices) when there is none. */
export function paperSetupNotifier(): PaperSetupNotifier {
  return shared.current();
}

/** Registers one user; the returned release disposes the notifier after its last user. */
export function retainPaperSetup(notifier: PaperSetupNotifier): () => void {
  return shared.retain(notifier);
}

export function usePaperSetup(): PaperSetupNotifier {
  return useSharedNotifier(shared);
}

registerProcessReset('paperSetup', () => {
  shared.clear();
  setTempPaperClearer(() => {});
});
