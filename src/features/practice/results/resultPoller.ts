import { apiPost } from '@/core/network/apiClient';
import { AppResponseStatus, type ApiResult } from '@/core/network/apiResult';
import { isJsonMap, readInt } from '@/core/platform/json';
import { ExamRoutes, NavigationService } from '@/core/router';
import { AppLifecycleObserver } from '@/core/platform/lifecycle';
import { registerAccountReset } from '@/core/platform/session';
import { logDebug, logError, textOf } from '@/core/platform/logger';
import { InAppNoticeService } from '@/core/ui/overlays/InAppNoticeService';

// Watches AI evaluations in the background and says when one is final; it never reads results.

export const POLL_TYPE_RECORD = 0;
export const POLL_TYPE_PAPER = 1;
export const RESULT_READY_MESSAGE = '答题结果已出,点击查看';

const MAX_ACTIVE = 2;
const GIVE_UP_SECONDS = 600;
const HEARTBEAT_MS = 1000;

/** Called with (id, message, type) when the task's evaluation is final; owned by a result page. */
export type PollRefresh = (id: string, message: string, type: number) => void;

export type ResultPollTask = {
  readonly id: string;
  readonly type: number;
  onRefresh?: PollRefresh;
  elapsedSeconds: number;
  sinceLastPoll: number;
  polledOnce: boolean;
  inFlight: boolean;
};

// Record status "3" evaluated, "4" failed; a paper's aiAnalysisStatus 2 evaluated, 3 failed, as
// the paper detail numbers it.
const FINAL_RECORD_STATUSES = new Set(['3', '4']);
const FINAL_PAPER_STATUSES = new Set([2, 3]);

// Quiet for the poller; a look-up the candidate waits for turns the toast on.
type StatusOptions = { showErrorToast?: boolean };

export function getRecordStatus(
  recordId: string,
  { showErrorToast = false }: StatusOptions = {},
): Promise<ApiResult<unknown>> {
  return apiPost('/api/exam/recordStatus', { data: { recordId }, showErrorToast });
}

export function getPaperStatus(
  paperRecordId: string,
  { showErrorToast = false }: StatusOptions = {},
): Promise<ApiResult<unknown>> {
  return apiPost('/api/question/paper/status', { data: { paperRecordId }, showErrorToast });
}

function pollInterval(elapsedSeconds: number): number {
  if (elapsedSeconds <= 60) return 30;
  if (elapsedSeconds <= 180) return 10;
  return 30;
}

/** Queues the result banner; its tap opens the answer or paper result page with {id}. */
export function showResultNotice(message: string, id: string, type: number): void {
  InAppNoticeService.notifyAnswerResult(message, () => {
    const route = type !== POLL_TYPE_RECORD ? ExamRoutes.examGroupResult : ExamRoutes.examResult;
    void NavigationService.push(route, { id });
  });
}

class ResultPollerImpl {
  private active: ResultPollTask[] = [];
  private waiting: ResultPollTask[] = [];
  private heartbeat: ReturnType<typeof setInterval> | undefined;
  private listening = false;

  // Every notice while the poller listens is logged, repeats included; starting a heartbeat
  // that already runs does nothing, so repeated foreground notices never start a second one.
  private readonly onLifecycleChanged = (foreground: boolean): void => {
    if (!foreground) {
      this.stopHeartbeat();
      logDebug('⏸️ 进入后台，轮询暂停');
      return;
    }
    if (this.active.length === 0 && this.waiting.length === 0) return;
    this.startHeartbeat();
    logDebug('▶️ 进入前台，轮询恢复');
  };

  addPollTask(id: string, type: number, onRefresh?: PollRefresh): void {
    const existing = this.findTask(id);
    if (existing) {
      existing.onRefresh = onRefresh;
      logDebug(`🔄 任务 ${id} 已在后台，已更新刷新回调`);
      return;
    }
    const task: ResultPollTask = {
      id,
      type,
      onRefresh,
      elapsedSeconds: 0,
      sinceLastPoll: 0,
      polledOnce: false,
      inFlight: false,
    };
    if (this.active.length >= MAX_ACTIVE) {
      const oldest = this.active.shift()!;
      this.waiting.push(oldest);
      this.active.push(task);
      logDebug(`🚀 任务 ${id} 强行插队！`);
    } else {
      this.active.push(task);
      logDebug(`✅ 任务 ${id} 加入后台轮询`);
    }
    this.startHeartbeat();
  }

  /**
   * Drops the task's refresh action; the task goes on being polled. With `onlyIf`, only when the
   * task still holds that very action, so a page never clears one registered by another page.
   */
  clearPollCallback(id: string, onlyIf?: PollRefresh): void {
    const task = this.findTask(id);
    if (!task) return;
    if (onlyIf && task.onRefresh !== onlyIf) return;
    task.onRefresh = undefined;
  }

  findTask(id: string): ResultPollTask | undefined {
    return this.active.find((t) => t.id === id) ?? this.waiting.find((t) => t.id === id);
  }

  /** Ids of the active tasks, oldest first, then of the waiting ones in the order they wait. */
  snapshot(): { active: string[]; waiting: string[] } {
    return { active: this.active.map((t) => t.id), waiting: this.waiting.map((t) => t.id) };
  }

  get isHeartbeatRunning(): boolean {
    return this.heartbeat !== undefined;
  }

  private startHeartbeat(): void {
    if (this.heartbeat !== undefined) return;
    if (!this.listening) {
      AppLifecycleObserver.addListener(this.onLifecycleChanged);
      this.listening = true;
    }
    const timer = setInterval(() => this.onHeartbeat(timer), HEARTBEAT_MS);
    this.heartbeat = timer;
  }

  private stopHeartbeat(): void {
    if (this.heartbeat !== undefined) clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }

  private onHeartbeat(timer: ReturnType<typeof setInterval>): void {
    if (this.active.length === 0 && this.waiting.length === 0) {
      clearInterval(timer);
      if (this.heartbeat === timer) this.heartbeat = undefined;
      return;
    }
    for (const task of [...this.active]) {
      // Removed or moved to waiting earlier in this round: not counted.
      if (!this.active.includes(task)) continue;
      task.elapsedSeconds += 1;
      task.sinceLastPoll += 1;
      if (task.elapsedSeconds >= GIVE_UP_SECONDS) {
        this.removeTask(task);
        continue;
      }
      const interval = pollInterval(task.elapsedSeconds);
      if (!task.inFlight && (!task.polledOnce || task.sinceLastPoll >= interval)) {
        void this.pollTask(task);
      }
    }
  }

  private async pollTask(task: ResultPollTask): Promise<void> {
    task.inFlight = true;
    task.sinceLastPoll = 0;
    task.polledOnce = true;
    try {
      let final: boolean;
      if (task.type !== POLL_TYPE_RECORD) {
        const result = await getPaperStatus(task.id);
        const status = isJsonMap(result.data) ? readInt(result.data, 'aiAnalysisStatus') : 0;
        final = result.status === AppResponseStatus.success && FINAL_PAPER_STATUSES.has(status);
      } else {
        const result = await getRecordStatus(task.id);
        final =
          result.status === AppResponseStatus.success &&
          FINAL_RECORD_STATUSES.has(textOf(result.data));
      }
      if (final) {
        this.removeTask(task);
        this.notifyResult(task);
      }
    } catch (e) {
      logError(`❌ 接口报错: ${textOf(e)}`);
    } finally {
      task.inFlight = false;
    }
  }

  private removeTask(task: ResultPollTask): void {
    this.active = this.active.filter((t) => t !== task);
    this.waiting = this.waiting.filter((t) => t !== task);
    if (this.active.length < MAX_ACTIVE && this.waiting.length > 0) {
      this.active.push(this.waiting.pop()!);
    }
    if (this.active.length === 0 && this.waiting.length === 0) {
      this.stopHeartbeat();
      AppLifecycleObserver.removeListener(this.onLifecycleChanged);
      this.listening = false;
      logDebug('⏹️ 无进行中任务，心跳 Timer 已释放');
    }
  }

  private notifyResult(task: ResultPollTask): void {
    const name = NavigationService.currentRouteName() || '';
    const onResultPage = name.startsWith('examResult') || name.startsWith('examGroupResult');
    if (onResultPage && task.onRefresh) {
      logDebug('🌟 处于结果页，静默刷新UI');
      task.onRefresh(task.id, RESULT_READY_MESSAGE, task.type);
      return;
    }
    logDebug('🔔 不在结果页，弹出全局通知');
    showResultNotice(RESULT_READY_MESSAGE, task.id, task.type);
  }

  /** Forgets every task with its callback, and releases the timer and the listener. */
  clear(): void {
    this.stopHeartbeat();
    this.active = [];
    this.waiting = [];
    AppLifecycleObserver.removeListener(this.onLifecycleChanged);
    this.listening = false;
  }
}

export const ResultPoller = new ResultPollerImpl();

// The tasks are the signed-in user's records: the next user must not hear of them.
registerAccountReset('resultPoller', () => ResultPoller.clear());

/** The practice entry point used by other features. */
export function addPollTask(id: string, type: number, onRefresh?: PollRefresh): void {
  ResultPoller.addPollTask(id, type, onRefresh);
}
