/*
 * Draws one equal-width column per question, holding a pointer slot, the question's ordinal and a
 * book picture with a line on either side. The panel keeps no progress of its own: comparing a
 * column's index with `currentIndex` decides its pointer, colours, picture and lines. Both halves
 * of the line between two neighbouring books use matching tests, so they change colour together.
 * `BookPicture` holds the one piece of state here, whether its image failed to load.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppImage } from '@/core/ui/kit/AppImage';
import { AppText } from '@/core/ui/kit/AppText';
import { AppIcon } from '@/core/ui/theme/icons';
import { imageAssetFor } from '@/core/ui/theme/imageAssets';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import { ExamImages } from './examImages';

/**
 * Indexed from zero, so the position in this list decides the numeral and the order must stay.
 */
const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

/** "第一题" … "第十题"; later questions by their number. */
export function questionOrdinal(index: number): string {
  // Index 0 gives 第一题 and index 9 gives 第十题; index 10 runs past the list, so the fallback adds one
  // and gives 第11题.
  return `第${NUMERALS[index] ?? String(index + 1)}题`;
}

const DARK = Colors.text;

/**
 * Draws the asset registered for `source`, or an icon when there is none or when loading it
 * reports an error. The error sets state, so the next render takes the icon branch, whose testID
 * gains `-fallback`.
 */
function BookPicture({ source, testID }: { source: string; testID: string }) {
  const [failed, setFailed] = useState(false);
  const asset = imageAssetFor(source);
  if (failed || asset === undefined)
    return <AppIcon testID={`${testID}-fallback`} code={0xe3dd} size={28} color={Colors.brand} />;
  return (
    <Image
      testID={testID}
      source={asset}
      contentFit="contain"
      style={styles.book}
      onError={() => setFailed(true)}
    />
  );
}

/** The path through a paper's questions: done and current ones dark, those ahead grey. */
export function AnswerBookPanel({
  questionCount,
  currentIndex,
}: {
  questionCount: number;
  currentIndex: number;
}) {
  // A fraction is cut and a negative count becomes zero: 3.7 draws three columns, -2 draws none.
  // The last-column test further down compares with this cleaned count.
  const count = Math.max(0, Math.floor(questionCount));
  return (
    <View testID="answer-book-panel" style={styles.box}>
      <AppImage source={ExamImages.panelBackground} fit="fill" style={StyleSheet.absoluteFill} />
      <View style={styles.row}>
        {Array.from({ length: count }, (_, i) => {
          const current = i === currentIndex;
          const done = i < currentIndex;
          // With five questions and `currentIndex` 2, columns 0 and 1 are done, 2 is current, 3
          // and 4 are ahead. The line right of book 1 is dark because 1 is done, and the line left
          // of book 2 is dark because 2 is not past the current index; the next join fails both
          // tests and is unlit.
          const lit = done || current;
          return (
            <View key={i} testID={`answer-book-${i}`} style={styles.column}>
              <View style={styles.pointer}>
                {current ? (
                  <AppIcon
                    testID="answer-book-pointer"
                    code={0xe098}
                    size={20}
                    color={Colors.brand}
                  />
                ) : null}
              </View>
              <AppText
                text={questionOrdinal(i)}
                maxLines={1}
                textAlign="center"
                style={[
                  styles.label,
                  { color: lit ? DARK : Colors.grey },
                  done ? { fontWeight: FontWeights.medium } : null,
                ]}
              />
              <View style={styles.path}>
                {i > 0 ? (
                  <View
                    testID={`answer-book-${i}-left`}
                    style={[
                      styles.line,
                      { backgroundColor: i > currentIndex ? Colors.answerBookUnlit : DARK },
                    ]}
                  />
                ) : (
                  <View style={styles.noLine} />
                )}
                <BookPicture
                  testID={`answer-book-${i}-${lit ? 'lit' : 'ahead'}`}
                  source={lit ? ExamImages.bookDone : ExamImages.bookAhead}
                />
                {i < count - 1 ? (
                  <View
                    testID={`answer-book-${i}-right`}
                    style={[styles.line, { backgroundColor: done ? DARK : Colors.answerBookUnlit }]}
                  />
                ) : (
                  <View style={styles.noLine} />
                )}
              </View>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `noLine` takes the same flex as `line`, which keeps the first and last books centred under their
 * labels. The pointer slot has a fixed height, so labels stay level whether or not a pointer is
 * drawn.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', borderRadius: 10, overflow: 'hidden' },
  row: { flexDirection: 'row', paddingVertical: 8 },
  column: { flex: 1, alignItems: 'stretch' },
  pointer: { height: 20, alignItems: 'center', justifyContent: 'center' },
  label: { ...TextStyles.base, fontSize: 13 },
  path: { flexDirection: 'row', alignItems: 'center', marginTop: 6, height: 32 },
  line: { flex: 1, height: 2 },
  noLine: { flex: 1 },
  book: { width: 36, height: 30 },
});
