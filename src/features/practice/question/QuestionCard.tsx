/*
 * Draws one question as a card: a header row with tags, difficulty and practice count, then the
 * text, then the source. Importing the module registers the source icon; after that the card works
 * purely from its props and holds no state. The difficulty number is turned into a label and
 * colour first, and the text is split into plain and highlighted runs. The expanded flag lifts the
 * line limits, and a trailing node takes the place of the divider.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppImage } from '../../../core/ui/kit/AppImage';
import { AppText, highlightSegments } from '../../../core/ui/kit/AppText';
import { registerImageAssets } from '../../../core/ui/theme/imageAssets';
import { LineDivider } from '../../../core/ui/kit/LineDivider';
import { Colors, TextStyles } from '../../../core/ui/theme/theme';

const SOURCE_ICON = 'assets/images/home/home_question_source.png';

// Runs once when the module is first imported, so the icon's key is registered before a card
// renders it. The path given to require has to be a literal, because the bundler resolves it at
// build time.
registerImageAssets({
  [SOURCE_ICON]: require('../../../../assets/images/home/home_question_source.png'),
});

/** The fields of a question the card reads; every `Question` record has them. */
export type QuestionCardData = {
  /**
   * Only the first two are drawn, in the given order; with ['a', 'b', 'c'] the third is left out
   * even when expanded. An empty list leaves the left side of the header blank.
   */
  readonly topicTags: readonly string[];
  readonly difficulty: number;
  /**
   * The practice count is shown only above 0, so a question never practised has no count in its
   * header.
   */
  readonly answeredCount: number;
  readonly content: string;
  readonly sourceName: string;
};

export type QuestionCardProps = {
  question: QuestionCardData;
  /** drawn in red wherever it occurs in the text; "" for none */
  term?: string;
  /**
   * Rendered below the source row. Only undefined and null count as absent: a caller passing
   * false, for instance from a condition joined with &&, gets neither a trailing block nor the
   * divider.
   */
  trailing?: ReactNode;
  /** the whole text and source instead of shortened ones */
  expanded?: boolean;
  /** for lists that space their cards themselves (margins) */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type DifficultyBadge = { readonly label: string; readonly color: string };

/** The badge of a difficulty level; none for 0, an empty label for levels we do not know. */
export function difficultyBadge(difficulty: number): DifficultyBadge | undefined {
  switch (difficulty) {
    case 0:
      return undefined;
    case 1:
      return { label: '入门', color: Colors.difficultyEasy };
    case 2:
      return { label: '进阶', color: Colors.difficultyMedium };
    case 3:
      return { label: '高阶', color: Colors.difficultyHard };
    // A level such as 4 or -1 still gives a badge object, so the card prints the "难度: " prefix
    // with nothing after it, in the colour of level 1. Only 0 removes the whole text.
    default:
      return { label: '', color: Colors.difficultyEasy };
  }
}

/**
 * Nests the highlighted runs as Text inside one outer Text, so they flow inline and the line limit
 * applies to the content as a whole. The index is enough as a key because the segments are rebuilt
 * from text and term on each render and hold no state. Without maxLines nothing is cut off and no
 * ellipsis mode is set.
 */
function HighlightedText({
  text,
  term,
  maxLines,
}: {
  text: string;
  term: string;
  maxLines?: number;
}) {
  return (
    <Text
      testID="question-card-content"
      style={styles.content}
      numberOfLines={maxLines}
      ellipsizeMode={maxLines ? 'tail' : undefined}
    >
      {highlightSegments(text, term).map((seg, i) =>
        seg.highlighted ? (
          <Text key={i} style={styles.term}>
            {seg.text}
          </Text>
        ) : (
          seg.text
        ),
      )}
    </Text>
  );
}

/** One question of the bank: tags, difficulty, practice count, text and source. */
export function QuestionCard({
  question,
  term = '',
  trailing,
  expanded = false,
  style,
  testID,
}: QuestionCardProps) {
  // Undefined for level 0, which the header below takes as the sign to draw no difficulty.
  const badge = difficultyBadge(question.difficulty);
  return (
    <View testID={testID} style={[styles.card, style]}>
      <View style={styles.header}>
        {question.topicTags.slice(0, 2).map((tag, i) => (
          <View key={`${i}-${tag}`} style={styles.tag}>
            <AppText text={tag} maxLines={1} style={styles.tagText} />
          </View>
        ))}
        <View style={styles.gap} />
        {badge ? (
          <AppText
            testID="question-card-difficulty"
            text={`难度: ${badge.label}`}
            maxLines={1}
            style={[styles.badge, { color: badge.color }]}
          />
        ) : null}
        {question.answeredCount > 0 ? (
          <View style={styles.practised}>
            <AppText
              text={`已练${question.answeredCount}次`}
              maxLines={1}
              style={styles.practisedText}
            />
          </View>
        ) : null}
      </View>
      <HighlightedText text={question.content} term={term} maxLines={expanded ? undefined : 3} />
      {trailing === undefined || trailing === null ? (
        <View testID="question-card-divider" style={styles.divider}>
          <LineDivider />
        </View>
      ) : null}
      <View style={styles.source}>
        <AppImage source={SOURCE_ICON} width={14} height={14} fit="contain" />
        <AppText
          text={question.sourceName}
          maxLines={expanded ? undefined : 1}
          style={styles.sourceText}
        />
      </View>
      {trailing ?? null}
    </View>
  );
}

/**
 * The gap's flex pushes difficulty and count to the right edge, even when there are no tags. The
 * term style repeats the font size and line height of content, so a highlighted run differs in
 * colour alone; change the two together. A caller's style comes after card in the array and so
 * wins over these margins.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: 12,
    padding: 14,
    marginHorizontal: 12,
    marginVertical: 6,
    elevation: 2,
    shadowColor: Colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 22, marginBottom: 10 },
  tag: {
    backgroundColor: Colors.brand,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginRight: 6,
    maxWidth: 110,
  },
  tagText: { ...TextStyles.base, fontSize: 11, color: Colors.white },
  gap: { flex: 1 },
  badge: { ...TextStyles.base, fontSize: 12, marginLeft: 6 },
  practised: {
    backgroundColor: Colors.practisedBackground,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginLeft: 6,
  },
  practisedText: { ...TextStyles.base, fontSize: 11, color: Colors.practised },
  content: { ...TextStyles.base, fontSize: 15, lineHeight: 24 },
  term: { ...TextStyles.base, fontSize: 15, lineHeight: 24, color: Colors.searchTerm },
  divider: { marginTop: 12 },
  source: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  sourceText: { ...TextStyles.base, flex: 1, fontSize: 12, color: Colors.grey, marginLeft: 6 },
});
