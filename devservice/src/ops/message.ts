import type { OpTable } from '../router.ts';
import { loggedIn } from '../router.ts';

export const messageOps: OpTable = {
  // The summary behind the home tab's red dot; the counts are set with the unread lever.
  '/api/message/conversations': loggedIn((ctx) => {
    const { systemNotice, aiAssistant } = ctx.store.fixtures.messages;
    return {
      totalUnreadCount: systemNotice.unreadCount + aiAssistant.unreadCount,
      systemNotice: { ...systemNotice },
      aiAssistant: { ...aiAssistant },
    };
  }),
};
