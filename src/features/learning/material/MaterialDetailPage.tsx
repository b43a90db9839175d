import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { dataOf } from '@/core/network/apiResult';
import { readString } from '@/core/network/json';
import { ExamRoutes, NavigationService, useRouteArgs } from '@/core/router';
import { AudioPlayers } from '@/core/services/audioPlayers';
import { AppBarView } from '@/core/ui/AppBarView';
import { AppText } from '@/core/ui/AppText';
import { AppTouch } from '@/core/ui/AppTouch';
import { AppIcon } from '@/core/ui/icons';
import { hideLoading, showLoading } from '@/core/ui/loading';
import { usePageState } from '@/core/ui/pageState';
import { StatusType, StatusView } from '@/core/ui/StatusView';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme';

import { fetchMaterialDetail } from './materialApi';
import type { MaterialSubjectDetail } from './materialRecords';
import { LogicTabPage, QuoteTabPage, StoryTabPage } from './MaterialSections';

const TABS = ['核心解析', '金句语料', '鲜活素材'] as const;
const ACCENT = Colors.accentRed;
const PRACTICE_ICON = 0xe4cb;
const TAB_WIDTH = 96;

/** The study material of one subject, in three tabs, with a way to a question to practise. */
export function MaterialDetailPage() {
  const args = useRouteArgs();
  const [title] = useState(() => readString(args, 'name') || '素材详情');
  const [detail, setDetail] = useState<MaterialSubjectDetail | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [tabIndex, setTabIndex] = useState(0);
  const mounted = useRef(true);
  const pager = useRef<ScrollView>(null);
  const window = useWindowDimensions();
  const [pageWidth, setPageWidth] = useState(window.width);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Whatever quotation is still playing belongs to this page.
      void AudioPlayers.stopAll();
    };
  }, []);

  const loadMaterialDetail = async () => {
    const id = readString(args, 'id');
    setLoading(true);
    showLoading('加载中');
    const result = await fetchMaterialDetail(id);
    hideLoading();
    if (!mounted.current) return;
    setLoading(false);
    const loaded = dataOf(result);
    // A failed retry keeps what was shown before; the client has toasted the failure.
    if (loaded) setDetail(loaded);
  };

  usePageState({ onFirstFrame: () => void loadMaterialDetail() });

  const selectTab = (index: number) => {
    setTabIndex(index);
    pager.current?.scrollTo({ x: index * pageWidth, animated: true });
  };

  const onPagerLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    if (width > 0 && width !== pageWidth) setPageWidth(width);
  };

  const onPagerSettled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth <= 0) return;
    const index = Math.round(e.nativeEvent.contentOffset.x / pageWidth);
    setTabIndex(Math.min(Math.max(index, 0), TABS.length - 1));
  };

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
    return (
      <SafeAreaView edges={['bottom']} style={styles.fill}>
        <View style={styles.tabBar} accessibilityRole="tablist">
          {TABS.map((label, index) => {
            const on = index === tabIndex;
            return (
              <AppTouch
                key={label}
                testID={`material-tab-${index}`}
                ignoreDebounce
                accessibilityRole="tab"
                accessibilityState={{ selected: on }}
                style={styles.tab}
                onTap={() => selectTab(index)}
              >
                <AppText
                  text={label}
                  textAlign="center"
                  style={[styles.tabText, on ? styles.tabTextOn : null]}
                />
                <View style={[styles.indicator, on ? styles.indicatorOn : null]} />
              </AppTouch>
            );
          })}
        </View>
        <ScrollView
          ref={pager}
          testID="material-pager"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          style={styles.fill}
          onLayout={onPagerLayout}
          onMomentumScrollEnd={onPagerSettled}
          scrollEventThrottle={16}
        >
          <View style={{ width: pageWidth }}>
            <LogicTabPage tab={detail.tabLogic} />
          </View>
          <View style={{ width: pageWidth }}>
            <QuoteTabPage tab={detail.tabQuote} />
          </View>
          <View style={{ width: pageWidth }}>
            <StoryTabPage tab={detail.tabStory} />
          </View>
        </ScrollView>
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
  tab: { width: TAB_WIDTH, alignItems: 'center', paddingTop: 12 },
  tabText: { ...TextStyles.base, fontSize: 15, color: Colors.secondary },
  tabTextOn: { color: ACCENT, fontWeight: FontWeights.bold },
  indicator: { marginTop: 8, width: 24, height: 3, borderRadius: 2 },
  indicatorOn: { backgroundColor: ACCENT },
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
