import { apiPost } from '@/core/network/apiClient';
import { AppResponseStatus, type ApiResult } from '@/core/network/apiResult';
import { LoadState, isJsonMap, readInt } from '@/core/platform/json';
import { Notifier } from '@/core/services/notifier';

import { PaperResult, type QuestionResult } from '../examRecords';

// A paper's aiAnalysisStatus: 2 evaluated, 3 failed, anything else still being evaluated.
export const PaperAnalysisStatus = { evaluated: 2, failed: 3 } as const;

export const OVERALL_TAB_TITLE = '整体表现';
export const PAPER_SUB_TAB_TITLES = ['深度解析', '答题诊断', '提分攻略'] as const;
const CHINESE_NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

export type PaperResultState = {
  /** 0 the overall tab, k the k-th question. */
  readonly tabIndex: number;
  /** The sub-tab chosen per question tab; absent is 0. */
  readonly subTabByTab: Readonly<Record<number, number>>;
  readonly loadStatus: LoadState;
  readonly result: PaperResult;
  readonly tabTitles: readonly string[];
  readonly subTabTitles: readonly string[];
};

export const initialPaperResultState: PaperResultState = {
  tabIndex: 0,
  subTabByTab: {},
  loadStatus: LoadState.init,
  // The placeholder until the detail arrives: the empty record with the service's defaults.
  result: { ...PaperResult.fromJson({}), beatRatio: '0%', avgDuration: '0', totalDuration: '0' },
  tabTitles: [],
  subTabTitles: PAPER_SUB_TAB_TITLES,
};

/** "整体表现", then 第一题…第十题, and from the eleventh question on 第11题, 第12题… */
export function paperTabTitles(result: PaperResult): string[] {
  return [
    OVERALL_TAB_TITLE,
    ...result.singleQuestions.map((_, i) => `第${CHINESE_NUMERALS[i] ?? String(i + 1)}题`),
  ];
}

/** The record status of one question of the paper as a number; text that is no number is 0. */
export function questionRecordStatus(question: QuestionResult): number {
  return readInt({ status: question.examRecord.status }, 'status');
}

/** "1" waiting and "2" evaluating: the diagnosis and polish of that question are not there yet. */
export function isQuestionPending(question: QuestionResult): boolean {
  const status = questionRecordStatus(question);
  return status === 1 || status === 2;
}

export function getPaperDetail(paperRecordId: number): Promise<ApiResult<PaperResult>> {
  return apiPost('/api/question/paper/detail', {
    data: { paperRecordId },
    fromJson: (data) => PaperResult.fromJson(isJsonMap(data) ? data : {}),
  });
}

/**
 * The state of one opening of the paper result page. Each page makes its own, so two paper
 * result pages open at once never show each other's paper.
 */
export class PaperResultNotifier extends Notifier<PaperResultState> {
  // A newer load makes an older reply stale.
  private readonly loads = this.sequence();

  constructor() {
    super(() => initialPaperResultState);
  }

  /** Loads the paper; the chosen tabs stay, so a refresh keeps the candidate where they were. */
  async load(paperRecordId: number): Promise<void> {
    await this.request(
      this.loads,
      () => getPaperDetail(paperRecordId),
      (reply) => {
        const result = reply.status === AppResponseStatus.success ? reply.data : undefined;
        if (result) {
          this.update({ result, tabTitles: paperTabTitles(result), loadStatus: LoadState.loaded });
        } else {
          this.update({ loadStatus: LoadState.error });
        }
      },
      { loading: () => this.update({ loadStatus: LoadState.loading }) },
    );
  }

  setTab(index: number): void {
    if (index === this.state.tabIndex) return;
    this.update({ tabIndex: index });
  }

  setSubTab(tab: number, subTab: number): void {
    this.update({ subTabByTab: { ...this.state.subTabByTab, [tab]: subTab } });
  }
}
