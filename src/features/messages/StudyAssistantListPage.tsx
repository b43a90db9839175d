/*
 * Lists the study assistant's messages as report cards by handing its target, its part of the
 * state and a card renderer to the shared list page. That page does the loading and paging; the
 * card is drawn from the message alone and keeps no state. The report's status decides the card's
 * colours, its middle section and its button text. A tap passes the whole report on, and what
 * happens next is decided there.
 */
import { View } from 'react-native';

import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { CARD_RADIUS, Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import { NoticeTarget } from './messageApi';
import { AiNoticeStatus, type NoticeMessage } from './messageRecords';
import { NoticeListPage } from './NoticeListPage';
import { onReportAction } from './studyReports';

/**
 * Limits the chips to one row's worth: a report with six features shows the first three, one with
 * two shows both.
 */
const MAX_FEATURES = 3;

/** "学习助手": the study assistant's reports on the user's answers, one card each. */
export function StudyAssistantListPage() {
  // The target id selects the conversation to request, while pick selects the matching list in the
  // notifier's state. The two belong together and have to be changed together.
  return (
    <NoticeListPage
      title="学习助手"
      targetId={NoticeTarget.studyAssistant}
      pick={(st) => st.studyNotices}
      renderItem={(m) => <StudyReportCard message={m} />}
      testID="notice-study-list"
    />
  );
}

/**
 * Draws one report, or nothing for a message that carries none; such a message still takes its
 * place in the list's data. Ids for tests come from the report and not from the message around it.
 */
export function StudyReportCard({ message }: { message: NoticeMessage }) {
  const styles = useSheet();
  const report = message.ainotice;
  if (!report) return null;
  // Failure greys the tag and changes the button's colour and label. The button's handler is the
  // same for all statuses, so a report still in progress also carries the label for viewing,
  // though a tap on it opens nothing.
  const failed = report.status === AiNoticeStatus.failed;
  const statusColor = failed ? Colors.grey : Colors.accentRed;
  // The top line spreads its children apart, so the empty view stands in for a tag without text;
  // with the time as the single child, it would move to the left edge. A ready report repeats its
  // sign in the body in place of the score and the chips. The chips are keyed by index, because
  // two features may have the same text and the row is never reordered on its own.
  return (
    <View style={styles.card} testID={`study-report-${report.id}`}>
      <View style={styles.topLine}>
        {report.messageSign ? (
          <View style={[styles.tag, { borderColor: statusColor }]}>
            <AppText
              text={report.messageSign}
              maxLines={1}
              style={[styles.tagText, { color: statusColor }]}
            />
          </View>
        ) : (
          <View />
        )}
        <AppText text={message.createTime} maxLines={1} style={styles.time} />
      </View>
      <AppText text={report.questionTitle} maxLines={2} style={styles.title} />
      {report.status === AiNoticeStatus.ready ? (
        <AppText text={report.messageSign} style={styles.sign} />
      ) : (
        <View style={styles.scoreLine}>
          <View style={styles.scoreBox}>
            <AppText text={String(report.score)} style={styles.score} />
            <AppText text="答题得分" style={styles.scoreLabel} />
          </View>
          <View style={styles.rule} />
          <View style={styles.chips}>
            {report.feature.slice(0, MAX_FEATURES).map((f, i) => (
              <View key={i} style={styles.chip}>
                <AppText text={f} maxLines={1} overflow="clip" style={styles.chipText} />
              </View>
            ))}
          </View>
        </View>
      )}
      <AppTouch
        testID={`study-report-${report.id}-action`}
        style={[
          styles.button,
          { backgroundColor: failed ? Colors.assistantFailedButton : Colors.accentRed },
        ]}
        onTap={() => void onReportAction(report)}
      >
        <AppText
          text={failed ? '尝试重新生成报告 ↺' : '查看深度分析报告 ❯'}
          textAlign="center"
          style={styles.buttonText}
        />
      </AppTouch>
    </View>
  );
}

/**
 * In the top line the tag may shrink and the time may not, so a long sign is cut short before the
 * time is. The chips share what the score box and the rule leave over, shrink when they are too
 * wide, and are clipped at the row's edge. The button's radius of 19 is half its height of 38,
 * which rounds its ends fully.
 */
const useSheet = scaledStyles(() => ({
  card: {
    backgroundColor: Colors.white,
    borderRadius: CARD_RADIUS,
    padding: s(14),
    marginBottom: s(12),
  },
  topLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  tag: {
    borderWidth: 1,
    borderRadius: s(4),
    paddingHorizontal: s(6),
    paddingVertical: s(1),
    flexShrink: 1,
    marginRight: s(8),
  },
  tagText: { fontSize: 11 },
  time: { fontSize: 12, color: Colors.grey, flexShrink: 0 },
  title: {
    ...TextStyles.base,
    fontSize: 15,
    lineHeight: 22,
    fontWeight: FontWeights.medium,
    marginTop: s(10),
  },
  sign: { fontSize: 13, lineHeight: 20, color: Colors.lightGrey, marginTop: s(10) },
  scoreLine: { flexDirection: 'row', alignItems: 'center', marginTop: s(12) },
  scoreBox: { alignItems: 'center', minWidth: s(56) },
  score: { fontSize: 26, fontWeight: FontWeights.bold, color: Colors.accentRed },
  scoreLabel: { fontSize: 11, color: Colors.grey, marginTop: s(2) },
  rule: { width: 1, height: s(32), backgroundColor: Colors.grey300, marginHorizontal: s(12) },
  chips: { flex: 1, flexDirection: 'row', overflow: 'hidden', gap: s(6) },
  chip: {
    flexShrink: 1,
    backgroundColor: Colors.assistantChip,
    borderRadius: s(10),
    paddingHorizontal: s(8),
    paddingVertical: s(3),
  },
  chipText: { fontSize: 11, color: Colors.accentRed },
  button: {
    marginTop: s(14),
    height: s(38),
    borderRadius: s(19),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Colors.white, fontSize: 14, fontWeight: FontWeights.medium },
}));
