/*
 * Builds the scrolling pages that present evaluation results: one for a whole paper and three for
 * a single question. Each takes a finished result object as its only input, keeps no state and
 * hands the texts to Markdown cards. The pages share one scroll frame and end with the note that
 * the content is AI-generated. Parts without content are left out in some pages, and the paper
 * page shows a waiting message until its evaluation is there.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/kit/AppText';
import { handleMarkdownLink } from '@/core/ui/markdown/markdownLinks';
import { Spinner } from '@/core/ui/kit/Spinner';
import { StatusView, StatusType } from '@/core/ui/kit/StatusView';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import type { PaperResult, QuestionResult } from '../examRecords';

import { EvaluationTabs } from './EvaluationTabs';
import { ExamResultImages } from './images';
import { MarkdownSectionCard } from './MarkdownSectionCard';
import { PictureBox } from './PictureBox';
import { AnswerScoreHeader, PaperScoreHeader } from './ScoreHeaders';

export const AI_NOTE = '以上分析评价均由AI生成';
export const RESULT_WAITING_TEXT = '答题结果获取中,大概需要1-2分钟,请耐心等待...';
/**
 * Compared for equality, so any other status, lower or higher, counts as still waiting.
 */
const PAPER_EVALUATED = 2;

export function AiNote() {
  return <AppText text={AI_NOTE} textAlign="center" style={styles.note} />;
}

/** A spinner above the waiting text, for tabs whose evaluation has not arrived. */
export function ResultWaitingView() {
  return (
    <View style={styles.waiting} testID="result-waiting">
      <Spinner size={36} />
      <AppText text={RESULT_WAITING_TEXT} textAlign="center" style={styles.waitingText} />
    </View>
  );
}

/**
 * The bottom padding sits on the content and not on the frame, so the last line can be scrolled
 * clear of the edge.
 */
function Page({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <ScrollView testID={testID} style={styles.page} contentContainerStyle={styles.pageContent}>
      {children}
    </ScrollView>
  );
}

export function PaperOverallView({ result }: { result: PaperResult }) {
  // Returns before the score and analysis fields are read, so they matter only once the paper is
  // evaluated.
  if (result.aiAnalysisStatus !== PAPER_EVALUATED) {
    return (
      <View style={styles.centre}>
        <StatusView type={StatusType.empty} message={RESULT_WAITING_TEXT} />
      </View>
    );
  }
  return (
    <Page testID="paper-overall">
      <PaperScoreHeader result={result} />
      <MarkdownSectionCard title="优势分析" content={result.advantageAnalysis} index={0} />
      <MarkdownSectionCard title="薄弱环节" content={result.weaknessAnalysis} index={1} />
      <AiNote />
    </Page>
  );
}

/**
 * The question text scrolls in its own area, at most 160 high, inside the scrolling page. On
 * Android the inner area needs nestedScrollEnabled to scroll there. The last card gets two
 * scripts, the standard one as its content and the excellent one as the alternative.
 */
export function QuestionAnalysisView({ result }: { result: QuestionResult }) {
  const analysis = result.questionAnalysis;
  return (
    <Page testID="question-analysis">
      <PictureBox picture={ExamResultImages.questionCard} style={styles.questionCard}>
        <AppText text="题目详情" style={styles.questionHeading} />
        <ScrollView style={styles.questionScroll} nestedScrollEnabled>
          <AppText
            text={result.examRecord.questionTitle}
            markdown
            linkHandler={handleMarkdownLink}
          />
        </ScrollView>
      </PictureBox>
      <MarkdownSectionCard title="审题破题" content={analysis.questionAnalysis} index={0} />
      <MarkdownSectionCard title="思路解析" content={analysis.logicBreakdown} index={1} />
      <MarkdownSectionCard title="澄屿金句" content={analysis.goldenQuotes} index={2} />
      <MarkdownSectionCard
        title="逐字稿"
        showVersions
        content={analysis.scriptStandard}
        altContent={analysis.scriptExcellent}
        index={3}
      />
      <AiNote />
    </Page>
  );
}

/**
 * The answer card, which also carries the recording, appears only if there is answer text; with an
 * empty text the audio is not offered here either. The score header, tabs and note do not depend
 * on it.
 */
export function AnswerDiagnosisView({ result }: { result: QuestionResult }) {
  const evaluation = result.answerAnalysis;
  return (
    <Page testID="answer-diagnosis">
      <AnswerScoreHeader result={result} />
      {evaluation.answerContent !== '' ? (
        <MarkdownSectionCard
          title="考生答案"
          content={evaluation.answerContent}
          index={0}
          hasAudio
          audioUrl={result.examRecord.answerAudioUrl}
        />
      ) : null}
      <EvaluationTabs result={result} />
      <AiNote />
    </Page>
  );
}

export const MATERIAL_LINK_ICON = ExamResultImages.scrollIcon;

/**
 * Both cards are optional, so a result with neither text nor material leaves just the note. The
 * material entries are joined with a blank line, which Markdown reads as a paragraph break: two
 * entries become two paragraphs in one card. The index of each card is fixed and does not shift
 * when the other is absent.
 */
export function AnswerPolishView({ result }: { result: QuestionResult }) {
  const evaluation = result.answerAnalysis;
  return (
    <Page testID="answer-polish">
      {evaluation.aiAnswer !== '' ? (
        <MarkdownSectionCard title="答案润色" content={evaluation.aiAnswer} index={0} />
      ) : null}
      {evaluation.material.length > 0 ? (
        <MarkdownSectionCard
          title="高分素材补充"
          content={evaluation.material.join('\n\n')}
          index={2}
          linkIcon={MATERIAL_LINK_ICON}
        />
      ) : null}
      <AiNote />
    </Page>
  );
}

/**
 * The question card clips its overflow so that the picture inside follows the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  pageContent: { paddingBottom: 24 },
  centre: { flex: 1, justifyContent: 'center' },
  note: { ...TextStyles.base, fontSize: 12, color: Colors.lightGrey, marginTop: 20 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  waitingText: { ...TextStyles.base, color: Colors.secondary },
  questionCard: {
    marginHorizontal: 16,
    marginTop: 16,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: Colors.white,
    padding: 16,
  },
  questionHeading: { ...TextStyles.base, fontSize: 16, fontWeight: FontWeights.bold },
  questionScroll: { maxHeight: 160, marginTop: 8 },
});
