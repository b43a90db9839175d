/*
 * Shows one conversation as a paged list; the caller supplies the target, the part of the state to
 * show and the way to draw a message. Each screen owns a notifier that collects the pages, and a
 * controller that tells the list how a load ended. Page 1 is loaded on the first frame and is
 * followed by a refresh of the shared unread summary. Reaching the end of the list asks for the
 * page after the current one.
 */
import type { ReactElement } from 'react';

import { useNotifier, useScreenNotifier } from '@/core/services/notifier';
import { AppBarView } from '@/core/ui/kit/AppBarView';
import { PageScaffold } from '@/core/ui/page/PageScaffold';
import { usePageState } from '@/core/ui/page/usePageState';
import { RefreshList, useRefreshListController } from '@/core/ui/lists/RefreshList';
import { s, scaledStyles } from '@/core/ui/theme/scale';

import { NoticeConversationNotifier } from './messageCenterNotifier';
import type { NoticeMessage } from './messageRecords';
import { NoticeListNotifier, type NoticeListState } from './noticeListNotifier';

export type NoticeListPageProps = {
  title: string;
  targetId: number;
  /**
   * Serves as the selector of the subscription as well, so it decides which messages the list is
   * given.
   */
  pick: (state: NoticeListState) => readonly NoticeMessage[];
  /**
   * May return null for a message that has nothing to draw.
   */
  renderItem: (message: NoticeMessage) => ReactElement | null;
  testID: string;
};

/** A paged list of one conversation, loaded at its end only (there is no pull-down refresh). */
export function NoticeListPage({ title, targetId, pick, renderItem, testID }: NoticeListPageProps) {
  const styles = useSheet();
  const notifier = useScreenNotifier(() => new NoticeListNotifier());
  const controller = useRefreshListController();

  // Loads page p and reports to the list whether it arrived and whether more follow. The paging
  // numbers are read after the await, so they include the reply just handled: page 1 of 2 gives
  // true, page 2 of 2 gives false and ends the loading.
  const loadListPage = async (p: number) => {
    const arrived = await notifier.loadNoticePage(p, targetId);
    const { current, pages } = notifier.state;
    controller.endLoad(arrived, current < pages);
  };

  const page = usePageState({
    onFirstFrame: () =>
      void (async () => {
        // The await keeps the two requests in order. If the user leaves meanwhile, the notifier is
        // disposed and the summary refresh is skipped.
        await loadListPage(1);
        // The service marks what it listed as read: the counts are fresh only now.
        if (!notifier.disposed) void NoticeConversationNotifier.refreshUnreadSummary();
      })(),
  });

  const messages = useNotifier(notifier, pick);

  // The key joins the id with the index, so two messages with the same id still get different
  // keys.
  return (
    <PageScaffold page={page} appBar={<AppBarView title={title} />}>
      {() => (
        <RefreshList
          testID={testID}
          data={messages}
          keyExtractor={(m, i) => `${m.id}-${i}`}
          renderItem={({ item }) => renderItem(item)}
          onLoad={() => loadListPage(notifier.state.current + 1)}
          controller={controller}
          contentContainerStyle={styles.content}
        />
      )}
    </PageScaffold>
  );
}

const useSheet = scaledStyles(() => ({
  content: { paddingTop: s(10), paddingHorizontal: s(12), paddingBottom: s(10) },
}));
