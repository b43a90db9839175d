/*
 * Shows the evaluation of a whole paper: an overall tab, then a tab per question with three
 * sub-tabs. A notifier made for this opening holds the result, the load status and the chosen
 * tabs, so a reload triggered by polling leaves the choices in place. The view is worked out from
 * that state during render. Taps go back to the notifier, and the body is picked from the tab, the
 * sub-tab and the question's own status.
 */
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ExamRoutes, useRouteArgs } from '@/core/router';
import { useNotifier, useScreenNotifier } from '@/core/services/notifier';
import { AppBarView } from '@/core/ui/kit/AppBarView';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { PAGE_BACKGROUND } from '@/core/ui/page/PageScaffold';
import { usePageState } from '@/core/ui/page/usePageState';
import { StatusType, StatusView } from '@/core/ui/kit/StatusView';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import {
  AnswerDiagnosisView,
  AnswerPolishView,
  PaperOverallView,
  QuestionAnalysisView,
  RESULT_WAITING_TEXT,
  ResultTabHeader,
  type ResultTabLook,
} from '../evaluation';
import type { PaperResult } from '../examRecords';
import {
  PaperAnalysisStatus,
  PaperResultNotifier,
  isQuestionPending,
  type PaperResultState,
} from './paperResultNotifier';
import { POLL_TYPE_PAPER } from './resultPoller';
import { resultView, useResultPagePolling, type ResultView } from './resultPagePolling';

/** The AI evaluation of a question set or mock interview; opened with {id, needPollResult}. */
export function PaperResultPage() {
  // The notice passes the id as text ("123"), the submission as a number: both read as an int.
  const { paperId, needPollResult } = useRouteArgs(ExamRoutes.examGroupResult, (args) => ({
    paperId: args.int('id'),
    needPollResult: args.bool('needPollResult'),
  }));
  // Loading takes the number and the poller identifies its tasks by text, so both forms are kept.
  const pollId = String(paperId);
  // This opening's own state: another paper result page never writes into it.
  const notifier = useScreenNotifier(() => new PaperResultNotifier());
  const state = useNotifier(notifier, (s) => s);

  // The page object serves the first-frame load and the polling hook. What is drawn does not
  // depend on it, unlike on the single-answer page.
  const page = usePageState({ onFirstFrame: () => void notifier.load(paperId) });
  useResultPagePolling({
    page,
    result: notifier,
    pollId,
    type: POLL_TYPE_PAPER,
    needPollResult,
    reload: () => notifier.load(paperId),
  });

  // Exactly one body is drawn per view, and the app bar is left out for content because the tab
  // header there brings its own back button.
  const view = viewOf(state);
  return (
    <View testID="paper-result-page" style={styles.page}>
      {view === 'content' ? null : <AppBarView title="答题结果" />}
      <View style={styles.fill}>
        {view === 'loading' ? <StatusView type={StatusType.loading} message="加载中..." /> : null}
        {view === 'error' ? <StatusView type={StatusType.error} message="加载失败" /> : null}
        {view === 'failed' ? (
          <StatusView type={StatusType.error} message="答题结果获取失败" />
        ) : null}
        {view === 'content' ? <PaperResultContent state={state} notifier={notifier} /> : null}
      </View>
    </View>
  );
}

/**
 * The state holds a result object even before the first load, so the status can be read without a
 * check.
 */
function viewOf(state: PaperResultState): ResultView {
  return resultView(state.loadStatus, state.result.aiAnalysisStatus === PaperAnalysisStatus.failed);
}

function PaperResultContent({
  state,
  notifier,
}: {
  state: PaperResultState;
  notifier: PaperResultNotifier;
}) {
  // The insets are null without a provider and then count as 0. The bottom one is added to the
  // card's margin of 12, so an inset of 34 gives 46.
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets?.top ?? 0;
  // Tab 0 is the overall view and tab n belongs to question n, so an index equal to the number of
  // questions is still valid. With two questions, tab 2 is kept and tab 3 falls back to 0.
  const questions = state.result.singleQuestions;
  // A reload with fewer questions must not leave the tab pointing past the end.
  const tab = state.tabIndex <= questions.length ? state.tabIndex : 0;
  // A question whose sub-tab has not been chosen yet has no entry and starts on 0, its analysis.
  // The corrected tab is used for the look-up, so the sub-tab matches the question shown.
  const subTab = state.subTabByTab[tab] ?? 0;
  return (
    <View style={styles.fill}>
      <ResultTabHeader
        titles={state.tabTitles}
        selected={tab}
        onSelect={(i) => notifier.setTab(i)}
        top={top}
        backTestID="paper-result-back"
        look={tabLook}
      />
      {tab !== 0 ? (
        <View style={styles.subTabs} accessibilityRole="tablist">
          {state.subTabTitles.map((title, i) => {
            const chosen = i === subTab;
            return (
              <AppTouch
                key={title}
                ignoreDebounce
                accessibilityRole="tab"
                accessibilityState={{ selected: chosen }}
                style={[styles.subTab, chosen ? styles.subTabChosen : null]}
                onTap={() => notifier.setSubTab(tab, i)}
              >
                <AppText
                  text={title}
                  textAlign="center"
                  style={chosen ? styles.subTabTextChosen : styles.subTabText}
                />
              </AppTouch>
            );
          })}
        </View>
      ) : null}
      <View style={[styles.card, { marginBottom: 12 + (insets?.bottom ?? 0) }]}>
        {/* Each question's views are its own: switching questions builds them afresh. */}
        <TabBody key={tab} result={state.result} tab={tab} subTab={subTab} />
      </View>
    </View>
  );
}

/**
 * Picks the view by tab first and sub-tab second. Tab 2 with sub-tab 1, for example, reads
 * `singleQuestions[1]` and shows the diagnosis of the second question.
 */
function TabBody({ result, tab, subTab }: { result: PaperResult; tab: number; subTab: number }) {
  const question = tab === 0 ? undefined : result.singleQuestions[tab - 1];
  // Covers tab 0 and also an index without a question, so the views below can count on having one.
  if (!question) return <PaperOverallView result={result} />;
  // This must come before the pending check: the analysis is about the question, not the answer,
  // and can be read while the evaluation is still running.
  if (subTab === 0) return <QuestionAnalysisView result={question} />;
  // Only waiting and evaluating records wait; a failed one shows whatever its evaluation holds.
  if (isQuestionPending(question)) {
    return (
      <View style={styles.waiting}>
        <StatusView type={StatusType.empty} message={RESULT_WAITING_TEXT} />
      </View>
    );
  }
  // Sub-tab 0 has returned above, so anything other than 1 means the polished answer.
  return subTab === 1 ? (
    <AnswerDiagnosisView result={question} />
  ) : (
    <AnswerPolishView result={question} />
  );
}

// The chosen tab in the brand colour; the paper has more and shorter titles.
const tabLook: ResultTabLook = {
  tab: { paddingHorizontal: 10 },
  text: { color: Colors.text },
  chosen: { fontSize: 16, color: Colors.brand },
  indicator: { width: 16 },
};

/**
 * The chosen sub-tab sets both the `shadow` properties and `elevation`, because iOS draws the
 * former and Android the latter. The card hides its overflow so that its content follows the
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  fill: { flex: 1 },
  subTabs: {
    flexDirection: 'row',
    marginHorizontal: 12,
    marginBottom: 10,
    padding: 3,
    borderRadius: 8,
    backgroundColor: Colors.resultTabsBackground,
  },
  subTab: { flex: 1, paddingVertical: 7, borderRadius: 6 },
  subTabChosen: {
    backgroundColor: Colors.white,
    shadowColor: Colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  subTabText: { ...TextStyles.base, color: Colors.secondary },
  subTabTextChosen: { ...TextStyles.base, fontWeight: FontWeights.bold },
  card: {
    flex: 1,
    marginHorizontal: 12,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: Colors.white,
  },
  waiting: { flex: 1, justifyContent: 'center' },
});
