import type { ReactNode } from 'react';
import { BackHandler } from 'react-native';
import { createStore } from 'zustand/vanilla';

import { registerOverlayCloser } from './overlayRegistry';
import { Colors } from './theme';

// Dialogs and sheets are layers of our own overlay root, drawn above the navigator: a layer is
// opened by code anywhere and closed by its buttons, by the barrier, by back or by a pop.

export type LayerKind = 'dialog' | 'sheet';

export type OverlayLayer = {
  readonly id: number;
  readonly kind: LayerKind;
  /** a barrier tap and the back gesture close it */
  readonly dismissible: boolean;
  readonly barrierColor: string;
  readonly content: ReactNode;
  /** close as the barrier does (only when dismissible) */
  readonly dismiss: () => void;
};

export const overlayLayerStore = createStore<{ layers: readonly OverlayLayer[] }>(() => ({
  layers: [],
}));

let hosts = 0;

/** The overlay root calls this while mounted; layers cannot open without it. */
export function attachOverlayHost(): () => void {
  hosts += 1;
  let attached = true;
  return () => {
    if (!attached) return;
    attached = false;
    hosts -= 1;
  };
}

export function overlayHostAttached(): boolean {
  return hosts > 0;
}

export type LayerHandle = {
  readonly id: number;
  /** closes the layer; later calls do nothing */
  close(): void;
  isOpen(): boolean;
  /** settles when the layer has closed, however it closed */
  readonly closed: Promise<void>;
};

export type LayerSpec = {
  kind: LayerKind;
  dismissible: boolean;
  barrierColor?: string;
  content: (handle: LayerHandle) => ReactNode;
};

let nextId = 1;

export function openLayer(spec: LayerSpec): LayerHandle {
  if (!overlayHostAttached()) throw new Error('overlay host is not mounted');
  const id = nextId++;
  let open = true;
  let settle: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const releases: (() => void)[] = [];

  const handle: LayerHandle = {
    id,
    closed,
    isOpen: () => open,
    close: () => {
      if (!open) return;
      open = false;
      for (const release of releases.splice(0)) release();
      overlayLayerStore.setState({
        layers: overlayLayerStore.getState().layers.filter((l) => l.id !== id),
      });
      settle();
    },
  };

  // A pop from code closes any layer; the back gesture only a dismissible one, and the gesture
  // is swallowed either way so the page underneath stays. Our listener is added after the
  // registry's, so it hears the back press first.
  releases.push(
    registerOverlayCloser(() => {
      handle.close();
      return true;
    }),
  );
  const back = BackHandler.addEventListener('hardwareBackPress', () => {
    if (spec.dismissible) handle.close();
    return true;
  });
  releases.push(() => back.remove());

  const layer: OverlayLayer = {
    id,
    kind: spec.kind,
    dismissible: spec.dismissible,
    barrierColor: spec.barrierColor ?? Colors.barrier,
    content: spec.content(handle),
    dismiss: () => {
      if (spec.dismissible) handle.close();
    },
  };
  overlayLayerStore.setState({ layers: [...overlayLayerStore.getState().layers, layer] });
  return handle;
}

/** For tests: close every open layer. */
export function closeAllLayersForTests(): void {
  for (const layer of overlayLayerStore.getState().layers) layer.dismiss();
  overlayLayerStore.setState({ layers: [] });
}
