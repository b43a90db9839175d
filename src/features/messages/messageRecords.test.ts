/*
 * Checks that fromJson and toJson of NoticeMessages undo each other, and that fromJson replaces
 * malformed values instead of throwing.
 */
import { NoticeMessages } from './messageRecords';

test('a message survives the trip to the detail page; a missing part travels as null', () => {
  const json = {
    id: 12,
    senderId: 0,
    msgType: 1,
    systemNotice: {
      title: '系统维护通知',
      summary: '3月5日凌晨维护',
      content: '维护期间暂停提交',
      noticeType: 3,
      jumpType: 0,
      jumpTarget: '',
    },
    ainotice: null,
    isRead: true,
    createTime: '2026-02-28 20:15',
    senderName: '系统消息',
    senderAvatar: '',
  };
  // HandedNotices compares messages by their serialised form, so a field lost here would also drop
  // out of its key.
  expect(NoticeMessages.toJson(NoticeMessages.fromJson(json))).toEqual(json);
});

test('malformed values read as defaults and the report keeps its features', () => {
  // Numeric strings are parsed, so '31' becomes 31, while 'x' is no boolean and reads as false.
  const m = NoticeMessages.fromJson({
    id: '31',
    isRead: 'x',
    ainotice: { id: '50001', score: '88', feature: ['立意深刻', '结构完整'], status: '3' },
  });
  expect(m).toMatchObject({ id: 31, isRead: false, createTime: '', systemNotice: undefined });
  expect(m.ainotice).toMatchObject({ id: 50001, score: 88, status: 3, questionTitle: '' });
  expect(m.ainotice?.feature).toEqual(['立意深刻', '结构完整']);
});
