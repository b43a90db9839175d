/*
 * Shows the three evaluation texts of one answer, one at a time, under a row of equally wide
 * picture tabs. The selected index is the only link between titles and texts: a tap stores it, and
 * on the next render it decides which tab is drawn as chosen and which markdown text fills the box
 * below.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { handleMarkdownLink } from '@/core/ui/markdown/markdownLinks';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import type { QuestionResult } from '../examRecords';

import { ExamResultImages } from './images';
import { PictureBox } from './PictureBox';

/**
 * The order is a contract with the array of texts built in the component: position 2 here, 内容评析,
 * shows `contentEvaluation`. Reorder or extend both together. The titles are also the React keys,
 * so they must differ.
 */
export const EVALUATION_TAB_TITLES = ['总体表现', '思路评析', '内容评析'] as const;

/** Three tabs of evaluation texts: overall, line of thought, content. */
export function EvaluationTabs({ result }: { result: QuestionResult }) {
  // Index into both the titles and the texts; the first tab is open at the start.
  const [selected, setSelected] = useState(0);
  // Taken when the tabs start, as the texts of one result.
  const [texts] = useState(() => {
    // This initializer runs on the first render only, so a new `result` prop leaves the texts as
    // they were until the component is mounted again.
    const e = result.answerAnalysis;
    return [e.aiComment, e.thoughtEvaluation, e.contentEvaluation];
  });
  return (
    <View style={styles.root}>
      <View style={styles.row} accessibilityRole="tablist">
        {EVALUATION_TAB_TITLES.map((title, i) => {
          const chosen = i === selected;
          return (
            <AppTouch
              key={title}
              ignoreDebounce
              accessibilityRole="tab"
              accessibilityState={{ selected: chosen }}
              style={styles.tabPlace}
              onTap={() => setSelected(i)}
            >
              <PictureBox
                picture={chosen ? ExamResultImages.tabSelected : ExamResultImages.tabUnselected}
                style={styles.tab}
              >
                <AppText
                  text={title}
                  textAlign="center"
                  style={[styles.tabText, { color: chosen ? Colors.white : Colors.brand }]}
                />
              </PictureBox>
            </AppTouch>
          );
        })}
      </View>
      <PictureBox picture={ExamResultImages.firstBg} style={styles.body}>
        <AppText text={texts[selected] ?? ''} markdown linkHandler={handleMarkdownLink} />
      </PictureBox>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { marginHorizontal: 16, marginTop: 16 },
  row: { flexDirection: 'row', gap: 8 },
  tabPlace: { flex: 1 },
  tab: { height: 32, alignItems: 'center', justifyContent: 'center' },
  tabText: { ...TextStyles.base, fontWeight: FontWeights.medium },
  body: {
    marginTop: 12,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: Colors.white,
    padding: 16,
  },
});
