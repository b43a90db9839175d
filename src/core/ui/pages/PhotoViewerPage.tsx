/*
 * Shows a list of pictures full screen in a zooming gallery, with a close button and a counter
 * above it and a save sheet on long press. The pictures and the starting index come from the route
 * arguments. Each picture is first laid out in the shape of the screen; once loaded it reports its
 * real size into an array kept by the page, which then recomputes both the drawn size and the zoom
 * bound. Those two must come from the same shape, since the gallery measures one against the
 * other.
 */
import { useCallback, useContext, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Gallery, fitContainer, type Size } from 'react-native-zoom-toolkit';

import { CommonRoutes, NavigationService, useRouteArgs } from '@/core/router';
import { AppImage } from '@/core/ui/kit/AppImage';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { IconCodes } from '@/core/ui/theme/icons';
import { IconBadge } from '@/core/ui/kit/IconBadge';
import { LineDivider } from '@/core/ui/kit/LineDivider';
import { openLayer } from '@/core/ui/overlays/overlayLayers';
import { usePageState } from '@/core/ui/page/usePageState';
import { Colors, TextStyles } from '@/core/ui/theme/theme';

// A picture opens contained and zooms up to twice the size that would cover the screen.
const MAX_COVER_FACTOR = 2;

/** How far a picture may be zoomed beyond its contained size: twice what covers the screen. */
export function maxZoomOf(picture: Size<number>, screen: Size<number>): number {
  // A zero or negative side would make the ratios below meaningless, so such input gets the plain
  // factor of 2.
  if (picture.width <= 0 || picture.height <= 0 || screen.width <= 0 || screen.height <= 0) {
    return MAX_COVER_FACTOR;
  }
  // The contained size touches the screen in at least one direction, so one ratio is 1 and the
  // larger one is the scale that covers. A 500 by 500 picture on a 375 by 812 screen is contained
  // at 375 by 375; the ratios are 1 and about 2.17, and the result is about 4.33.
  const contained = fitContainer(picture.width / picture.height, screen);
  const cover = Math.max(screen.width / contained.width, screen.height / contained.height);
  return cover * MAX_COVER_FACTOR;
}

/**
 * The gallery bounds each zoom by a picture "resolution" over its drawn size; a size of the
 * picture's own shape that many times larger than contained gives exactly `maxZoomOf`.
 */
function zoomBoundOf(picture: Size<number> | undefined, screen: Size<number>): Size<number> {
  // Until a usable size is known the screen's own shape is taken: on 375 by 812 the contained size
  // is the whole screen, the zoom is 2 and the bound is 750 by 1624.
  const shape = picture && picture.width > 0 && picture.height > 0 ? picture : screen;
  const contained = fitContainer(shape.width / shape.height, screen);
  const zoom = maxZoomOf(shape, screen);
  return { width: contained.width * zoom, height: contained.height * zoom };
}

/**
 * `index` is the value as the route gave it and may lie outside the list; the page clamps it
 * before handing it to the gallery.
 */
export type PhotoViewerState = { readonly images: readonly string[]; readonly index: number };

/** What "保存图片" does: nothing yet; it is handed the viewer's pictures and first index. */
export function savePhoto(_state: PhotoViewerState): void {}

/** Full-screen pictures: swipe between them, pinch to zoom and pan, long-press to save. */
export function PhotoViewerPage() {
  const state = useRouteArgs(CommonRoutes.commonPhotoView, (args): PhotoViewerState => ({
    images: args.stringList('images'),
    index: args.int('index'),
  }));
  // Positions match `state.images`; an entry is undefined until that picture has loaded and
  // reported its size.
  const [pictureSizes, setPictureSizes] = useState<readonly (Size<number> | undefined)[]>([]);
  const { width, height } = useWindowDimensions();
  // The context is null when no provider is mounted, and the inset then counts as 0.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  usePageState();

  const screen = { width, height };
  // Worked out on every render, so a rotated screen or a newly reported size changes the bounds at
  // once.
  const zoomBounds = state.images.map((_, i) => zoomBoundOf(pictureSizes[i], screen));
  // With three pictures an index of 5 becomes 2 and -1 becomes 0. The empty list is handled apart
  // because its last index would be -1.
  const first =
    state.images.length > 0 ? Math.min(Math.max(state.index, 0), state.images.length - 1) : 0;

  const openSaveSheet = useCallback(() => {
    openLayer({
      kind: 'sheet',
      dismissible: true,
      content: (sheet) => (
        <SaveSheet
          onSave={() => {
            // Closing comes first, so the sheet is dismissed before the save handler is entered.
            sheet.close();
            savePhoto(state);
          }}
          onCancel={sheet.close}
        />
      ),
    });
  }, [state]);

  // The sizes are read from the closure, so they belong in the dependencies; without them a
  // picture would go on being drawn with the shape it had before loading.
  const renderItem = useCallback(
    (source: string, index: number) => (
      <GalleryPhoto
        source={source}
        screen={{ width, height }}
        size={pictureSizes[index]}
        onSize={(size) =>
          setPictureSizes((sizes) => {
            // Copies the latest array rather than the one captured at render, so pictures that
            // report close together do not overwrite each other's sizes.
            const next = [...sizes];
            next[index] = size;
            return next;
          })
        }
        testID={`photo-${index}`}
      />
    ),
    [width, height, pictureSizes],
  );

  // The bar follows the gallery and so lies above it; `box-none` lets touches beside the button
  // and counter through to the pictures. The page hears nothing about swipes, which is why the
  // counter stays at the opening picture.
  return (
    <View style={styles.page} testID="photo-viewer">
      {state.images.length > 0 ? (
        <Gallery
          data={[...state.images]}
          keyExtractor={(item, i) => `${i}-${item}`}
          renderItem={renderItem}
          initialIndex={first}
          maxScale={zoomBounds}
          onLongPress={openSaveSheet}
        />
      ) : null}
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
          // The picture shown first, as the gallery placed it: an index past the end shows the last.
          text={`${(state.images.length > 0 ? first : state.index) + 1} / ${state.images.length}`}
          style={styles.counter}
        />
      </View>
    </View>
  );
}

/** One picture drawn at its contained size, which the gallery zooms and pans. */
function GalleryPhoto({
  source,
  screen,
  size,
  onSize,
  testID,
}: {
  source: string;
  screen: Size<number>;
  size: Size<number> | undefined;
  onSize: (size: Size<number>) => void;
  testID: string;
}) {
  // Must choose the same shape as `zoomBoundOf`: the bound is a multiple of this drawn size, and a
  // different fallback would change the zoom limit.
  const shape = size && size.width > 0 && size.height > 0 ? size : screen;
  const drawn = fitContainer(shape.width / shape.height, screen);
  return (
    <View style={drawn} testID={testID}>
      <AppImage
        source={source}
        width={drawn.width}
        height={drawn.height}
        fit="contain"
        onDark
        onLoadSize={(loaded) => {
          // Only a changed size is reported. A report replaces the page's array and re-renders it,
          // so repeating a known size would cause needless work, and could go on without end if
          // redrawing brought another load event.
          if (loaded.width !== size?.width || loaded.height !== size?.height) onSize(loaded);
        }}
      />
    </View>
  );
}

function SaveSheet({ onSave, onCancel }: { onSave: () => void; onCancel: () => void }) {
  // Pads the sheet by the bottom inset, so the cancel row stays clear of the system area at the
  // screen edge.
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
  page: { flex: 1, backgroundColor: Colors.black },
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
