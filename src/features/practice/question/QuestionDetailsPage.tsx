/*
 * Shows a single question with its cost, tips and answer history, and lets the user mark it as
 * favourite or start answering. The route's id goes into a notifier created for the screen, and
 * the first frame triggers its load. Until a question has arrived, only the gradient, the title
 * and the back button are drawn. The parts below the page component keep no state of their own:
 * taps go to the notifier, and its new state comes back as props.
 */
import { useContext } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ExamRoutes, NavigationService, useRouteArgs } from '@/core/router';
import { useNotifier, useScreenNotifier } from '@/core/services/notifier';
import { AppImage } from '@/core/ui/kit/AppImage';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { IconBadge } from '@/core/ui/kit/IconBadge';
import { registerImageAssets } from '@/core/ui/theme/imageAssets';
import { usePageState } from '@/core/ui/page/usePageState';
import { QuestionCard } from '@/features/practice/question/QuestionCard';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import type { Question } from './question';
import { QuestionDetailsNotifier } from './questionDetailsNotifier';

/**
 * These strings serve both as registration keys below and as image sources in the page, so a
 * picture added here also needs its entry in the registration.
 */
const Pictures = {
  topGradient: 'assets/images/exam/question_details_top_bg.png',
  startBackground: 'assets/images/home/question_info_audio_bg.png',
  startIcon: 'assets/images/home/question_info_audio_icon.png',
} as const;

registerImageAssets({
  [Pictures.topGradient]: require('../../../../assets/images/exam/question_details_top_bg.png'),
  [Pictures.startBackground]: require('../../../../assets/images/home/question_info_audio_bg.png'),
  [Pictures.startIcon]: require('../../../../assets/images/home/question_info_audio_icon.png'),
});

/**
 * Exported so that the page's test can compare against the same text.
 */
export const NO_HISTORY_TEXT = '您还未作答过此题，做好准备，尝试一下吧！';

/**
 * Puts what one answer costs before the slash-separated remainder in brackets: deductions of 1
 * card and 10 points with balances of 0 and 120 give "消耗1次答题卡/10澄墨（剩余0张答题卡/120澄墨）". Nothing is
 * computed here, so a balance below the deduction is printed as it is.
 */
export function costLine(q: Question): string {
  return `消耗${q.cardDeduction}次答题卡/${q.pointsDeduction}澄墨（剩余${q.cardBalance}张答题卡/${q.pointsBalance}澄墨）`;
}

/**
 * Handed to the card as its trailing node, which also removes the card's divider. The background
 * picture comes first and fills the box absolutely, so the icon and the label are painted over it;
 * the box clips it to its rounded corners.
 */
function StartBlock({ question, onStart }: { question: Question; onStart: () => void }) {
  return (
    <View style={styles.startBlock}>
      <AppTouch testID="question-details-start" accessibilityLabel="开始答题" onTap={onStart}>
        <View style={styles.startBox}>
          <AppImage source={Pictures.startBackground} fit="fill" style={StyleSheet.absoluteFill} />
          <AppImage source={Pictures.startIcon} width={44} height={44} fit="contain" />
          <AppText text="开始答题" style={styles.startText} />
        </View>
      </AppTouch>
      <AppText text={costLine(question)} style={styles.cost} />
      <AppText text="注: 答题优先消耗答题卡" style={styles.note} />
    </View>
  );
}

/**
 * The tap debounce is skipped because switching panels only changes local state and sends no
 * request, so quick changes between the tabs do no harm. The selected flag is also passed on as
 * accessibility state, since otherwise only the colours would show it.
 */
function TabButton({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <AppTouch
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      ignoreDebounce
      onTap={onTap}
      style={[styles.tab, selected ? styles.tabSelected : null]}
    >
      <AppText
        text={label}
        textAlign="center"
        style={[styles.tabText, { color: selected ? Colors.white : Colors.brand }]}
      />
    </AppTouch>
  );
}

/**
 * Both panels share one text element, and showHistory picks its content. The box has a fixed
 * height, so long texts scroll inside it; nestedScrollEnabled is needed for that on Android, where
 * the page's outer ScrollView would otherwise take the gesture.
 */
function LowerPanel({
  question,
  showHistory,
  store,
}: {
  question: Question;
  showHistory: boolean;
  store: QuestionDetailsNotifier;
}) {
  // The placeholder stands in only for a question that is unanswered and has no text. If the
  // service sends a text it is shown whatever isAnswered says, and an answered question with an
  // empty text shows just the link.
  const historyText =
    question.answerHistoryText === '' && !question.isAnswered
      ? NO_HISTORY_TEXT
      : question.answerHistoryText;
  return (
    <View style={styles.lower}>
      <View style={styles.tabs}>
        <TabButton
          label="考前小提示"
          selected={!showHistory}
          onTap={() => store.setShowHistory(false)}
        />
        <TabButton
          label="答题历史"
          selected={showHistory}
          onTap={() => store.setShowHistory(true)}
        />
      </View>
      <View testID="question-details-panel" style={styles.panel}>
        <ScrollView nestedScrollEnabled contentContainerStyle={styles.panelContent}>
          <AppText
            testID="question-details-panel-text"
            text={showHistory ? historyText : question.preExamTips}
            style={styles.panelText}
          />
          {showHistory && question.isAnswered ? (
            <AppTouch
              testID="question-details-history-link"
              onTap={() =>
                void NavigationService.push(ExamRoutes.questionExamHistory, {
                  id: question.questionId,
                })
              }
            >
              <AppText text="查看我的历史详情 >" style={styles.link} />
            </AppTouch>
          ) : null}
        </ScrollView>
      </View>
    </View>
  );
}

/** One question of the bank with its cost, tips and history, and the start of a practice. */
export function QuestionDetailsPage() {
  const id = useRouteArgs(ExamRoutes.questionDetails, (args) => args.string('id'));
  // The id is bound when the notifier is constructed, and its load and favourite requests both use
  // it.
  const store = useScreenNotifier(() => new QuestionDetailsNotifier(id));
  // Selects the whole state, so any change in it renders the page again.
  const { question, isFavorite, showHistory } = useNotifier(store, (st) => st);
  // Reads the context directly because it is null without a provider, as in the page's tests,
  // where the library's own inset hook would throw. The inset then counts as 0.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;

  // The promise is dropped on purpose: the result reaches the page through the notifier's state.
  usePageState({ onFirstFrame: () => void store.load() });

  // The gradient is drawn first and positioned absolutely, so the rest lies on top of it. Its
  // height includes the inset: with 44 at the top it is 304 high, and the header starts at 44, so
  // the colour also runs behind the status bar. The card gets an empty term because nothing was
  // searched for here, and expanded shows its full text.
  return (
    <View testID="question-details-page" style={styles.page}>
      <AppImage
        source={Pictures.topGradient}
        fit="fill"
        style={[styles.gradient, { height: top + 260 }]}
      />
      <View style={[styles.header, { marginTop: top }]}>
        <AppText text="题目内容" textAlign="center" style={styles.title} />
        <View style={styles.headerLeft}>
          <AppTouch
            testID="question-details-back"
            accessibilityLabel="返回"
            onTap={() => NavigationService.pop()}
          >
            <IconBadge icon={0xe094} size={20} padding={10} color={Colors.text} />
          </AppTouch>
        </View>
        {question ? (
          <View style={styles.headerRight}>
            <AppTouch
              testID="question-details-favorite"
              accessibilityLabel={isFavorite ? '取消收藏' : '收藏'}
              accessibilityState={{ selected: isFavorite }}
              onTap={() => void store.toggleFavorite()}
            >
              <IconBadge
                testID={isFavorite ? 'favorite-on' : 'favorite-off'}
                icon={isFavorite ? 0xe25b : 0xe25c}
                size={22}
                padding={10}
                color={isFavorite ? Colors.favourite : Colors.text}
              />
            </AppTouch>
          </View>
        ) : null}
      </View>
      {question ? (
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          <QuestionCard
            testID="question-details-card"
            question={question}
            term=""
            expanded
            trailing={<StartBlock question={question} onStart={() => void store.start()} />}
          />
          <LowerPanel question={question} showHistory={showHistory} store={store} />
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * Both header buttons are positioned absolutely, so the title stays centred on the full width
 * whether or not the favourite button is there. They come after the title in the tree and
 * therefore lie above it for touches. The tab's radius of 17 is half its height of 34, which gives
 * fully rounded ends; change both together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
  gradient: { position: 'absolute', left: 0, right: 0, top: 0 },
  header: { height: 48, justifyContent: 'center' },
  title: { ...TextStyles.base, fontSize: 17, fontWeight: FontWeights.medium },
  headerLeft: { position: 'absolute', left: 6, top: 0, bottom: 0, justifyContent: 'center' },
  headerRight: { position: 'absolute', right: 6, top: 0, bottom: 0, justifyContent: 'center' },
  body: { flex: 1 },
  bodyContent: { flexGrow: 1, paddingBottom: 24 },
  startBlock: { marginTop: 12 },
  startBox: {
    height: 110,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  startText: { ...TextStyles.base, color: Colors.brand, fontSize: 15, marginTop: 6 },
  cost: { ...TextStyles.base, color: Colors.questionCost, fontSize: 12, marginTop: 10 },
  note: { ...TextStyles.base, color: Colors.grey, fontSize: 12, marginTop: 4 },
  lower: { flex: 1, marginHorizontal: 12, marginTop: 12 },
  tabs: { flexDirection: 'row', justifyContent: 'center' },
  tab: {
    minWidth: 110,
    height: 34,
    marginHorizontal: 8,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: Colors.brand,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  tabSelected: { backgroundColor: Colors.brand },
  tabText: { ...TextStyles.base, fontSize: 14 },
  panel: {
    height: 180,
    marginTop: 12,
    borderWidth: 1,
    borderColor: Colors.grey300,
    borderRadius: 10,
    backgroundColor: Colors.white,
  },
  panelContent: { padding: 12 },
  panelText: { ...TextStyles.base, lineHeight: 22 },
  link: { ...TextStyles.base, color: Colors.brand, marginTop: 8 },
});
