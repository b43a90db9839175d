/*
 * Shows one hot-topic article with its source text on top and, below it, either the analysis or
 * the applications. An ArticleDetailNotifier holds what changes: the loading and error state, the
 * article, and the expanded, section and application choices. Taps call the notifier, and the page
 * redraws from its state. The route's id is checked after the first frame, which starts either the
 * load or the failed state; body() then picks spinner, message or article.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { ExamRoutes, LearningRoutes, NavigationService, useRouteArgs } from '@/core/router';
import { useNotifier, useScreenNotifier } from '@/core/services/notifier';
import { AppBarView } from '@/core/ui/kit/AppBarView';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { handleMarkdownLink } from '@/core/ui/markdown/markdownLinks';
import { usePageState } from '@/core/ui/page/usePageState';
import { Spinner } from '@/core/ui/kit/Spinner';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';
import { Questions } from '@/features/practice/question/question';

import {
  ArticleDetailNotifier,
  ArticleSegments,
  selectedApplicationItem,
} from './articleDetailNotifier';
import type { ArticleApplicationItem } from './articleRecords';
import { ArticleApplicationView } from './ArticleApplicationView';
import { ArticleSourceBlock } from './ArticleSourceBlock';

const SEGMENTS = [
  { index: ArticleSegments.analysis, label: '内容解析' },
  { index: ArticleSegments.application, label: '应用实战' },
] as const;

/** A hot-topic article: its source text, the analysis and the applications by category. */
export function ArticleDetailPage() {
  const id = useRouteArgs(LearningRoutes.learnArticle, (args) => args.int('id'));
  // Each opening gets its own notifier, so no choice survives the page.
  const notifier = useScreenNotifier(() => new ArticleDetailNotifier());
  const state = useNotifier(notifier, (s) => s);

  usePageState({
    onFirstFrame: () => {
      // Usable ids start at 1: 0 or -4 is marked as failed at once and sends no request.
      if (id < 1) notifier.markArticleFailed();
      else void notifier.loadArticle(id);
    },
  });

  // The question is fetched before navigating, so the next page receives the id and the question's
  // data in one push.
  const practiseFromArticle = async (item: ArticleApplicationItem) => {
    const question = await notifier.practiceQuestionFor(item);
    // There is no question when the request was refused or the page closed meanwhile; in both
    // cases nothing is pushed.
    if (!question) return;
    void NavigationService.push(ExamRoutes.questionDetails, {
      id: question.questionId,
      questionInfo: Questions.toJson(question),
    });
  };

  // The order of the checks matters: loading comes first, so an article that has not arrived yet
  // shows the spinner and not the failure text.
  const body = () => {
    if (state.loading) {
      return (
        <View style={styles.centre}>
          <Spinner testID="article-loading" />
        </View>
      );
    }
    const article = state.article;
    // Covers a load that failed as well as a reply without an article, and lets the code below use
    // article without a null check.
    if (state.error || !article) {
      return (
        <View style={styles.centre}>
          <AppText text="加载失败" style={styles.failed} />
        </View>
      );
    }
    // The expanded flag comes from the notifier, and the source block reports taps instead of
    // flipping it itself. The chosen item is computed from the same state that supplies
    // applicationIndex, so the tiles and the detail are drawn from one snapshot.
    return (
      <ScrollView
        testID="article-scroll"
        style={styles.fill}
        contentContainerStyle={styles.scrollContent}
      >
        <View style={styles.head}>
          <AppText testID="article-title" text={article.title} style={styles.title} />
          <AppText text={article.publishTime} style={styles.time} />
          <ArticleSourceBlock
            text={article.originalContent}
            originalUrl={article.originalUrl}
            expanded={state.expanded}
            onToggle={() => notifier.toggleArticleExpanded()}
          />
          <View style={styles.segments}>
            {SEGMENTS.map(({ index, label }) => {
              // Feeds the look and the accessibility state together, so a screen reader gets the
              // same choice that is painted.
              const on = state.segmentIndex === index;
              return (
                <AppTouch
                  key={index}
                  testID={`article-segment-${index}`}
                  ignoreDebounce
                  accessibilityRole="tab"
                  accessibilityState={{ selected: on }}
                  style={[styles.segment, on ? styles.segmentOn : null]}
                  onTap={() => notifier.selectArticleSegment(index)}
                >
                  <AppText
                    text={label}
                    style={[styles.segmentText, on ? styles.segmentTextOn : null]}
                  />
                </AppTouch>
              );
            })}
          </View>
        </View>
        <View testID="article-panel" style={styles.panel}>
          {state.segmentIndex === ArticleSegments.analysis ? (
            <AppText text={article.contentAnalysis} markdown linkHandler={handleMarkdownLink} />
          ) : (
            <ArticleApplicationView
              items={article.practicalApplication}
              selectedIndex={state.applicationIndex}
              selected={selectedApplicationItem(state)}
              onSelect={(index) => notifier.selectApplicationItem(index)}
              onPractise={(item) => void practiseFromArticle(item)}
            />
          )}
        </View>
      </ScrollView>
    );
  };

  // The title bar stands outside body(), so it stays in place while loading and after a failure.
  return (
    <View testID="article-detail-page" style={styles.page}>
      <AppBarView title="热点详情" bottomLine />
      <View style={styles.fill}>{body()}</View>
    </View>
  );
}

/**
 * flexGrow on both scrollContent and panel stretches the white panel to the bottom of the screen
 * when the article is short; a long one still scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { ...TextStyles.base, color: Colors.grey },
  scrollContent: { flexGrow: 1 },
  head: { paddingHorizontal: 16, paddingTop: 16 },
  title: { ...TextStyles.base, fontSize: 18, fontWeight: FontWeights.bold, lineHeight: 26 },
  time: { ...TextStyles.base, fontSize: 12, color: Colors.grey, marginTop: 8, marginBottom: 12 },
  segments: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 16,
    marginTop: 12,
    marginBottom: 16,
  },
  segment: {
    minWidth: 112,
    paddingVertical: 8,
    paddingHorizontal: 20,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Colors.brand,
    alignItems: 'center',
  },
  segmentOn: { backgroundColor: Colors.brand },
  segmentText: { ...TextStyles.base, color: Colors.brand, fontWeight: FontWeights.medium },
  segmentTextOn: { color: Colors.white },
  panel: {
    flexGrow: 1,
    backgroundColor: Colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
    paddingBottom: 32,
  },
});
