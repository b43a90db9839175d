/*
 * Loads one answer record and shows its evaluation in three tabs. The first frame starts the load,
 * and a notifier made for this opening holds the record with its load status. A layout effect
 * turns that state into the page's loading, error or content view. Polling can run the same load
 * again later, and a failed evaluation that is resubmitted goes back to the poller.
 */
import { useContext, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ExamRoutes, useRouteArgs } from '@/core/router';
import { useNotifier, useScreenNotifier } from '@/core/services/notifier';
import { AppBarView } from '@/core/ui/kit/AppBarView';
import { hideLoading, showLoading } from '@/core/ui/overlays/loading';
import { PageScaffold } from '@/core/ui/page/PageScaffold';
import { PageState } from '@/core/ui/page/pageStateViews';
import { usePageState } from '@/core/ui/page/usePageState';

import { AnswerResultNotifier, RecordStatus, type AnswerResultState } from './answerResultNotifier';
import {
  AnswerDiagnosisView,
  AnswerPolishView,
  ExamResultImages,
  PictureBox,
  QuestionAnalysisView,
  ResultWaitingView,
  ResultTabHeader,
} from '../evaluation';
import type { QuestionResult } from '../examRecords';
import { POLL_TYPE_RECORD, ResultPoller } from './resultPoller';
import { resultView, useResultPagePolling, type ResultView } from './resultPagePolling';

/**
 * The order matters: ResultContent picks its view by index, 0 for the analysis, 1 for the
 * diagnosis and 2 for the polished answer.
 */
export const RESULT_TAB_TITLES = ['深度解析', '答题诊断', '提分攻略'] as const;
const LOADING_TEXT = '答题结果获取中...';

/** The AI evaluation of one recorded answer; opened with {id, needPollResult}. */
export function AnswerResultPage() {
  const { id, needPollResult } = useRouteArgs(ExamRoutes.examResult, (args) => ({
    id: args.string('id'),
    needPollResult: args.bool('needPollResult'),
  }));
  // This opening's own state: another result page never writes into it.
  const notifier = useScreenNotifier(() => new AnswerResultNotifier());
  const state = useNotifier(notifier, (s) => s);
  // Held by the page, not by its content: a reload in place shows the loading state in
  // between, and the candidate stays on the tab they chose.
  const [tab, setTab] = useState(0);

  const page = usePageState({
    initialState: PageState.loading,
    onFirstFrame: () => void notifier.load(id),
  });
  const refresh = useResultPagePolling({
    page,
    result: notifier,
    pollId: id,
    type: POLL_TYPE_RECORD,
    needPollResult,
    reload: () => notifier.load(id),
  });

  // Sends the failed answer for evaluation again under a blocking loading message. The `finally`
  // takes the message down even when the request throws, so the overlay cannot stay behind.
  const resubmit = async () => {
    showLoading('重新提交中...');
    let ok = false;
    try {
      ok = await notifier.repeatSubmit(id);
    } finally {
      hideLoading();
    }
    // Polling starts only after an accepted resubmission. The page may have been closed during the
    // wait, and `refresh` would then belong to a page that is gone, hence the check on the
    // notifier.
    if (ok && !notifier.disposed) ResultPoller.addPollTask(id, POLL_TYPE_RECORD, refresh);
  };

  const { setLoading, setError, setContent } = page;
  // A layout effect runs before the screen is painted, so the new state does not flash up under
  // the previous view.
  useLayoutEffect(() => {
    switch (viewOf(state)) {
      case 'loading':
        setLoading(LOADING_TEXT);
        break;
      case 'error':
        setError({ message: '答题结果获取失败', retryAction: () => void notifier.load(id) });
        break;
      // Here the record loaded but its evaluation failed. Loading again would bring back the same
      // failure, so the action resubmits, and the detail text warns of the new charge.
      case 'failed':
        setError({
          message: '答题结果获取失败,是否重新获取答案解析',
          detail: '注意:重新提交答案会重新扣款',
          retryLabel: '重新获取',
          retryAction: () => void resubmit(),
        });
        break;
      default:
        setContent();
    }
    // The page follows its state; the actions read the latest refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // The page state is set in an effect and can lag one render behind the notifier, so both are
  // checked before the app bar gives way to the tab header, which has its own back button.
  const showContent = page.pageState === PageState.content && state.result !== undefined;
  return (
    <PageScaffold page={page} appBar={showContent ? undefined : <AppBarView title="答题结果" />}>
      {() =>
        state.result ? <ResultContent result={state.result} tab={tab} onTab={setTab} /> : null
      }
    </PageScaffold>
  );
}

/**
 * Before the first load there is no result, so the comparison is false and the load status alone
 * decides.
 */
function viewOf(state: AnswerResultState): ResultView {
  return resultView(state.loadStatus, state.result?.examRecord.status === RecordStatus.failed);
}

function ResultContent({
  result,
  tab,
  onTab,
}: {
  result: QuestionResult;
  tab: number;
  onTab: (tab: number) => void;
}) {
  // The context is read directly because `useSafeAreaInsets` throws without a provider; here a
  // missing one just means a top inset of 0.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const evaluated = result.examRecord.status === RecordStatus.evaluated;
  return (
    <PictureBox picture={ExamResultImages.pageBackground} style={styles.fill}>
      <ResultTabHeader
        titles={RESULT_TAB_TITLES}
        selected={tab}
        onSelect={onTab}
        top={top}
        backTestID="result-back"
      />
      <View style={styles.fill}>
        {tab === 0 ? <QuestionAnalysisView result={result} /> : null}
        {tab === 1 ? (
          evaluated ? (
            <AnswerDiagnosisView result={result} />
          ) : (
            <ResultWaitingView />
          )
        ) : null}
        {tab === 2 ? (
          evaluated ? (
            <AnswerPolishView result={result} />
          ) : (
            <ResultWaitingView />
          )
        ) : null}
      </View>
    </PictureBox>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
