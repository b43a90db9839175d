import { apiPost } from '@/core/network/apiClient';
import { ApiError, AppResponseStatus, isUnsettled, type ApiResult } from '@/core/network/apiResult';
import { LoadState, isJsonMap } from '@/core/platform/json';
import { logDebug, textOf } from '@/core/platform/logger';
import { Notifier } from '@/core/services/notifier';
import { registerAccountReset } from '@/core/platform/session';
import { showToast } from '@/core/ui/overlays/toast';

import { QuestionResult } from '../examRecords';
import { getRecordStatus } from './resultPoller';
import {
  settle,
  systemSettleClock,
  type LookUp,
  type SettleClock,
  type UnsettledTry,
} from '../answering/unsettled';

// Record status of an answer: "1" waiting, "2" evaluating, "3" evaluated, "4" failed (can be
// resubmitted, at a charge).
export const RecordStatus = {
  waiting: '1',
  evaluating: '2',
  evaluated: '3',
  failed: '4',
} as const;

export type AnswerResultState = {
  readonly result?: QuestionResult;
  readonly loadStatus: LoadState;
};

export const initialAnswerResultState: AnswerResultState = { loadStatus: LoadState.init };

export function getRecordDetail(recordId: string): Promise<ApiResult<QuestionResult>> {
  return apiPost('/api/exam/recordDetail', {
    data: { recordId },
    fromJson: (data) => (isJsonMap(data) ? QuestionResult.fromJson(data) : QuestionResult.empty()),
  });
}

// Records whose last repeat submission timed out, lost its connection or came back as a copy:
// the service may have taken it (and charged for it) all the same.
const unsettledRepeats = new Map<string, UnsettledTry>();
registerAccountReset('unsettledRepeats', () => unsettledRepeats.clear());

/** Whether the service took an earlier repeat submission. */
async function lookUpRepeat(recordId: string): Promise<LookUp<true>> {
  const reply = await getRecordStatus(recordId, { showErrorToast: true });
  const status = reply.status === AppResponseStatus.success ? textOf(reply.data) : '';
  if (!/^[1-4]$/.test(status)) {
    // A failure was toasted by the client; a yes that cannot be read was not.
    if (reply.status === AppResponseStatus.success) showToast(ApiError.unknown().message);
    return { kind: 'unreadable' };
  }
  // Taken, the evaluation starts over; still failed, it has not arrived (yet).
  return status !== RecordStatus.failed ? { kind: 'arrived', value: true } : { kind: 'absent' };
}

/**
 * The repeat submission (it charges again). Callers without a result page register the record
 * with the poller themselves when it succeeds.
 */
export async function repeatSubmit(
  recordId: string,
  clock: SettleClock = systemSettleClock,
): Promise<boolean> {
  const unsettled = unsettledRepeats.get(recordId);
  if (unsettled) {
    const settled = await settle(
      unsettled,
      () => lookUpRepeat(recordId),
      clock,
      () => false,
    );
    if (settled.kind === 'unreadable') return false;
    unsettledRepeats.delete(recordId);
    if (settled.kind === 'arrived') return true;
  }
  const sentAt = clock.monotonicNow();
  const result = await apiPost('/api/exam/repeatSubmit', {
    data: { recordId },
    requireEnvelope: true,
  });
  if (isUnsettled(result)) unsettledRepeats.set(recordId, { sentAt });
  return result.status === AppResponseStatus.success;
}

/**
 * The state of one opening of the answer result page. Each page makes its own, so two result
 * pages open at once never show each other's record.
 */
export class AnswerResultNotifier extends Notifier<AnswerResultState> {
  // A newer load makes an older reply stale.
  private readonly loads = this.sequence();

  constructor() {
    super(() => initialAnswerResultState);
  }

  async load(recordId: string): Promise<void> {
    await this.request(
      this.loads,
      () => getRecordDetail(recordId),
      (reply) => {
        const result = reply.status === AppResponseStatus.success ? reply.data : undefined;
        if (result) {
          logDebug(`答题结果状态 ${result.examRecord.status}`);
          this.set({ result, loadStatus: LoadState.loaded });
        } else {
          this.update({ loadStatus: LoadState.error });
        }
      },
      { loading: () => this.update({ loadStatus: LoadState.loading }) },
    );
  }

  /** True when the service took the resubmission; the page then waits for the poller. */
  async repeatSubmit(recordId: string): Promise<boolean> {
    const ok = await repeatSubmit(recordId);
    if (ok && !this.disposed) {
      this.loads.drop();
      this.update({ loadStatus: LoadState.loading });
    }
    return ok;
  }
}
