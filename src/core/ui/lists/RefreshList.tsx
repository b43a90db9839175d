import type { FlashListRef, ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState, type ReactElement, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useStore } from 'zustand';

import { Spinner } from '@/core/ui/kit/Spinner';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import {
  FOOTER_TRIGGER_DISTANCE,
  HEADER_TRIGGER_DISTANCE,
  RefreshListController,
  RefreshTexts,
  type FooterPhase,
} from './refreshListController';
import { FlashList } from './flashList';

export type RefreshListProps<T> = {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor?: (item: T, index: number) => string;
  /** Reloads page 1; the screen ends it with `controller.finishRefresh`. Without it there is no pull. */
  onRefresh?: () => Promise<void> | void;
  /** Loads the next page; the screen ends it with `controller.finishLoad`. */
  onLoad: () => Promise<void> | void;
  controller: RefreshListController;
  ListHeaderComponent?: ReactElement | null;
  ListEmptyComponent?: ReactElement | null;
  contentContainerStyle?: {
    paddingTop?: number;
    paddingBottom?: number;
    paddingHorizontal?: number;
  };
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** for screens that scroll the list themselves */
  listRef?: Ref<FlashListRef<T>>;
};

/** A screen's own list controller, disposed with the screen: a reply that lands later finishes nothing. */
export function useRefreshListController(): RefreshListController {
  const [controller] = useState(() => new RefreshListController());
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

// The finger moves twice as far as the header opens.
const PULL_RESISTANCE = 0.5;
const MAX_PULL = HEADER_TRIGGER_DISTANCE * 2;
const MAX_PUSH = FOOTER_TRIGGER_DISTANCE * 2;
// Movement below this is a tap or a scroll start, not a pull.
const PULL_SLOP = 6;

/**
 * A paged list: pulling it down at the top reloads page 1; reaching its end, or pulling it up
 * there, loads the next page while the controller says more exist. The pulls are read from
 * touches (mouse too on the web), so both platforms show the same header, footer and texts.
 */
export function RefreshList<T>({
  data,
  renderItem,
  keyExtractor,
  onRefresh,
  onLoad,
  controller,
  ListHeaderComponent,
  ListEmptyComponent,
  contentContainerStyle,
  style,
  testID,
  listRef,
}: RefreshListProps<T>) {
  const hasMore = useStore(controller.hasMore);
  const { header, footer } = useStore(controller.indicator);
  const [pull, setPull] = useState(0);
  const [push, setPush] = useState(0);
  const [height, setHeight] = useState(0);
  // Where the list is scrolled, and how tall its content and its window are.
  const scroll = useRef({ offset: 0, content: 0, viewport: 0 });
  const startY = useRef<number | undefined>(undefined);
  // The gesture the frame took: a pull down at the top, or a pull up at the end from `from`.
  const gesture = useRef<{ kind: 'down' } | { kind: 'up'; from: number } | undefined>(undefined);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    scroll.current = {
      offset: contentOffset.y,
      content: contentSize?.height ?? scroll.current.content,
      viewport: layoutMeasurement?.height ?? scroll.current.viewport,
    };
  }, []);

  const refreshing = header === 'working';
  const canLoad = hasMore && !refreshing && footer !== 'working' && data.length > 0;
  const atTop = () => scroll.current.offset <= 0;
  const atEnd = () => {
    const { offset, content, viewport } = scroll.current;
    return viewport > 0 && offset + viewport >= content - 1;
  };

  // Every press start passes here first, finger or mouse, before any child takes it; the
  // responder's event carries the position on both platforms (a browser touchstart has none).
  const noteStart = (e: GestureResponderEvent) => {
    startY.current = e.nativeEvent.pageY;
    return false;
  };
  const pulledBy = (e: GestureResponderEvent) =>
    startY.current === undefined ? 0 : e.nativeEvent.pageY - startY.current;
  const shouldCapture = (e: GestureResponderEvent) => {
    if (refreshing) return false;
    const moved = pulledBy(e);
    if (onRefresh !== undefined && atTop() && moved > PULL_SLOP) {
      gesture.current = { kind: 'down' };
      return true;
    }
    // At the end a pull up asks for the next page, as often as the finger asks: after a failed
    // page too, when the list's own end-of-list call does not come again.
    if (canLoad && atEnd() && moved < -PULL_SLOP) {
      gesture.current = { kind: 'up', from: e.nativeEvent.pageY };
      return true;
    }
    return false;
  };
  const onMove = (e: GestureResponderEvent) => {
    const taken = gesture.current;
    if (taken?.kind === 'up') {
      const distance = Math.min(
        MAX_PUSH,
        Math.max(0, (taken.from - e.nativeEvent.pageY) * PULL_RESISTANCE),
      );
      setPush(distance);
      controller.setFooterDrag(distance >= FOOTER_TRIGGER_DISTANCE ? 'armed' : 'dragging');
      return;
    }
    const distance = Math.min(MAX_PULL, Math.max(0, pulledBy(e) * PULL_RESISTANCE));
    setPull(distance);
    controller.setHeaderDrag(distance >= HEADER_TRIGGER_DISTANCE ? 'armed' : 'dragging');
  };
  const onRelease = () => {
    const taken = gesture.current;
    gesture.current = undefined;
    startY.current = undefined;
    if (taken?.kind === 'up') {
      setPush(0);
      if (controller.indicator.getState().footer === 'armed') {
        controller.beginLoad();
        void onLoad();
      } else {
        controller.setFooterDrag('idle');
      }
      return;
    }
    setPull(0);
    if (controller.indicator.getState().header === 'armed') {
      controller.beginRefresh();
      void onRefresh?.();
    } else {
      controller.setHeaderDrag('idle');
    }
  };

  const onEndReached = () => {
    // Nothing listed yet means page 1 is still on its way: there is no next page to ask for.
    if (!canLoad || footer === 'dragging' || footer === 'armed') return;
    controller.beginLoad();
    void onLoad();
  };

  const headerHeight =
    header === 'dragging' || header === 'armed'
      ? pull
      : header === 'working' || header === 'finished'
        ? HEADER_TRIGGER_DISTANCE
        : 0;
  const headerText =
    header === 'idle' ? '' : RefreshTexts.header[header === 'working' ? 'working' : header];

  const footerText = !hasMore ? RefreshTexts.footer.noMore : footerTexts[footer];

  return (
    <View
      style={[styles.frame, style]}
      testID={testID}
      onStartShouldSetResponderCapture={noteStart}
      onMoveShouldSetResponderCapture={shouldCapture}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
      onResponderTerminate={onRelease}
      onResponderTerminationRequest={() => false}
    >
      <View style={[styles.header, { height: headerHeight }]} testID="refresh-header">
        {header === 'working' ? <Spinner size={16} color={Colors.text} /> : null}
        {headerText ? <Text style={styles.indicatorText}>{headerText}</Text> : null}
      </View>
      <View
        style={[styles.body, push > 0 ? { transform: [{ translateY: -push }] } : null]}
        onLayout={(e: LayoutChangeEvent) => {
          const viewport = e.nativeEvent.layout.height;
          scroll.current = { ...scroll.current, viewport };
          setHeight(viewport);
        }}
      >
        <FlashList
          ref={listRef}
          data={data}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          onScroll={onScroll}
          onContentSizeChange={(_w: number, h: number) => {
            scroll.current = { ...scroll.current, content: h };
          }}
          scrollEventThrottle={16}
          onEndReached={onEndReached}
          onEndReachedThreshold={height > 0 ? FOOTER_TRIGGER_DISTANCE / height : 0.1}
          ListHeaderComponent={ListHeaderComponent}
          ListEmptyComponent={ListEmptyComponent}
          contentContainerStyle={contentContainerStyle}
          ListFooterComponent={
            data.length > 0 ? (
              <View style={styles.footer} testID="refresh-footer">
                {footer === 'working' ? <Spinner size={16} color={Colors.text} /> : null}
                <Text style={styles.indicatorText}>{footerText}</Text>
              </View>
            ) : null
          }
        />
      </View>
    </View>
  );
}

const footerTexts: Record<FooterPhase, string> = {
  idle: RefreshTexts.footer.dragging,
  dragging: RefreshTexts.footer.dragging,
  armed: RefreshTexts.footer.armed,
  working: RefreshTexts.footer.working,
  finished: RefreshTexts.footer.finished,
  noMore: RefreshTexts.footer.noMore,
  failed: RefreshTexts.footer.failed,
};

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  body: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    gap: 6,
  },
  footer: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  indicatorText: { ...TextStyles.base, fontSize: 14, fontWeight: FontWeights.medium },
});
