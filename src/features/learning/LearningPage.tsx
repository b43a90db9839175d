/*
 * Puts together the learning screen: header, tab bar, an optional row of news tags and the tab
 * body. The chosen tab and the tags live in the shared LearningNotifier, and the page redraws from
 * what it selects there. After the first frame it loads the tabs and then selects the first tag,
 * in that order, because the check for tags has to see the result of the load.
 */
import { useContext } from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useNotifier, useStillMounted } from '@/core/services/notifier';
import { AppImage } from '@/core/ui/kit/AppImage';
import { AppText } from '@/core/ui/kit/AppText';
import { LineDivider } from '@/core/ui/kit/LineDivider';
import { usePageState } from '@/core/ui/page/usePageState';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import { HotNewsTagBar } from './HotNewsTagBar';
import { LearningImages } from './learningImages';
import { LearningNotifier } from './learningNotifier';
import { LearningTabBar } from './LearningTabBar';
import { LearningTabBody } from './LearningTabBody';

const HEADER_HEIGHT = 52;

/** The "学习" tab: hot-topic news by tag, video courses and the material library. */
export function LearningPage() {
  const mounted = useStillMounted();
  const tabIndex = useNotifier(LearningNotifier, (st) => st.tabIndex);
  // One tag or ten give the same true, so the row depends on there being tags, not on how many.
  const hasTags = useNotifier(LearningNotifier, (st) => st.hotNews.tags.length > 0);

  usePageState({
    onFirstFrame: () => {
      void (async () => {
        await LearningNotifier.loadLearningTabs();
        // The page can close during the await, and index 0 needs a non-empty list, so both are
        // checked after the load.
        if (mounted() && LearningNotifier.state.hotNews.tags.length > 0) {
          await LearningNotifier.selectHotNewsTag(0);
        }
      })();
    },
  });

  const styles = useSheet();
  return (
    <View style={styles.page} testID="learning-page">
      <LearningHeader />
      <LearningTabBar />
      <LineDivider />
      {tabIndex === 0 && hasTags ? <HotNewsTagBar /> : null}
      <LearningTabBody />
    </View>
  );
}

function LearningHeader() {
  // The context is null without a provider above, which makes the inset 0; an inset of 47 gives a
  // header of 47 + s(52).
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const styles = useSheet();
  return (
    <View style={[styles.header, { height: top + s(HEADER_HEIGHT) }]}>
      <AppImage source={LearningImages.topBg} fit="cover" style={styles.headerBg} />
      <AppText text="学习中心" textAlign="center" style={styles.title} />
    </View>
  );
}

const useSheet = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
  header: { justifyContent: 'flex-end', alignItems: 'center', paddingBottom: s(12) },
  headerBg: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  title: { ...TextStyles.base, fontSize: 18, fontWeight: FontWeights.bold },
}));
