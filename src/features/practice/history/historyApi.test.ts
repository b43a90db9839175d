/*
 * Checks how `findAnswerRecord` sorts replies into found, absent and unreadable. Absent needs a
 * readable list without a match, as when the address sits under question 3102 instead of 3101.
 * Broken bodies, service errors, failed connections and a match without an id are all unreadable.
 * Each case also checks that exactly one request went out and that no toast appeared.
 */
import { cancelToast, toastStore } from '@/core/ui/overlays/toast';
import { installFakeHttp, signedInClientForTests, type FakeReply } from '@/testing/fakeHttp';

import { findAnswerRecord, type AnswerLookUp } from './historyApi';

/**
 * The address looked up in each case; a record must carry exactly this text and question 3101 to
 * match.
 */
const URL_A = 'https://oss.example/audio/10001/3101/rec_1.webm';

/**
 * Wraps the given records in a success envelope; calling it without arguments gives a readable but
 * empty list, which means absent.
 */
const listOf = (...records: unknown[]): FakeReply => ({
  body: { code: 200, message: 'success', data: { records, pages: 1, current: 1 } },
});

// [case, reply, outcome]
const table: [string, FakeReply, AnswerLookUp][] = [
  [
    'the recording is listed (ids as numbers)',
    listOf(
      { id: 50009, questionId: 3101, answerAudioUrl: 'https://oss.example/other.webm' },
      { id: 50007, questionId: 3101, answerAudioUrl: URL_A, createTime: '2020-01-01 00:00:00' },
    ),
    { kind: 'found', recordId: '50007' },
  ],
  [
    'the recording is listed (ids as text)',
    listOf({ id: '50007', questionId: '3101', answerAudioUrl: URL_A }),
    { kind: 'found', recordId: '50007' },
  ],
  [
    'only other recordings of the question',
    listOf({ id: 50009, questionId: 3101, answerAudioUrl: 'https://oss.example/other.webm' }),
    { kind: 'absent' },
  ],
  [
    'the address under another question',
    listOf({ id: 50009, questionId: 3102, answerAudioUrl: URL_A }),
    { kind: 'absent' },
  ],
  ['an empty list', listOf(), { kind: 'absent' }],
  [
    'the recording listed without its id',
    listOf({ questionId: 3101, answerAudioUrl: URL_A }),
    { kind: 'unreadable' },
  ],
  [
    'an HTML page with 200',
    { body: '<html><body>请登录 Wi-Fi</body></html>' },
    { kind: 'unreadable' },
  ],
  ['an empty 200', { body: '' }, { kind: 'unreadable' }],
  ['data null', { body: { code: 200, data: null } }, { kind: 'unreadable' }],
  [
    'data without a list',
    { body: { code: 200, data: { records: 'none' } } },
    { kind: 'unreadable' },
  ],
  ['a JSON no', { body: { code: 500, message: '服务繁忙' } }, { kind: 'unreadable' }],
  ['HTTP 502', { status: 502, body: 'Bad Gateway' }, { kind: 'unreadable' }],
  ['a dropped connection', { fail: 'network' }, { kind: 'unreadable' }],
  ['a time-out', { fail: 'timeout' }, { kind: 'unreadable' }],
];

beforeEach(() => {
  signedInClientForTests();
  // The toast store is shared between cases, so a toast left over from before would spoil the
  // check that none is shown.
  cancelToast();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

test.each(table)('a look-up answered with %s', async (_name, reply, outcome) => {
  // The fake must be in place before the look-up starts, and it gives the same reply to any
  // request.
  const sent = installFakeHttp(() => reply);
  expect(await findAnswerRecord(URL_A, '3101')).toEqual(outcome);
  // The first page of the answer list, newest first; the caller says what went wrong.
  expect(sent.map((r) => [r.url, r.body])).toEqual([
    ['/api/exam/recordList', { pageNumber: 1, pageSize: 10 }],
  ]);
  // Null and undefined both count as no toast here.
  expect(toastStore.getState().toast ?? undefined).toBeUndefined();
});
