/*
 * Loads one subject's material by the id in the route arguments and shows it in a three-page pager
 * under a fixed app bar. The loading flag and the loaded record decide the body: blank while a
 * request runs, an error view with a retry when nothing has been loaded, the pager otherwise. The
 * page owns the tab index and the pager owns the animated position, which the tab bar follows for
 * its indicator and its marked label. A tap on a label goes back to the pager through jumpTo, and
 * labels, routes and indicator offsets are matched by index alone.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { dataOf } from '@/core/network/apiResult';
import { ExamRoutes, LearningRoutes, NavigationService, useRouteArgs } from '@/core/router';
import { AudioPlayers } from '@/core/services/audioPlayers';
import { useStillMounted } from '@/core/services/notifier';
import { AppBarView } from '@/core/ui/kit/AppBarView';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { AppIcon } from '@/core/ui/theme/icons';
import { hideLoading, showLoading } from '@/core/ui/overlays/loading';
import { usePageState } from '@/core/ui/page/usePageState';
import { sideSwipeArea } from '@/core/ui/kit/sideSwipe';
import { StatusType, StatusView } from '@/core/ui/kit/StatusView';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import { fetchMaterialDetail } from './materialApi';
import type { MaterialSubjectDetail } from './materialRecords';
import { LogicTabPage, QuoteTabPage, StoryTabPage } from './MaterialSections';

/**
 * The order has to agree with TAB_ROUTES, because a tap on label 1 jumps to TAB_ROUTES[1]. The
 * length also sets the row width, the indicator's range and how far ahead the pager draws.
 */
const TABS = ['核心解析', '金句语料', '鲜活素材'] as const;
// The pager's pages by key; the labels stay the tab bar's own.
const TAB_ROUTES = [{ key: 'logic' }, { key: 'quote' }, { key: 'story' }];
const ACCENT = Colors.accentRed;
const PRACTICE_ICON = 0xe4cb;
/**
 * Used by the tab style, the row width and the indicator's offsets together; three tabs give a row
 * of 288.
 */
const TAB_WIDTH = 96;
const INDICATOR_WIDTH = 24;

/** The study material of one subject, in three tabs, with a way to a question to practise. */
export function MaterialDetailPage() {
  // The title comes from the route and not from the reply, so the app bar can show it during
  // loading and after a failure. An empty name falls back to the general title.
  const { id, title } = useRouteArgs(LearningRoutes.learnMaterialDetail, (args) => ({
    id: args.string('id'),
    title: args.string('name') || '素材详情',
  }));
  const [detail, setDetail] = useState<MaterialSubjectDetail | undefined>(undefined);
  // The first load starts after the first frame: until then the page is loading, not failed.
  const [loading, setLoading] = useState(true);
  // The pager is controlled: a swipe or a jump takes effect for good only because onIndexChange
  // writes the new index back here.
  const [tabIndex, setTabIndex] = useState(0);
  const mounted = useStillMounted();
  const window = useWindowDimensions();

  // The empty dependency list ties the cleanup to the page's unmount, so a re-render, such as the
  // one after a tab change, does not cut off the sound.
  useEffect(() => {
    return () => {
      // Whatever quotation is still playing belongs to this page.
      void AudioPlayers.stopAll();
    };
  }, []);

  // Serves both the first load and the retry. Setting the flag first takes the error view away, so
  // its button cannot be pressed again while the request runs.
  const loadMaterialDetail = async () => {
    setLoading(true);
    showLoading('加载中');
    const result = await fetchMaterialDetail(id);
    // Comes before the mounted check, since the overlay is opened by a call and not drawn by this
    // page; returning first would leave it up after the user has gone back.
    hideLoading();
    // The page may have been left during the await, and the state below must then stay untouched.
    if (!mounted()) return;
    setLoading(false);
    const loaded = dataOf(result);
    // A failed retry keeps what was shown before; the client has toasted the failure.
    if (loaded) setDetail(loaded);
  };

  usePageState({ onFirstFrame: () => void loadMaterialDetail() });

  // Loading is tested before the record. A first load that fails goes from blank to the error
  // view, a retry makes it blank again, and a success ends at the pager.
  const body = () => {
    if (loading) return null;
    if (!detail) {
      return (
        <StatusView
          testID="material-detail-error"
          type={StatusType.error}
          message="加载失败"
          retryLabel="重新加载"
          onRetry={() => void loadMaterialDetail()}
        />
      );
    }
    // The practice button is a sibling below the pager, so it stays in view on all three tabs,
    // above the bottom inset. With an empty questionId it is left out and the pager takes its
    // height.
    return (
      <SafeAreaView edges={['bottom']} style={styles.fill}>
        <TabView
          navigationState={{ index: tabIndex, routes: TAB_ROUTES }}
          onIndexChange={setTabIndex}
          initialLayout={{ width: window.width }}
          // all three pages are drawn at once, as the material arrives in one reply
          lazyPreloadDistance={TABS.length}
          renderTabBar={(props) => <MaterialTabBar {...props} />}
          renderScene={({ route }) => {
            // The story page is the default branch, so a route added to TAB_ROUTES without a case
            // of its own would show the stories.
            switch (route.key) {
              case 'logic':
                return <LogicTabPage tab={detail.tabLogic} />;
              case 'quote':
                return <QuoteTabPage tab={detail.tabQuote} />;
              default:
                return <StoryTabPage tab={detail.tabStory} />;
            }
          }}
          style={[styles.fill, sideSwipeArea]}
        />
        {detail.questionId !== '' ? (
          <AppTouch
            testID="material-practice"
            style={styles.practice}
            onTap={() =>
              void NavigationService.push(ExamRoutes.questionDetails, { id: detail.questionId })
            }
          >
            <AppText text="带着素材去练题" style={styles.practiceText} />
            <AppIcon code={PRACTICE_ICON} size={20} color={Colors.white} />
          </AppTouch>
        ) : null}
      </SafeAreaView>
    );
  };

  return (
    <View testID="material-detail-page" style={styles.page}>
      <AppBarView title={title} bottomLine />
      <View style={styles.fill}>{body()}</View>
    </View>
  );
}

/**
 * The three fixed-width tabs. The mark follows the pager's position while its pages move, swiped
 * or tapped: the indicator slides with them and the label of the page most in view is marked.
 */
function MaterialTabBar({
  navigationState,
  jumpTo,
  position,
}: SceneRendererProps & { navigationState: { index: number; routes: { key: string }[] } }) {
  // Kept apart from navigationState.index so that the label can change in the middle of a swipe.
  // It starts from the index because the listener reports only later movement.
  const [marked, setMarked] = useState(navigationState.index);
  useEffect(() => {
    // Rounding picks the nearer page: 0.4 marks tab 0 and 0.6 marks tab 1. The limits keep an
    // overshoot on a real tab, so -0.6 gives 0 and 2.6 gives 2.
    const id = position.addListener(({ value }: { value: number }) =>
      setMarked(Math.min(TABS.length - 1, Math.max(0, Math.round(value)))),
    );
    // Without the removal, an old position value would go on setting state after it was replaced
    // or the bar was unmounted.
    return () => position.removeListener(id);
  }, [position]);
  // Each offset centres the 24-wide indicator in its 96-wide tab: 36, 132 and 228. Halfway between
  // the first two pages it stands at 84, and clamping holds it within 36 to 228 when the pager is
  // pulled past an end.
  const indicatorX = position.interpolate({
    inputRange: TABS.map((_, i) => i),
    outputRange: TABS.map((_, i) => i * TAB_WIDTH + (TAB_WIDTH - INDICATOR_WIDTH) / 2),
    extrapolate: 'clamp',
  });
  return (
    <View style={styles.tabBar} accessibilityRole="tablist" testID="material-tab-bar">
      <View style={styles.tabRow}>
        {TABS.map((label, index) => {
          const on = index === marked;
          return (
            <AppTouch
              key={label}
              testID={`material-tab-${index}`}
              ignoreDebounce
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              style={styles.tab}
              onTap={() => jumpTo(TAB_ROUTES[index].key)}
            >
              <AppText
                text={label}
                textAlign="center"
                style={[styles.tabText, on ? styles.tabTextOn : null]}
              />
            </AppTouch>
          );
        })}
        <Animated.View
          testID="material-tab-indicator"
          pointerEvents="none"
          style={[styles.indicator, { transform: [{ translateX: indicatorX }] }]}
        />
      </View>
    </View>
  );
}

/**
 * The tab row has a fixed width and is centred in the bar, so the indicator, absolute at left 0,
 * is measured from the first tab and not from the screen edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
  fill: { flex: 1 },
  tabBar: {
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.grey300,
  },
  tabRow: { flexDirection: 'row', width: TAB_WIDTH * TABS.length },
  tab: { width: TAB_WIDTH, alignItems: 'center', paddingTop: 12, paddingBottom: 11 },
  tabText: { ...TextStyles.base, fontSize: 15, color: Colors.secondary },
  tabTextOn: { color: ACCENT, fontWeight: FontWeights.bold },
  indicator: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: INDICATOR_WIDTH,
    height: 3,
    borderRadius: 2,
    backgroundColor: ACCENT,
  },
  practice: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: ACCENT,
  },
  practiceText: {
    ...TextStyles.base,
    fontSize: 16,
    color: Colors.white,
    fontWeight: FontWeights.bold,
  },
});
