import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppImage } from '@/core/ui/kit/AppImage';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { AppIcon } from '@/core/ui/theme/icons';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import { ExamImages } from './examImages';

const EXPANDED_HEIGHT = 210;
const COLLAPSED_HEIGHT = 48;
const BLUR_SIGMA = 8;

/** The question text under a header that folds it away; blurred, it cannot be read. */
export function QuestionDetailCard({ content, blurred }: { content: string; blurred: boolean }) {
  const [expanded, setExpanded] = useState(true);
  return (
    <View
      testID="question-detail-card"
      style={[styles.card, { height: expanded ? EXPANDED_HEIGHT : COLLAPSED_HEIGHT }]}
    >
      <View
        testID="question-detail-content"
        style={[styles.content, blurred ? styles.blurredContent : null]}
      >
        <AppImage source={ExamImages.detailBackground} fit="fill" style={StyleSheet.absoluteFill} />
        <View style={styles.header}>
          <AppText text="题目详情" textAlign="center" style={styles.title} />
          <View style={styles.togglePlace}>
            <AppTouch testID="question-detail-toggle" onTap={() => setExpanded((e) => !e)}>
              <View style={styles.toggle}>
                <AppText text={expanded ? '收起' : '展开'} style={styles.toggleText} />
                <AppIcon code={expanded ? 0xe356 : 0xe353} size={18} color={Colors.grey} />
              </View>
            </AppTouch>
          </View>
        </View>
        {expanded ? (
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            <AppText
              testID="question-detail-text"
              text={content}
              style={[styles.text, blurred ? styles.blurredText : null]}
            />
          </ScrollView>
        ) : null}
      </View>
      {blurred ? (
        // The veil over the blurred card catches taps, so the text cannot be selected either.
        <View testID="question-detail-blur" style={[StyleSheet.absoluteFill, styles.veil]} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', borderRadius: 10, overflow: 'hidden' },
  header: { height: COLLAPSED_HEIGHT, justifyContent: 'center' },
  title: { ...TextStyles.base, fontSize: 16, fontWeight: FontWeights.medium },
  togglePlace: { position: 'absolute', right: 8, top: 0, bottom: 0, justifyContent: 'center' },
  toggle: { flexDirection: 'row', alignItems: 'center', padding: 6 },
  toggleText: { ...TextStyles.base, fontSize: 12, color: Colors.grey },
  content: { flex: 1 },
  // The whole card, header and toggle too, is drawn blurred; the question's glyphs are drawn
  // only as their shadow besides, so it stays unreadable where a view filter is not supported.
  blurredContent: { filter: `blur(${BLUR_SIGMA}px)` },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: 16, paddingBottom: 14 },
  text: { ...TextStyles.base, fontSize: 15, lineHeight: 24 },
  blurredText: {
    color: 'transparent',
    textShadowColor: Colors.blurredText,
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: BLUR_SIGMA,
  },
  veil: { backgroundColor: Colors.black6 },
});
