/*
 * Loads the evaluation of one recorded answer, waits for a pending one, and shows it in three
 * tabs. Loads go through a notifier whose store drives everything: a layout effect turns its state
 * into the loading, error or content view, and the body draws the result from that same state.
 * When the poller reports back, the page reloads its own record if it is visible and otherwise
 * hands the message on as a notice. Mounting attaches the notifier before any polling is
 * registered, and the cleanup undoes both.
 */
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { LoadState, readBool, readString } from '@/core/network/json';
import { NavigationService, useRouteArgs } from '@/core/router';
import { AppBarView } from '@/core/ui/AppBarView';
import { AppText } from '@/core/ui/AppText';
import { AppTouch } from '@/core/ui/AppTouch';
import { IconBadge } from '@/core/ui/IconBadge';
import { IconCodes } from '@/core/ui/icons';
import { hideLoading, showLoading } from '@/core/ui/loading';
import { PageScaffold, PageState, usePageState } from '@/core/ui/pageState';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme';

import { AnswerResultNotifier, RecordStatus, type AnswerResultState } from './answerResultStore';
import {
  AnswerDiagnosisView,
  AnswerPolishView,
  ExamResultImages,
  PictureBox,
  QuestionAnalysisView,
  ResultWaitingView,
} from './evaluation';
import type { QuestionResult } from './examRecords';
import { POLL_TYPE_RECORD, ResultPoller, showResultNotice, type PollRefresh } from './resultPoller';

/**
 * The position of a title is its tab number in ResultContent, so reordering them means changing
 * the tab checks there too. Titles also serve as React keys and must stay distinct.
 */
export const RESULT_TAB_TITLES = ['深度解析', '答题诊断', '提分攻略'] as const;
const LOADING_TEXT = '答题结果获取中...';

/** The AI evaluation of one recorded answer; opened with {id, needPollResult}. */
export function AnswerResultPage() {
  const args = useRouteArgs();
  // The initialiser runs on the first render only, so the id stays fixed for this mount and the
  // polling effect is not run again by a new arguments object.
  const [id] = useState(() => readString(args, 'id'));
  const [needPollResult] = useState(() => readBool(args, 'needPollResult'));
  // This opening's own state: another result page never writes into it.
  const [notifier] = useState(() => new AnswerResultNotifier());
  const state = useStore(notifier.store);

  const page = usePageState({
    initialState: PageState.loading,
    onFirstFrame: () => void notifier.load(id),
  });
  // The poll action is created once and would otherwise hold the page object of the first render;
  // through the ref it asks the current one whether it is visible.
  const pageRef = useRef(page);
  // There is no dependency list on purpose: the ref has to be renewed after every commit.
  useLayoutEffect(() => {
    pageRef.current = page;
  });
  const mounted = useRef(false);

  // One stable action per opening, so closing clears only the action this page registered.
  const [refresh] = useState(() => {
    // The order of the checks decides the outcome. With this page open for record 7, a message for
    // 7 reloads it, one for 9 becomes a notice, and both become notices while another page covers
    // this one. After unmounting, or for another poll type, nothing happens here.
    const action: PollRefresh = (recordId, message, type) => {
      if (!mounted.current || type !== POLL_TYPE_RECORD) return;
      // Covered by another page (even another result page): the result gets its banner instead.
      if (!pageRef.current.isVisible()) {
        showResultNotice(message, recordId, type);
        return;
      }
      if (recordId !== id) {
        showResultNotice(message, recordId, POLL_TYPE_RECORD);
        return;
      }
      showLoading('答题结果更新中...');
      void notifier.load(id).finally(hideLoading);
    };
    return action;
  });

  useEffect(() => {
    // Set inside the effect, not as the initial value, so that a cleanup followed by another run
    // of the effect makes it true again.
    mounted.current = true;
    notifier.attach();
    if (needPollResult) ResultPoller.addPollTask(id, POLL_TYPE_RECORD, refresh);
    return () => {
      mounted.current = false;
      notifier.detach();
      // Passes the same function that was registered; the poller needs it to tell this page's
      // callback from another's.
      if (needPollResult) ResultPoller.clearPollCallback(id, refresh);
    };
  }, [id, needPollResult, notifier, refresh]);

  // Sends the recorded answer for evaluation again, then polls for the new result. The loading
  // overlay goes away whether the call succeeds or throws, and polling starts only after a yes and
  // while the page is still mounted.
  const resubmit = async () => {
    showLoading('重新提交中...');
    let ok = false;
    try {
      ok = await notifier.repeatSubmit(id);
    } finally {
      hideLoading();
    }
    if (ok && mounted.current) ResultPoller.addPollTask(id, POLL_TYPE_RECORD, refresh);
  };

  const { setLoading, setError, setContent } = page;
  useLayoutEffect(() => {
    switch (viewOf(state)) {
      case 'loading':
        setLoading(LOADING_TEXT);
        break;
      case 'error':
        setError({ message: '答题结果获取失败', retryAction: () => void notifier.load(id) });
        break;
      // Here the load worked but the record itself says the evaluation failed, so the retry
      // submits again, which costs the user. The plain error above merely loads again.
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

  // ResultContent draws its own back button, so the app bar is dropped only when that content
  // really appears. In every other view the bar is the way back.
  const showContent = page.pageState === PageState.content && state.result !== undefined;
  return (
    <PageScaffold page={page} appBar={showContent ? undefined : <AppBarView title="答题结果" />}>
      {() => (state.result ? <ResultContent result={state.result} /> : null)}
    </PageScaffold>
  );
}

function viewOf(state: AnswerResultState): 'loading' | 'error' | 'failed' | 'content' {
  switch (state.loadStatus) {
    case LoadState.init:
    case LoadState.loading:
      return 'loading';
    case LoadState.error:
      return 'error';
    default:
      // A finished load without a result counts as content; the page then keeps its app bar over
      // an empty body.
      return state.result?.examRecord.status === RecordStatus.failed ? 'failed' : 'content';
  }
}

/**
 * The first tab is drawn whatever the record's status, while the other two show the waiting view
 * until the record is evaluated. Only the chosen tab's view is mounted, so local state inside a
 * view is lost on switching.
 */
function ResultContent({ result }: { result: QuestionResult }) {
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [tab, setTab] = useState(0);
  const evaluated = result.examRecord.status === RecordStatus.evaluated;
  return (
    <PictureBox picture={ExamResultImages.pageBackground} style={styles.fill}>
      <View style={[styles.header, { paddingTop: top }]}>
        <AppTouch
          testID="result-back"
          accessibilityLabel="返回"
          onTap={() => NavigationService.pop()}
        >
          <IconBadge icon={IconCodes.back} size={20} padding={10} color={Colors.text} />
        </AppTouch>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          accessibilityRole="tablist"
          contentContainerStyle={styles.tabs}
        >
          {RESULT_TAB_TITLES.map((title, i) => {
            const chosen = i === tab;
            return (
              <AppTouch
                key={title}
                ignoreDebounce
                accessibilityRole="tab"
                accessibilityState={{ selected: chosen }}
                style={styles.tab}
                onTap={() => setTab(i)}
              >
                <AppText text={title} style={chosen ? styles.tabChosen : styles.tabText} />
                <View style={[styles.indicator, chosen ? null : styles.indicatorHidden]} />
              </AppTouch>
            );
          })}
        </ScrollView>
      </View>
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

/**
 * The indicator of an unchosen tab is made transparent instead of being left out, so its space
 * stays reserved under the title.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 6, paddingBottom: 4 },
  tabs: { alignItems: 'flex-end', paddingRight: 16 },
  tab: { paddingHorizontal: 12, paddingVertical: 8, alignItems: 'center' },
  tabText: { ...TextStyles.base, fontSize: 15, color: Colors.secondary },
  tabChosen: { ...TextStyles.base, fontSize: 18, fontWeight: FontWeights.bold },
  indicator: {
    marginTop: 4,
    width: 20,
    height: 3,
    borderRadius: 2,
    backgroundColor: Colors.brand,
  },
  indicatorHidden: { backgroundColor: 'transparent' },
});
