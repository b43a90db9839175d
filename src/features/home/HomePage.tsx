/*
 * Draws a scrolling home page with two overlays that stay put while the list moves: a top bar and
 * a copy of the search box. HomePage measures the bar and picture once per render and hands the
 * same numbers to the list and the overlays, which keeps them aligned. Its scroll handler turns
 * the offset into two flags: a local one that shows the search copy, and a shared one that
 * BannerArea reads to pause its carousel. The lists are not passed down as props; reloadHome is
 * called on the first frame and whenever the session's exam label changes, and BannerArea reads
 * its banners from HomeNotifier.
 */
import { useContext, useDeferredValue, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useNotifier } from '@/core/services/notifier';
import { openBannerLink } from '@/core/ui/web/links';
import { logDebug } from '@/core/platform/logger';
import { AppSession, useAppSession } from '@/core/platform/session';
import { AppImage } from '@/core/ui/kit/AppImage';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { BannerCarousel } from '@/core/ui/motion/motion';
import { AppIcon } from '@/core/ui/theme/icons';
import { usePageState } from '@/core/ui/page/usePageState';
import { s, scaledStyles, ScreenMetrics } from '@/core/ui/theme/scale';
import { Colors, FontWeights } from '@/core/ui/theme/theme';
import { useMessageCenter } from '@/features/messages/messageCenterNotifier';

import { CategorySection } from './CategorySection';
import {
  SEARCH_PLACEHOLDER,
  openMessageCenter,
  openPositionChoice,
  openQuestionSetSetup,
  openSearch,
  openSingleQuestionPractice,
  reloadHome,
} from './homeActions';
import { HomeImages } from './homeImages';
import type { Banner } from './homeRecords';
import { HomeNotifier, setHomeScrolled, useHomeScrolled } from './homeNotifier';

/**
 * Past this offset (in design pixels, scaled like the header it measures) the search box has
 * gone under the top bar, so its copy shows there: the header block's height less the bar.
 */
export const STICKY_SEARCH_OFFSET = 254;
/** Past this offset the banners stop turning. */
export const BANNER_PAUSE_OFFSET = 40;

/**
 * These heights are design pixels and go through s() where they are used. Two of them are also
 * part of STICKY_SEARCH_OFFSET: banner margin 8 + banner 106 + tile margin 12 + tiles 76 + search
 * margin 12 + search box 40 = 254. Changing any of these heights or margins means changing that
 * offset too, or the search copy appears too early or too late.
 */
const TOP_BAR_HEIGHT = 44;
const BANNER_HEIGHT = 106;
const SEARCH_BOX_HEIGHT = 40;
const STICKY_PADDING = 8;
// The top picture is 750 × 600.
const TOP_BG_ASPECT = 600 / 750;

/** The "练习" tab: banners, the practice entries, search and the categories. */
export function HomePage() {
  // Reading the context directly gives null when there is no provider, which becomes an inset of
  // 0; the library's useSafeAreaInsets hook would throw instead.
  const insetTop = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // Only the first render's inset is kept, so a later inset change does not move the bar or the
  // list under it.
  const [statusBarHeight] = useState(insetTop);
  const [stickySearch, setStickySearch] = useState(false);
  // Mirrors stickySearch for the scroll handler, which must know the latest value at once, even
  // when a second scroll event arrives before React has rendered again.
  const sticky = useRef(false);

  usePageState({
    onFirstFrame: reloadHome,
    onPageShow: () => logDebug('HomePage show'),
  });

  // A new position choice, a refreshed user or a new login all arrive as a new label.
  useEffect(
    () =>
      AppSession.subscribe((next, prev) => {
        // Other session changes leave the label equal and cause no reload. The result of subscribe
        // is returned from the effect, so React runs it as the cleanup on unmount.
        if (next.examTypeLabel !== prev.examTypeLabel) reloadHome();
      }),
    [],
  );

  // Runs on scroll events, as often as every 16 ms, so it sets React state only when the threshold
  // is crossed. If s() left sizes unchanged, offset 254 would still count as not sticky and 255
  // would show the copy; scrolling back to 254 hides it again.
  const onHomeScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = e.nativeEvent.contentOffset.y;
    const threshold = s(STICKY_SEARCH_OFFSET);
    if (offset > threshold && !sticky.current) {
      sticky.current = true;
      setStickySearch(true);
    } else if (offset <= threshold && sticky.current) {
      sticky.current = false;
      setStickySearch(false);
    }
    // Unlike the search threshold, this one is compared with the raw offset, without s(). The
    // result is stored outside this component, so the page itself keeps no state for it.
    setHomeScrolled(offset > BANNER_PAUSE_OFFSET);
  };

  const styles = useSheet();
  // Serves as the list's top padding, the bar's height and the search copy's top edge, so all
  // three meet at one line. With an inset of 20 and unscaled sizes it is 20 + 44 = 64.
  const barHeight = statusBarHeight + s(TOP_BAR_HEIGHT);
  // Keeps the picture's proportions at full width: a 375 wide screen gives 375 × 0.8 = 300.
  const topBgHeight = ScreenMetrics.current.width * TOP_BG_ASPECT;

  return (
    <View style={styles.page} testID="home-page">
      <ScrollView
        testID="home-scroll"
        onScroll={onHomeScroll}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
      >
        <AppImage
          source={HomeImages.topBg}
          fit="cover"
          style={[styles.topBg, { height: topBgHeight }]}
        />
        <View style={{ paddingTop: barHeight }}>
          <BannerArea />
          <PracticeTiles />
          <SearchBox testID="home-search" style={styles.searchInHeader} />
        </View>
        <CategorySection />
      </ScrollView>
      <HomeTopBar height={barHeight} statusBarHeight={statusBarHeight} topBgHeight={topBgHeight} />
      <StickySearch shown={stickySearch} top={barHeight} />
    </View>
  );
}

/**
 * Lies over the list and receives its sizes from HomePage, because its picture must have the same
 * height as the one in the list for the two to match. The row is pushed down by the status bar
 * height, leaving s(44) for its content.
 */
function HomeTopBar({
  height,
  statusBarHeight,
  topBgHeight,
}: {
  height: number;
  statusBarHeight: number;
  topBgHeight: number;
}) {
  const styles = useSheet();
  // Both selectors pick a single value, so this bar follows the label and the unread flag without
  // HomePage having to pass them.
  const label = useAppSession((st) => st.examTypeLabel);
  const hasUnread = useMessageCenter((st) => st.hasUnread);
  return (
    <View style={[styles.topBar, { height }]}>
      {/* the same picture as behind the list, clipped to the bar, so both line up at rest */}
      <AppImage
        source={HomeImages.topBg}
        fit="cover"
        style={[styles.topBg, { height: topBgHeight }]}
      />
      <View style={[styles.topBarRow, { marginTop: statusBarHeight }]}>
        <AppText text="澄屿面试" style={styles.appTitle} />
        <AppTouch testID="home-exam-type" onTap={openPositionChoice} style={styles.examType}>
          <View style={styles.examTypeText}>
            <AppText text={label} maxLines={1} style={styles.examTypeLabel} />
          </View>
          <AppIcon name="keyboard-arrow-down" size={s(18)} color={Colors.text} />
        </AppTouch>
        <View style={styles.spacer} />
        <AppTouch
          testID="home-message"
          accessibilityLabel="消息中心"
          onTap={openMessageCenter}
          style={styles.message}
        >
          <AppIcon name="notifications-none" size={s(24)} color={Colors.text} />
          {hasUnread ? <View testID="home-unread-dot" style={styles.unreadDot} /> : null}
        </AppTouch>
      </View>
    </View>
  );
}

/**
 * Reads its own data and pause flag, so new banners or a crossed pause offset do not need a render
 * of the whole page.
 */
function BannerArea() {
  const styles = useSheet();
  // The carousel's first draw is long in the browser: as a deferred value the new banners draw
  // after the categories that arrive with them, not before.
  const banners = useDeferredValue(useNotifier(HomeNotifier, (st) => st.banners));
  const paused = useHomeScrolled();
  return (
    <View style={styles.bannerArea}>
      <AppImage source={HomeImages.bannerBg} fit="fill" style={StyleSheet.absoluteFill} />
      <BannerCarousel
        testID="home-banners"
        items={banners.map((banner, i) => (
          <BannerSlide key={i} banner={banner} index={i} />
        ))}
        height={s(BANNER_HEIGHT)}
        pauseAutoPlay={paused}
        autoPlay
        showDots
        dotColor={Colors.white}
        dotInactiveColor={Colors.white39}
        dotsBottom={2}
      />
    </View>
  );
}

/**
 * An empty title becomes undefined, so the slide gets no accessibility label rather than a blank
 * one. The result of openBannerLink is dropped, so nothing here waits for the link to open.
 */
function BannerSlide({ banner, index }: { banner: Banner; index: number }) {
  const styles = useSheet();
  return (
    <AppTouch
      testID={`home-banner-${index}`}
      accessibilityLabel={banner.title || undefined}
      onTap={() => void openBannerLink(banner)}
      style={styles.slide}
    >
      <AppImage
        testID={`home-banner-${index}-picture`}
        source={banner.picUrl}
        fit="cover"
        style={styles.slidePicture}
      />
    </AppTouch>
  );
}

/**
 * The row's height of 76 and top margin of 12 are counted in STICKY_SEARCH_OFFSET. Both tiles have
 * flex 1 and share the width left by the fixed gap.
 */
function PracticeTiles() {
  const styles = useSheet();
  return (
    <View style={styles.tiles}>
      <AppTouch testID="home-tile-single" onTap={openSingleQuestionPractice} style={styles.tile}>
        <AppImage source={HomeImages.danti} width={s(40)} height={s(40)} fit="cover" />
        <AppText text="单题练习" style={styles.tileLabel} />
      </AppTouch>
      <View style={styles.tileGap} />
      <AppTouch testID="home-tile-set" onTap={openQuestionSetSetup} style={styles.tile}>
        <AppImage source={HomeImages.taoti} width={s(40)} height={s(40)} fit="cover" />
        <AppText text="套题练习" style={styles.tileLabel} />
      </AppTouch>
    </View>
  );
}

/**
 * Looks like an input but is one large button: typing happens on the page that openSearch leads
 * to. The caller's style comes last in the array, so the header and the sticky copy can each add
 * their own margins.
 */
function SearchBox({ testID, style }: { testID: string; style?: StyleProp<ViewStyle> }) {
  const styles = useSheet();
  return (
    <AppTouch testID={testID} onTap={openSearch} style={[styles.searchBox, style]}>
      <View style={styles.searchHint}>
        <AppText text={SEARCH_PLACEHOLDER} maxLines={1} style={styles.searchHintText} />
      </View>
      <AppImage source={HomeImages.search} width={s(20)} height={s(20)} fit="cover" />
    </AppTouch>
  );
}

/** The search box's copy under the top bar: grows in over 250 ms while fading in over 150 ms. */
function StickySearch({ shown, top }: { shown: boolean; top: number }) {
  const styles = useSheet();
  // Must equal the content's height: box 40 + padding 8 above and 8 below = 56, scaled, plus the
  // line beneath. The hairline is added unscaled because stickyLine is drawn unscaled as well.
  const fullHeight = s(SEARCH_BOX_HEIGHT + STICKY_PADDING * 2) + StyleSheet.hairlineWidth;
  // The lazy initialiser creates each animated value once per mount. Both start at 0, so the first
  // opening grows from nothing.
  const [height] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() => new Animated.Value(0));
  // Stays drawn after `shown` turns false, until the closing animation has run.
  const [drawn, setDrawn] = useState(shown);
  // Setting state during render makes React render again before it commits, so the view is already
  // mounted when the effect starts the opening animation. The check on drawn keeps this from
  // looping.
  if (shown && !drawn) setDrawn(true);

  // Runs for opening and closing alike, and again if the scaled height changes. The native driver
  // cannot animate height, so both timings run in JavaScript on the same view.
  useEffect(() => {
    const easing = Easing.inOut(Easing.ease);
    const run = Animated.parallel([
      Animated.timing(height, {
        toValue: shown ? fullHeight : 0,
        duration: 250,
        easing,
        useNativeDriver: false,
      }),
      Animated.timing(opacity, {
        toValue: shown ? 1 : 0,
        duration: 150,
        easing,
        useNativeDriver: false,
      }),
    ]);
    // The callback gets finished as true only when both timings complete, so a full close unmounts
    // the view after 250 ms. If the user scrolls down again midway, the run is stopped, finished
    // is false and the view stays.
    run.start(({ finished }) => {
      if (finished && !shown) setDrawn(false);
    });
    // Stopping leaves the values where they are, and the next timing starts from there, so a
    // reversed animation does not jump.
    return () => run.stop();
  }, [shown, fullHeight, height, opacity]);

  // Must stay below the hooks, which have to run on every render. The component stays mounted
  // here, so its animated values survive for the next opening.
  if (!drawn) return null;
  return (
    <Animated.View
      testID="home-sticky-search"
      style={[styles.sticky, { top, height, opacity }]}
      pointerEvents={shown ? 'auto' : 'none'}
    >
      <SearchBox testID="home-sticky-search-box" style={styles.searchInSticky} />
      <View style={styles.stickyLine} />
    </Animated.View>
  );
}

/**
 * Clipping matters in three places: topBar cuts the tall picture down to the bar, bannerArea
 * rounds the slides' corners, and sticky hides the part of the search box that its growing height
 * has not reached yet. The vertical margin in searchInSticky has to stay STICKY_PADDING, since
 * fullHeight counts it twice.
 */
const useSheet = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
  topBg: { position: 'absolute', top: 0, left: 0, right: 0 },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  topBarRow: {
    height: s(TOP_BAR_HEIGHT),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: s(16),
  },
  appTitle: { fontSize: s(19), fontWeight: FontWeights.bold },
  examType: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: s(10),
    maxWidth: s(190),
    height: s(28),
    paddingLeft: s(10),
    paddingRight: s(4),
    borderRadius: s(14),
    backgroundColor: Colors.white55,
  },
  examTypeText: { flexShrink: 1 },
  examTypeLabel: { fontSize: s(13) },
  spacer: { flex: 1 },
  message: { padding: s(6) },
  unreadDot: {
    position: 'absolute',
    top: s(6),
    right: s(7),
    width: s(8),
    height: s(8),
    borderRadius: s(4),
    backgroundColor: Colors.danger,
  },
  bannerArea: {
    marginTop: s(8),
    marginHorizontal: s(16),
    height: s(BANNER_HEIGHT),
    borderRadius: s(10),
    overflow: 'hidden',
  },
  slide: { flex: 1 },
  slidePicture: { width: '100%', height: '100%' },
  tiles: { flexDirection: 'row', marginTop: s(12), marginHorizontal: s(16), height: s(76) },
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: s(12),
    backgroundColor: Colors.white70,
  },
  tileGap: { width: s(12) },
  tileLabel: { marginTop: s(4), fontSize: s(14), fontWeight: FontWeights.medium },
  searchBox: {
    height: s(SEARCH_BOX_HEIGHT),
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: s(16),
    paddingRight: s(14),
    borderRadius: s(SEARCH_BOX_HEIGHT / 2),
    backgroundColor: Colors.white,
  },
  searchInHeader: { marginTop: s(12), marginHorizontal: s(16) },
  searchHint: { flex: 1 },
  searchHintText: { fontSize: s(14), color: Colors.lightGrey },
  sticky: {
    position: 'absolute',
    left: 0,
    right: 0,
    overflow: 'hidden',
    backgroundColor: Colors.pageBackground,
  },
  searchInSticky: { marginVertical: s(STICKY_PADDING), marginHorizontal: s(16) },
  stickyLine: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.black8 },
}));
