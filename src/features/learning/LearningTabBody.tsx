/*
 * Stacks one page per learning tab and shows the one chosen in LearningNotifier. A tab change only
 * swaps styles, so no page is unmounted.
 */
import { StyleSheet, View } from 'react-native';

import { useNotifier } from '@/core/services/notifier';

import { HotNewsTab } from './HotNewsTab';
import { MATERIAL_TAB_ID, VIDEO_TAB_ID, learningTabs, type TopicItem } from './learningRecords';
import { LearningNotifier } from './learningNotifier';
import { MaterialLibraryTab } from './MaterialLibraryTab';
import { VideoTab } from './VideoTab';

/**
 * Any id other than the material and video ones gets the news page.
 */
function TabPage({ tab }: { tab: TopicItem }) {
  if (tab.id === MATERIAL_TAB_ID) return <MaterialLibraryTab />;
  if (tab.id === VIDEO_TAB_ID) return <VideoTab />;
  return <HotNewsTab />;
}

/** All three tab pages stay mounted, so each keeps its scroll position; one is shown. */
export function LearningTabBody() {
  const tabIndex = useNotifier(LearningNotifier, (st) => st.tabIndex);
  // Clamps the index so one page is always shown: with three tabs, 5 becomes 2 and -1 becomes 0.
  const shown = Math.min(Math.max(tabIndex, 0), learningTabs.length - 1);
  return (
    <View style={styles.body}>
      {learningTabs.map((tab, index) => (
        <View
          key={tab.id}
          testID={`learning-page-${index}`}
          style={[styles.page, index !== shown && styles.hidden]}
        >
          <TabPage tab={tab} />
        </View>
      ))}
    </View>
  );
}

/**
 * A hidden page keeps its layout but is transparent, takes no touches and lies behind the shown
 * one.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  page: StyleSheet.absoluteFill,
  hidden: { opacity: 0, pointerEvents: 'none', zIndex: -1 },
});
