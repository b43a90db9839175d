/*
 * Renders a page for every entry of learningTabs, stacked in the same area, and hides those that
 * are not chosen. A tab change in the notifier flips the hidden flags and unmounts nothing.
 * TabPage picks the content by tab id, and KeptPage does the hiding.
 */
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNotifier } from '@/core/services/notifier';
import { useInert } from '@/core/ui/kit/inert';

import { HotNewsTab } from './HotNewsTab';
import { MATERIAL_TAB_ID, VIDEO_TAB_ID, learningTabs, type TopicItem } from './learningRecords';
import { LearningNotifier } from './learningNotifier';
import { MaterialLibraryTab } from './MaterialLibraryTab';
import { VideoTab } from './VideoTab';

/**
 * An id that matches neither constant falls through to the hot news page.
 */
function TabPage({ tab }: { tab: TopicItem }) {
  if (tab.id === MATERIAL_TAB_ID) return <MaterialLibraryTab />;
  if (tab.id === VIDEO_TAB_ID) return <VideoTab />;
  return <HotNewsTab />;
}

/** All three tab pages stay mounted, so each keeps its scroll position; one is shown. */
export function LearningTabBody() {
  const tabIndex = useNotifier(LearningNotifier, (st) => st.tabIndex);
  // Keeps the index in range so that one page stays visible: with three tabs, -1 shows page 0 and
  // 5 shows page 2.
  const shown = Math.min(Math.max(tabIndex, 0), learningTabs.length - 1);
  return (
    <View style={styles.body}>
      {learningTabs.map((tab, index) => (
        <KeptPage key={tab.id} index={index} hidden={index !== shown}>
          <TabPage tab={tab} />
        </KeptPage>
      ))}
    </View>
  );
}

/** A tab's page, mounted while hidden but out of sight, touch and the screen reader's reach. */
function KeptPage({
  index,
  hidden,
  children,
}: {
  index: number;
  hidden: boolean;
  children: ReactNode;
}) {
  const view = useRef<View>(null);
  useInert(view, hidden);
  return (
    <View
      ref={view}
      testID={`learning-page-${index}`}
      aria-hidden={hidden}
      style={[styles.page, hidden && styles.hidden]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  page: StyleSheet.absoluteFill,
  hidden: { opacity: 0, pointerEvents: 'none', zIndex: -1 },
});
