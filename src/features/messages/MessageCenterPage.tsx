/*
 * Shows up to two conversations, system notices and study assistant, from a summary kept in a
 * shared notifier. The first frame asks the notifier to refresh; the list subscribes to the
 * summary and redraws when it changes. A tap on a row opens that conversation's list page, and the
 * app bar action asks the notifier to mark everything as read.
 */
import { StyleSheet, View } from 'react-native';

import { CommonRoutes, NavigationService } from '@/core/router';
import { AppBarView } from '@/core/ui/kit/AppBarView';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { AppIcon } from '@/core/ui/theme/icons';
import { PageScaffold } from '@/core/ui/page/PageScaffold';
import { usePageState } from '@/core/ui/page/usePageState';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { StatusType, StatusView } from '@/core/ui/kit/StatusView';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import { NoticeConversationNotifier, useMessageCenter } from './messageCenterNotifier';
import type { ConversationSummary } from './messageRecords';

const SYSTEM_ICON = 0xf002a;
const ASSISTANT_ICON = 0xf59c;
// About 10 % of the entry's colour over white.
const TINT_ALPHA = '1A';

/** The badge text: the count, capped at "99+". */
export function unreadBadgeText(count: number): string {
  // The comparison is strict, so 99 stays "99" and 100 becomes "99+". Zero would come out as "0",
  // but the row leaves the badge out before calling this.
  return count > 99 ? '99+' : String(count);
}

/** "消息中心": the system notices and the study assistant, each with its unread count. */
export function MessageCenterPage() {
  const styles = useSheet();
  // The refresh is not awaited: the page is drawn straight away from the summary the notifier
  // already holds and changes when the new one arrives.
  const page = usePageState({
    onFirstFrame: () => void NoticeConversationNotifier.refreshUnreadSummary(),
  });

  const readAll = () => {
    // Looks at the notifier's state at the moment of the tap, so the page needs no subscription to
    // it. With nothing unread, no request is sent and no overlay appears; a second tap after a
    // successful run ends here too.
    if (!NoticeConversationNotifier.state.hasUnread) return;
    void NoticeConversationNotifier.readAllNotices();
  };

  return (
    <PageScaffold
      page={page}
      appBar={
        <AppBarView
          title="消息中心"
          actions={[
            <AppTouch key="read-all" testID="notice-read-all" onTap={readAll}>
              <AppText text="一键全读" style={styles.readAll} />
            </AppTouch>,
          ]}
        />
      }
    >
      {() => <ConversationList />}
    </PageScaffold>
  );
}

/**
 * Subscribes on its own, which keeps the redraw for a new summary inside the list. Either
 * conversation may be absent and then has no row; the empty view appears when both are. The
 * summary object itself must exist from the start, because it is taken apart without a check.
 */
function ConversationList() {
  const styles = useSheet();
  const summary = useMessageCenter((st) => st.summary);
  const { systemNotice, aiAssistant } = summary;
  if (!systemNotice && !aiAssistant) {
    return <StatusView type={StatusType.empty} message="暂无数据" retryLabel="重新加载" />;
  }
  return (
    <View style={styles.list}>
      {systemNotice ? (
        <ConversationRow
          testID="notice-entry-system"
          title="系统消息"
          icon={SYSTEM_ICON}
          color={Colors.systemNotice}
          conversation={systemNotice}
          onTap={() => void NavigationService.push(CommonRoutes.noticeSystemList)}
        />
      ) : null}
      {aiAssistant ? (
        <ConversationRow
          testID="notice-entry-study"
          title="学习助手"
          icon={ASSISTANT_ICON}
          color={Colors.accent}
          conversation={aiAssistant}
          onTap={() => void NavigationService.push(CommonRoutes.noticeStudyList)}
        />
      ) : null}
    </View>
  );
}

/**
 * Draws one conversation as a tinted icon tile with a title line and a preview. The badge sits
 * inside the tile, so its absolute position is measured from the tile's corner and not from the
 * row's.
 */
function ConversationRow({
  title,
  icon,
  color,
  conversation,
  onTap,
  testID,
}: {
  title: string;
  icon: number;
  /**
   * Must be a six-digit hex colour, because the tile's background is made by appending the two
   * alpha digits: "#112233" becomes "#1122331A", and 0x1A is 26 of 255. A short form such as
   * "#123" or a named colour would no longer be a valid colour after that.
   */
  color: string;
  conversation: ConversationSummary;
  onTap: () => void;
  /**
   * Also the stem of the badge's id: "notice-entry-system" gives "notice-entry-system-badge".
   */
  testID: string;
}) {
  const styles = useSheet();
  const { unreadCount } = conversation;
  return (
    <AppTouch testID={testID} onTap={onTap} pressEffect style={styles.row}>
      <View style={[styles.tile, { backgroundColor: color + TINT_ALPHA }]}>
        <AppIcon code={icon} size={s(24)} color={color} />
        {unreadCount > 0 ? (
          <View style={styles.badge} testID={`${testID}-badge`}>
            <AppText text={unreadBadgeText(unreadCount)} style={styles.badgeText} />
          </View>
        ) : null}
      </View>
      <View style={styles.column}>
        <View style={styles.titleLine}>
          <AppText text={title} maxLines={1} style={styles.title} />
          <AppText text={conversation.lastMsgTime} maxLines={1} style={styles.time} />
        </View>
        <AppText text={conversation.lastMsgPreview} maxLines={1} style={styles.preview} />
      </View>
    </AppTouch>
  );
}

/**
 * The badge's minimum width equals its height of 18 and its radius is half of that, so one digit
 * sits in a circle and "99+" can stretch it into a pill. The hairline margin under a row lets the
 * background through as a separator. The title may shrink, which leaves room for the time beside a
 * long one.
 */
const useSheet = scaledStyles(() => ({
  readAll: { fontSize: 14, color: Colors.grey },
  list: { paddingTop: s(10) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    paddingHorizontal: s(16),
    paddingVertical: s(14),
    marginBottom: StyleSheet.hairlineWidth,
  },
  tile: {
    width: s(46),
    height: s(46),
    borderRadius: s(12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -s(6),
    right: -s(8),
    minWidth: s(18),
    height: s(18),
    borderRadius: s(9),
    paddingHorizontal: s(4),
    backgroundColor: Colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, lineHeight: s(14), color: Colors.white, letterSpacing: 0 },
  column: { flex: 1, marginLeft: s(12) },
  titleLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { ...TextStyles.base, fontSize: 16, fontWeight: FontWeights.medium, flexShrink: 1 },
  time: { fontSize: 12, color: Colors.grey, marginLeft: s(8) },
  preview: { fontSize: 13, color: Colors.grey, marginTop: s(6) },
}));
