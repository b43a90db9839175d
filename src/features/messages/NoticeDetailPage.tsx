import { ScrollView } from 'react-native';

import { CommonRoutes, useRouteArgs } from '@/core/router';
import { AppBarView } from '@/core/ui/kit/AppBarView';
import { AppText } from '@/core/ui/kit/AppText';
import { LineDivider } from '@/core/ui/kit/LineDivider';
import { PageScaffold } from '@/core/ui/page/PageScaffold';
import { usePageState } from '@/core/ui/page/usePageState';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { StatusType, StatusView } from '@/core/ui/kit/StatusView';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import { HandedNotices } from './handedNotices';
import { NoticeMessages, type NoticeMessage } from './messageRecords';

/** "通知详情": one system notice as it was handed over; nothing is reloaded. */
export function NoticeDetailPage() {
  const styles = useSheet();
  // Opened without a message, or with one the list never handed over (an address, a link), the
  // page says there is nothing instead of showing blanks or someone's made-up notice.
  const message = useRouteArgs(CommonRoutes.noticeDetail, (args): NoticeMessage | undefined => {
    const model = args.map('model');
    return model && HandedNotices.handedOver(model) ? NoticeMessages.fromJson(model) : undefined;
  });
  const page = usePageState();
  const notice = message?.systemNotice;

  return (
    <PageScaffold page={page} appBar={<AppBarView title="通知详情" />}>
      {() =>
        message ? (
          <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
            <AppText text={notice?.title ?? ''} style={styles.title} />
            <AppText text={message.createTime} style={styles.time} />
            <LineDivider />
            <AppText text={notice?.content ?? ''} maxLines={100} style={styles.body} />
          </ScrollView>
        ) : (
          <StatusView type={StatusType.empty} message="暂无数据" />
        )
      }
    </PageScaffold>
  );
}

const useSheet = scaledStyles(() => ({
  scroll: { flex: 1, backgroundColor: Colors.white },
  content: { padding: s(16) },
  title: { ...TextStyles.base, fontSize: 18, fontWeight: FontWeights.bold, lineHeight: 26 },
  time: { fontSize: 12, color: Colors.grey, marginTop: s(8), marginBottom: s(12) },
  body: { fontSize: 15, lineHeight: 24, marginTop: s(12) },
}));
