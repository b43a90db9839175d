import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { LoadState } from '@/core/platform/json';
import type { Notifier } from '@/core/services/notifier';
import { hideLoading, showLoading } from '@/core/ui/overlays/loading';
import type { PageStateController } from '@/core/ui/page/usePageState';

import { ResultPoller, showResultNotice, type PollRefresh } from './resultPoller';

/**
 * Wires one opening of a result page to the poller: registers its task when asked to, refreshes
 * in place while the page is on top and shows its own id, and announces every other result (or
 * its own while covered, even by another result page) with the notice banner. The action is
 * stable per opening, so closing clears only the callback this page registered.
 */
export function useResultPagePolling({
  page,
  result,
  pollId,
  type,
  needPollResult,
  reload,
}: {
  page: PageStateController;
  /** the page's own notifier: once it is disposed, the page is gone */
  result: Notifier<unknown>;
  pollId: string;
  type: number;
  needPollResult: boolean;
  reload: () => Promise<void>;
}): PollRefresh {
  const pageRef = useRef(page);
  const reloadRef = useRef(reload);
  useLayoutEffect(() => {
    pageRef.current = page;
    reloadRef.current = reload;
  });
  const [refresh] = useState(() => {
    const action: PollRefresh = (id, message, kind) => {
      if (result.disposed || kind !== type) return;
      if (!pageRef.current.isVisible() || id !== pollId) {
        showResultNotice(message, id, type);
        return;
      }
      showLoading('答题结果更新中...');
      void reloadRef.current().finally(hideLoading);
    };
    return action;
  });

  useEffect(() => {
    if (needPollResult) ResultPoller.addPollTask(pollId, type, refresh);
    return () => ResultPoller.clearPollCallback(pollId, refresh);
  }, [pollId, type, needPollResult, refresh]);

  return refresh;
}

export type ResultView = 'loading' | 'error' | 'failed' | 'content';

/** What a result page shows for its load: `failed` when the result came but its analysis failed. */
export function resultView(loadStatus: LoadState, analysisFailed: boolean): ResultView {
  switch (loadStatus) {
    case LoadState.init:
    case LoadState.loading:
      return 'loading';
    case LoadState.error:
      return 'error';
    default:
      return analysisFailed ? 'failed' : 'content';
  }
}
