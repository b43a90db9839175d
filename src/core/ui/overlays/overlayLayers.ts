import type { ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';

import { registerProcessReset } from '@/core/platform/processState';
import { Colors } from '@/core/ui/theme/theme';

import { registerOverlay } from './overlayRegistry';

// Dialogs and sheets are layers of our own, opened by code anywhere and closed by their buttons,
// by the barrier, by back or by a pop. Each belongs to the page on top when it opened: it is
// drawn over that page (so a page pushed above covers it), answers back only while that page is
// on top, and closes, with no result, when that page leaves the stack.

export type LayerKind = 'dialog' | 'sheet';

export type OverlayLayer = {
  readonly id: number;
  readonly kind: LayerKind;
  /** the key of the page it belongs to; none before the navigator reported any page */
  readonly page?: string;
  /** a barrier tap and the back gesture close it */
  readonly dismissible: boolean;
  /** nothing but its own buttons ends it: not even the browser's back takes its page away */
  readonly holdsPage: boolean;
  readonly barrierColor: string;
  readonly content: ReactNode;
  /** close as the barrier does (only when dismissible) */
  readonly dismiss: () => void;
};

export type OverlayLayerState = {
  readonly layers: readonly OverlayLayer[];
  /** the root stack's page keys, bottom to top, as the navigator last reported them */
  readonly pages: readonly string[];
  /** pages that draw their own layers */
  readonly pageHosts: readonly string[];
};

export const overlayLayerStore = createStore<OverlayLayerState>(() => ({
  layers: [],
  pages: [],
  pageHosts: [],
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

/**
 * A navigator page draws its own layers while mounted; layers of any other page, and those of no
 * page, are drawn by the overlay root.
 */
export function attachPageLayerHost(page: string): () => void {
  const add = overlayLayerStore.getState().pageHosts;
  overlayLayerStore.setState({ pageHosts: [...add, page] });
  let attached = true;
  return () => {
    if (!attached) return;
    attached = false;
    const hosts = [...overlayLayerStore.getState().pageHosts];
    const i = hosts.indexOf(page);
    if (i >= 0) hosts.splice(i, 1);
    overlayLayerStore.setState({ pageHosts: hosts });
  };
}

export function drawnByPage(state: OverlayLayerState, layer: OverlayLayer): boolean {
  return layer.page !== undefined && state.pageHosts.includes(layer.page);
}

/** The page on top ("" before the navigator reported any). */
export function topPage(): string {
  const { pages } = overlayLayerStore.getState();
  return pages[pages.length - 1] ?? '';
}

export function pageInStack(page: string | undefined): boolean {
  return page === undefined || overlayLayerStore.getState().pages.includes(page);
}

/** Whether an open layer of the page keeps it from being taken away by the browser's back. */
export function pageHeld(page: string): boolean {
  return overlayLayerStore.getState().layers.some((l) => l.page === page && l.holdsPage);
}

/** A layer of no page, or of the page on top. */
export function layerOnTop(layer: Pick<OverlayLayer, 'page'>): boolean {
  return layer.page === undefined || layer.page === topPage();
}

const handles = new Map<number, LayerHandle>();

/** The navigator's root stack changed: layers of pages that left it close with no result. */
export function didChangePages(pages: readonly string[]): void {
  overlayLayerStore.setState({ pages: [...pages] });
  for (const layer of overlayLayerStore.getState().layers) {
    if (!pageInStack(layer.page)) handles.get(layer.id)?.close();
  }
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
  holdsPage?: boolean;
  barrierColor?: string;
  /** the page it belongs to; by default the page on top now */
  page?: string;
  content: (handle: LayerHandle) => ReactNode;
};

let nextId = 1;

export function openLayer(spec: LayerSpec): LayerHandle {
  if (!overlayHostAttached()) throw new Error('overlay host is not mounted');
  const id = nextId++;
  const page = spec.page ?? (topPage() || undefined);
  let open = true;
  let settle: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => {
    settle = resolve;
  });
  let release: () => void = () => undefined;

  const handle: LayerHandle = {
    id,
    closed,
    isOpen: () => open,
    close: () => {
      if (!open) return;
      open = false;
      release();
      handles.delete(id);
      overlayLayerStore.setState({
        layers: overlayLayerStore.getState().layers.filter((l) => l.id !== id),
      });
      settle();
    },
  };

  // A pop from code closes the layer; the back key only a dismissible one, and the press is
  // taken either way so the page underneath stays.
  release = registerOverlay({
    close: () => handle.close(),
    back: () => {
      if (spec.dismissible) handle.close();
      return true;
    },
    isActive: () => layerOnTop({ page }),
  });
  handles.set(id, handle);

  const layer: OverlayLayer = {
    id,
    kind: spec.kind,
    page,
    dismissible: spec.dismissible,
    holdsPage: spec.holdsPage ?? false,
    barrierColor: spec.barrierColor ?? Colors.barrier,
    content: spec.content(handle),
    dismiss: () => {
      if (spec.dismissible) handle.close();
    },
  };
  overlayLayerStore.setState({ layers: [...overlayLayerStore.getState().layers, layer] });
  return handle;
}

registerProcessReset('overlayLayers', () => {
  for (const handle of [...handles.values()]) handle.close();
  handles.clear();
  overlayLayerStore.setState({ layers: [], pages: [] });
});
