import { ExamRoutes, NavigationService } from '@/core/router';
import { showMessageConfirm } from '@/core/ui/overlays/dialogs';
import { hideLoading, showLoading } from '@/core/ui/overlays/loading';
import { showToast } from '@/core/ui/overlays/toast';
import { repeatSubmit } from '@/features/practice/results/answerResultNotifier';
import { POLL_TYPE_RECORD, ResultPoller } from '@/features/practice/results/resultPoller';

import { AiNoticeStatus, type AiNotice } from './messageRecords';

/**
 * Runs a failed evaluation again (it costs a card or points). The card stays as it is: the
 * poller announces the new result with its banner.
 */
export async function regenerateReport(recordId: string): Promise<void> {
  showLoading();
  const ok = await repeatSubmit(recordId);
  hideLoading();
  if (!ok) return;
  showToast('报告生成中，请稍等...');
  ResultPoller.addPollTask(recordId, POLL_TYPE_RECORD);
}

/** The card's button: a ready report opens its result, a failed one offers to run it again. */
export async function onReportAction(report: AiNotice): Promise<void> {
  const recordId = String(report.id);
  if (report.status === AiNoticeStatus.ready) {
    void NavigationService.push(ExamRoutes.examResult, { id: recordId });
    return;
  }
  if (report.status !== AiNoticeStatus.failed) return;
  const confirmed = await showMessageConfirm({
    title: '提示',
    message: '重新生成报告会消耗答题卡/积分,是否继续',
  });
  if (confirmed === true) await regenerateReport(recordId);
}
