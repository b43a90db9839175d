/*
 * Shows a list of pictures full screen, each one screen width wide, with a close button and a
 * counter laid over them. The pictures and the starting index come from the route arguments and
 * are read once, when the page mounts. Each list item holds its own zoom, so scaling one picture
 * leaves its neighbours alone. A long press travels from the item back to the page through a
 * callback, and the page then opens the save sheet as a dismissible layer.
 */
import { useContext, useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { readInt, readStringList } from '@/core/network/json';
import { NavigationService, useRouteArgs } from '@/core/router';

import { AppImage } from './AppImage';
import { AppText } from './AppText';
import { AppTouch } from './AppTouch';
import { IconCodes } from './icons';
import { IconBadge } from './IconBadge';
import { LineDivider } from './LineDivider';
import { openLayer } from './overlayLayers';
import { usePageState } from './pageState';
import { Colors, TextStyles } from './theme';

// A picture opens contained and zooms up to twice the size that would cover the screen.
const MAX_COVER_FACTOR = 2;

export type PhotoViewerState = { readonly images: readonly string[]; readonly index: number };

/** What "保存图片" does: nothing yet; it is handed the viewer's pictures and first index. */
export function savePhoto(_state: PhotoViewerState): void {}

/** Full-screen pictures: swipe between them, pinch to zoom, long-press to save. */
export function PhotoViewerPage() {
  const args = useRouteArgs();
  // The initializer runs on the first render alone, so later renders keep the same list and
  // starting index.
  const [state] = useState<PhotoViewerState>(() => ({
    images: readStringList(args, 'images'),
    index: readInt(args, 'index'),
  }));
  const { width, height } = useWindowDimensions();
  // Reading the context directly falls back to 0 without a provider, where the library's own
  // insets hook would throw.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  usePageState();

  const openSaveSheet = () => {
    openLayer({
      kind: 'sheet',
      dismissible: true,
      content: (sheet) => (
        <SaveSheet
          onSave={() => {
            // The sheet is told to close first, then the page's state is handed on.
            sheet.close();
            savePhoto(state);
          }}
          onCancel={sheet.close}
        />
      ),
    });
  };

  // The starting index is capped to the last picture: index 5 with 3 pictures opens number 2, and
  // an empty list passes undefined. Fixed item layouts let the list jump there without measuring:
  // at width 400, item 2 sits at offset 800. The position in each key keeps a picture listed twice
  // distinct. The bar's "box-none" lets touches between its children reach the picture below.
  return (
    <View style={styles.page} testID="photo-viewer">
      <FlatList
        data={state.images}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(item, i) => `${i}-${item}`}
        initialScrollIndex={
          state.images.length > 0 ? Math.min(state.index, state.images.length - 1) : undefined
        }
        getItemLayout={(_data, i) => ({ length: width, offset: width * i, index: i })}
        renderItem={({ item, index }) => (
          <ZoomablePhoto
            source={item}
            width={width}
            height={height}
            onLongPress={openSaveSheet}
            testID={`photo-${index}`}
          />
        )}
      />
      <View style={[styles.bar, { top: top + 8 }]} pointerEvents="box-none">
        <AppTouch
          testID="photo-close"
          accessibilityLabel="关闭"
          onTap={() => NavigationService.pop()}
        >
          <IconBadge icon={IconCodes.close} size={24} padding={8} color={Colors.white} />
        </AppTouch>
        <AppText
          testID="photo-counter"
          text={`${state.index + 1} / ${state.images.length}`}
          style={styles.counter}
        />
      </View>
    </View>
  );
}

function ZoomablePhoto({
  source,
  width,
  height,
  onLongPress,
  testID,
}: {
  source: string;
  width: number;
  height: number;
  onLongPress: () => void;
  testID: string;
}) {
  // Pictures are drawn contained in the screen; covering it takes at most the screen's longer
  // side over its shorter one, so that bounds twice the cover size for any picture.
  const maxScale = (Math.max(width, height) / Math.min(width, height)) * MAX_COVER_FACTOR;
  // Zoom factor relative to the contained size, so 1 is the floor. As a shared value it changes
  // without re-rendering the component.
  const scale = useSharedValue(1);
  // The scale at the moment a pinch begins; pinch events report their factor relative to that
  // moment.
  const start = useSharedValue(1);
  const pinch = Gesture.Pinch()
    .onStart(() => {
      start.value = scale.value;
    })
    .onUpdate((e) => {
      // On a 400 by 800 screen maxScale is 800 / 400 * 2 = 4. A pinch of 1.5 begun at 2 gives 3,
      // one of 3 is held at 4, and one of 0.3 gives 0.6, raised to 1.
      scale.value = Math.min(maxScale, Math.max(1, start.value * e.scale));
    });
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      // Any zoom above 1 animates back to 1, otherwise to 2. That target stays within the pinch
      // limit, since maxScale is at least 2 even on a square screen.
      scale.value = withTiming(scale.value > 1 ? 1 : 2);
    });
  // The handler is an ordinary JavaScript function that opens a layer, so it has to run on the JS
  // thread rather than as a worklet.
  const longPress = Gesture.LongPress()
    .runOnJS(true)
    .onStart(onLongPress)
    .withTestId(`${testID}-long-press`);
  const zoomed = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  // The long press waits until the double tap has failed, while the pinch may run alongside either
  // of them.
  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, Gesture.Exclusive(doubleTap, longPress))}>
      <Animated.View style={[{ width, height }, styles.center, zoomed]} testID={testID}>
        <AppImage source={source} width={width} height={height} fit="contain" />
      </Animated.View>
    </GestureDetector>
  );
}

function SaveSheet({ onSave, onCancel }: { onSave: () => void; onCancel: () => void }) {
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View style={[styles.sheet, { paddingBottom: bottom }]} testID="photo-save-sheet">
      <AppTouch testID="photo-save" style={styles.sheetRow} onTap={onSave}>
        <AppText text="保存图片" style={styles.sheetText} textAlign="center" />
      </AppTouch>
      <LineDivider />
      <AppTouch testID="photo-save-cancel" style={styles.sheetRow} onTap={onCancel}>
        <AppText text="取消" style={styles.sheetText} textAlign="center" />
      </AppTouch>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  center: { alignItems: 'center', justifyContent: 'center' },
  bar: {
    position: 'absolute',
    left: 8,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  counter: { ...TextStyles.base, fontSize: 16, color: Colors.white },
  sheet: { backgroundColor: Colors.white },
  sheetRow: { paddingVertical: 16 },
  sheetText: { ...TextStyles.base, fontSize: 16 },
});
