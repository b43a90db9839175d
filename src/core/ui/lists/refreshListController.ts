import { createStore, type StoreApi } from 'zustand/vanilla';

/** The indicator texts of every paged list. */
export const RefreshTexts = {
  header: {
    dragging: '下拉刷新',
    armed: '释放刷新',
    working: '正在刷新...',
    finished: '刷新成功',
  },
  footer: {
    dragging: '上拉加载更多',
    armed: '松开加载',
    working: '正在加载...',
    finished: '加载完成',
    noMore: '没有更多数据了',
    failed: '加载失败',
  },
} as const;

/** Pulled this far (logical pixels), the header starts a refresh on release. */
export const HEADER_TRIGGER_DISTANCE = 40;
/** The footer starts loading this close to the end of the content. */
export const FOOTER_TRIGGER_DISTANCE = 30;
/** How long "刷新成功" / "加载完成" stay before the indicator folds away. */
export const FINISHED_HOLD_MS = 500;

export type HeaderPhase = 'idle' | 'dragging' | 'armed' | 'working' | 'finished';
export type FooterPhase =
  'idle' | 'dragging' | 'armed' | 'working' | 'finished' | 'noMore' | 'failed';

export type IndicatorState = { readonly header: HeaderPhase; readonly footer: FooterPhase };

/**
 * What a screen's notifier tells its list: when a refresh or a load is over and whether more
 * pages exist. The end of a refresh is signalled here, never by the end of the callback, so a
 * failed request that is not finished leaves the header spinning.
 */
export class RefreshListController {
  /** True while a next page may exist; the list offers loading at its end only then. */
  readonly hasMore: StoreApi<boolean> = createStore<boolean>(() => true);
  /** The container's own state: what the header and the footer show. */
  readonly indicator: StoreApi<IndicatorState> = createStore<IndicatorState>(() => ({
    header: 'idle',
    footer: 'idle',
  }));
  private holdTimers = new Set<ReturnType<typeof setTimeout>>();
  private footerAtRest: FooterPhase = 'idle';
  private disposed = false;

  finishRefresh(more: boolean): void {
    if (this.disposed) return;
    this.hasMore.setState(more, true);
    // A first load is finished the same way, but no pull started it: nothing to say "刷新成功" about.
    if (this.indicator.getState().header !== 'working') {
      this.setIndicator({ footer: 'idle' });
      return;
    }
    this.setIndicator({ header: 'finished', footer: 'idle' });
    this.later(() => {
      if (this.indicator.getState().header === 'finished') this.setIndicator({ header: 'idle' });
    });
  }

  finishLoad(more = true): void {
    if (this.disposed) return;
    this.hasMore.setState(more, true);
    if (!more) {
      this.setIndicator({ footer: 'noMore' });
      return;
    }
    this.setIndicator({ footer: 'finished' });
    this.later(() => {
      if (this.indicator.getState().footer === 'finished') this.setIndicator({ footer: 'idle' });
    });
  }

  /**
   * A later page did not arrive: the list stays as it was, the footer says "加载失败" and
   * loading at the end is offered again (a pull up there, or reaching the end once more).
   */
  failLoad(): void {
    if (this.disposed) return;
    this.setIndicator({ footer: 'failed' });
  }

  /** How a load ended: `arrived` false is a failure, whatever `more` says. */
  endLoad(arrived: boolean, more: boolean): void {
    if (arrived) this.finishLoad(more);
    else this.failLoad();
  }

  /** The list's side: a refresh or a load has begun. */
  beginRefresh(): void {
    if (!this.disposed) this.setIndicator({ header: 'working' });
  }

  beginLoad(): void {
    if (!this.disposed) this.setIndicator({ footer: 'working' });
  }

  /** The list's side: the finger is pulling the header (or let it go without arming it). */
  setHeaderDrag(phase: 'idle' | 'dragging' | 'armed'): void {
    if (this.disposed) return;
    const header = this.indicator.getState().header;
    if (header === 'working') return;
    if (header !== phase) this.setIndicator({ header: phase });
  }

  /**
   * The list's side: the finger is pulling up at the end (or let go without arming it, which
   * brings back what the footer said before the pull).
   */
  setFooterDrag(phase: 'idle' | 'dragging' | 'armed'): void {
    if (this.disposed) return;
    const footer = this.indicator.getState().footer;
    if (footer === 'working' || footer === 'noMore') return;
    if (phase === 'idle') {
      if (footer === 'dragging' || footer === 'armed')
        this.setIndicator({ footer: this.footerAtRest });
      return;
    }
    if (footer !== 'dragging' && footer !== 'armed') this.footerAtRest = footer;
    if (footer !== phase) this.setIndicator({ footer: phase });
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.holdTimers) clearTimeout(timer);
    this.holdTimers.clear();
  }

  private setIndicator(change: Partial<IndicatorState>): void {
    this.indicator.setState({ ...this.indicator.getState(), ...change }, true);
  }

  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.holdTimers.delete(timer);
      if (!this.disposed) run();
    }, FINISHED_HOLD_MS);
    this.holdTimers.add(timer);
  }
}
