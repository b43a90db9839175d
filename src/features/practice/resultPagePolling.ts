import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { hideLoading, showLoading } from '@/core/ui/loading';
import type { PageStateController } from '@/core/ui/pageState';

import { ResultPoller, showResultNotice, type PollRefresh } from './resultPoller';

/** What a result page's own state offers the poller's refresh. */
export type PolledResult = { attach(): void; detach(): void };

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
  result: PolledResult;
  pollId: string;
  type: number;
  needPollResult: boolean;
  reload: () => Promise<void>;
}): { refresh: PollRefresh; isMounted: () => boolean } {
  const pageRef = useRef(page);
  const reloadRef = useRef(reload);
  useLayoutEffect(() => {
    pageRef.current = page;
    reloadRef.current = reload;
  });
  const mounted = useRef(false);

  const [refresh] = useState(() => {
    const action: PollRefresh = (id, message, kind) => {
      if (!mounted.current || kind !== type) return;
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
    mounted.current = true;
    result.attach();
    if (needPollResult) ResultPoller.addPollTask(pollId, type, refresh);
    return () => {
      mounted.current = false;
      result.detach();
      ResultPoller.clearPollCallback(pollId, refresh);
    };
  }, [pollId, type, needPollResult, result, refresh]);

  return { refresh, isMounted: () => mounted.current };
}
