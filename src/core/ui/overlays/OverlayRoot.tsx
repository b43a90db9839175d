import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useHeldPage } from '@/core/ui/page/heldPage';
import { LoadingView } from '@/core/ui/kit/LoadingView';

import { useBarrierPress } from './barrierPress';
import { loadingStore } from './loading';
import {
  attachOverlayHost,
  attachPageLayerHost,
  drawnByPage,
  layerOnTop,
  overlayLayerStore,
  type OverlayLayer,
} from './overlayLayers';
import { ToastLayer } from './ToastLayer';

export type OverlayRootProps = {
  /** the navigator with its screens */
  children: ReactNode;
  /** the in-app notice banners, drawn above dialogs and below the loading layer */
  noticeLayer?: ReactNode;
};

/**
 * The app's own overlay layers above the screens, bottom to top: dialogs and sheets, notice
 * banners, the loading layer, the toast. Place it once, around the navigator.
 */
export function OverlayRoot({ children, noticeLayer }: OverlayRootProps) {
  useLayoutEffect(() => attachOverlayHost(), []);
  return (
    <View style={styles.root}>
      {children}
      <DialogLayers />
      {noticeLayer}
      <LoadingLayer />
      <ToastLayer />
    </View>
  );
}

/** Layers of no page, and of pages that do not draw their own; a covered page's are hidden. */
function DialogLayers() {
  const state = useStore(overlayLayerStore);
  return (
    <>
      {state.layers
        .filter((layer) => !drawnByPage(state, layer))
        .map((layer) => (
          <LayerView key={layer.id} layer={layer} hidden={!layerOnTop(layer)} />
        ))}
    </>
  );
}

/**
 * The layers of one page of the navigator, drawn over it and under any page pushed above it;
 * the navigator places one in each of its pages.
 */
export function PageLayers({ page }: { page: string }) {
  useLayoutEffect(() => attachPageLayerHost(page), [page]);
  useHeldPage(page);
  const layers = useStore(overlayLayerStore, (s) => s.layers);
  return (
    <>
      {layers
        .filter((layer) => layer.page === page)
        .map((layer) => (
          <LayerView key={layer.id} layer={layer} />
        ))}
    </>
  );
}

function LayerView({ layer, hidden = false }: { layer: OverlayLayer; hidden?: boolean }) {
  const barrierPress = useBarrierPress(layer.dismiss);
  return (
    <View
      style={[StyleSheet.absoluteFill, hidden ? styles.hidden : null]}
      testID={`overlay-${layer.kind}`}
    >
      <Pressable
        testID="overlay-barrier"
        accessibilityLabel="关闭"
        style={[StyleSheet.absoluteFill, { backgroundColor: layer.barrierColor }]}
        {...barrierPress}
      />
      <View
        pointerEvents="box-none"
        style={layer.kind === 'sheet' ? styles.sheetPlace : styles.dialogPlace}
      >
        {layer.content}
      </View>
    </View>
  );
}

function LoadingLayer() {
  const { visible, message } = useStore(loadingStore);
  useEffect(() => {
    if (!visible) return;
    // While something loads, back neither closes the mask nor leaves the page under it.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [visible]);
  if (!visible) return null;
  return (
    <View testID="loading-layer" style={[StyleSheet.absoluteFill, styles.center]}>
      <LoadingView message={message} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  hidden: { display: 'none' },
  center: { alignItems: 'center', justifyContent: 'center' },
  dialogPlace: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: '12%',
  },
  sheetPlace: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
});
