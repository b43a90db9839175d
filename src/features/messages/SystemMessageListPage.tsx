/*
 * Configures the shared notice list for the system conversation: which target to fetch, which list
 * of the state to show and how to draw a row. A tap goes through HandedNotices.open, which records
 * the message before it pushes the detail route, because handedOver accepts only messages recorded
 * that way.
 */
import { View } from 'react-native';

import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { CARD_RADIUS, Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import { HandedNotices } from './handedNotices';
import { NoticeTarget } from './messageApi';
import type { NoticeMessage } from './messageRecords';
import { NoticeListPage } from './NoticeListPage';

/** "系统消息": the service's notices, newest first; a tap opens one in full. */
export function SystemMessageListPage() {
  // targetId and pick must name the same list: a load with target 0 fills systemNotices, and its
  // page 1 empties studyNotices.
  return (
    <NoticeListPage
      title="系统消息"
      targetId={NoticeTarget.system}
      pick={(st) => st.systemNotices}
      renderItem={(m) => <SystemNoticeItem message={m} />}
      testID="notice-system-list"
    />
  );
}

export function SystemNoticeItem({ message }: { message: NoticeMessage }) {
  const styles = useSheet();
  // Undefined when the message came without this part; the row then draws an empty title and
  // content and still opens on a tap.
  const notice = message.systemNotice;
  return (
    <AppTouch
      testID={`system-notice-${message.id}`}
      pressEffect
      style={styles.item}
      onTap={() => HandedNotices.open(message)}
    >
      <AppText text={notice?.title ?? ''} maxLines={1} style={styles.title} />
      <AppText text={notice?.content ?? ''} maxLines={2} style={styles.content} />
      <View style={styles.footer}>
        <AppText text={message.createTime} style={styles.time} />
      </View>
    </AppTouch>
  );
}

const useSheet = scaledStyles(() => ({
  item: {
    backgroundColor: Colors.white,
    borderRadius: CARD_RADIUS,
    padding: s(14),
    marginBottom: s(10),
  },
  title: { ...TextStyles.base, fontSize: 15, fontWeight: FontWeights.medium },
  content: { fontSize: 13, lineHeight: 20, color: Colors.grey, marginTop: s(6) },
  footer: { marginTop: s(8) },
  time: { fontSize: 12, color: Colors.grey },
}));
