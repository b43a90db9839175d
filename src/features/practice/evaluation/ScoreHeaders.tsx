/*
 * Builds the score block at the top of a result: a row of tiles, a radar chart and up to five tags
 * placed around it. Two thin wrappers, one for a whole paper and one for a single answer,
 * translate their records into the same props, and a shared private component does the layout. The
 * wrappers also decide which tag positions are highlighted.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from '@/core/ui/kit/AppText';
import type { ScoreItem } from '@/core/ui/kit/ScoreItem';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import type { PaperResult, QuestionResult } from '../examRecords';

import { DimensionRadarChart } from './DimensionRadarChart';
import { ExamResultImages } from './images';
import { PictureBox } from './PictureBox';

/**
 * Must not exceed the number of entries in `TAG_SPOTS`: a sixth tag would find no spot there and
 * get no position.
 */
const MAX_TAGS = 5;

/**
 * Value and label are each cut to one line, so a long text cannot make the row of tiles grow.
 */
export function ScoreTile({ value, label }: { value: string; label: string }) {
  return (
    <PictureBox picture={ExamResultImages.tile} style={styles.tile}>
      <AppText text={value} maxLines={1} textAlign="center" style={styles.tileValue} />
      <AppText text={label} maxLines={1} textAlign="center" style={styles.tileLabel} />
    </PictureBox>
  );
}

/**
 * One flag picks both the picture and the text colour, which keeps the two matched.
 */
export function FeatureTag({ text, highlighted }: { text: string; highlighted: boolean }) {
  return (
    <PictureBox
      picture={highlighted ? ExamResultImages.tagHighlighted : ExamResultImages.tagPlain}
      style={styles.tag}
    >
      <AppText
        text={text}
        maxLines={1}
        textAlign="center"
        style={[
          styles.tagText,
          { color: highlighted ? Colors.scoreTagHighlighted : Colors.scoreTag },
        ]}
      />
    </PictureBox>
  );
}

// Five fixed spots: the four corners of the chart's square, the fifth centred below it.
const TAG_SPOTS = [
  { top: 0, left: 0 },
  { top: 0, right: 0 },
  { bottom: 36, left: 0 },
  { bottom: 36, right: 0 },
  { bottom: 0, alignSelf: 'center' },
] as const;

type HeaderProps = {
  /**
   * Pairs of value first, label second. The label is the React key, so labels within one header
   * must differ.
   */
  tiles: readonly [string, string][];
  scores: readonly ScoreItem[];
  tags: readonly string[];
  /**
   * Zero-based positions in `tags`, not tag texts; a position beyond the shown tags has no effect.
   */
  highlighted: ReadonlySet<number>;
  testID?: string;
};

function ScoreHeader({ tiles, scores, tags, highlighted, testID }: HeaderProps) {
  const { width } = useWindowDimensions();
  // The chart is a square 150 narrower than the window: a width of 390 gives 240. Below 150 the
  // clamp yields 0 and not a negative size.
  const side = Math.max(0, width - 150);
  return (
    <PictureBox testID={testID} picture={ExamResultImages.firstBg} style={styles.header}>
      <View style={styles.tileRow}>
        {tiles.map(([value, label]) => (
          <ScoreTile key={label} value={value} label={label} />
        ))}
      </View>
      <View style={styles.chartArea}>
        <DimensionRadarChart scores={scores} size={side} />
        {tags.slice(0, MAX_TAGS).map((tag, i) => (
          <View key={`${i}-${tag}`} style={[styles.tagSpot, TAG_SPOTS[i]]}>
            <FeatureTag text={tag} highlighted={highlighted.has(i)} />
          </View>
        ))}
      </View>
    </PictureBox>
  );
}

/**
 * Highlights positions 0 and 2, which are the upper left and lower left spots. The values are
 * texts already and go into the tiles unchanged.
 */
export function PaperScoreHeader({ result }: { result: PaperResult }) {
  return (
    <ScoreHeader
      testID="paper-score-header"
      tiles={[
        [result.score, '自评分数'],
        [result.beatRatio, '击败考生'],
        [result.totalDuration, '答题用时'],
      ]}
      scores={result.dimensionScoreList}
      tags={result.features}
      highlighted={new Set([0, 2])}
    />
  );
}

/**
 * Mixes two parts of the result: score and ratio come from the evaluation, the answering time from
 * the answer record. Highlighted are positions 0 and 3, the upper left and lower right spots.
 */
export function AnswerScoreHeader({ result }: { result: QuestionResult }) {
  const evaluation = result.answerAnalysis;
  return (
    <ScoreHeader
      testID="answer-score-header"
      tiles={[
        [evaluation.score, '自评分数'],
        [evaluation.beatRatio, '击败考生'],
        [result.examRecord.durationSeconds, '答题用时'],
      ]}
      scores={evaluation.dimensionScoreList}
      tags={evaluation.feature}
      highlighted={new Set([0, 3])}
    />
  );
}

/**
 * The `chartArea` bottom padding of 36 is the strip where the fifth tag lies, and the lower corner
 * tags use `bottom: 36` to stay above it; change these together.
 */
const styles = StyleSheet.create({
  header: {
    marginHorizontal: 16,
    marginTop: 16,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: Colors.white,
    padding: 12,
  },
  tileRow: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    overflow: 'hidden',
  },
  tileValue: { ...TextStyles.base, fontSize: 18, fontWeight: FontWeights.bold },
  tileLabel: { ...TextStyles.base, fontSize: 12, color: Colors.secondary, marginTop: 2 },
  chartArea: { marginTop: 12, alignItems: 'center', paddingTop: 16, paddingBottom: 36 },
  tagSpot: { position: 'absolute' },
  tag: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    overflow: 'hidden',
    maxWidth: 110,
  },
  tagText: { ...TextStyles.base, fontSize: 12 },
});
