/*
 * Drives downloads through a hand-operated request object and compares the events that come out.
 * The global XMLHttpRequest is swapped before each test, the host's emit callback fills the shared
 * events array, and the test fires the progress and end handlers itself. No network or timer takes
 * part, so the events are there as soon as a handler returns.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { downloadingHost, type UpdateEventMap } from './updateHost';

// A stand-in XMLHttpRequest the test drives by hand.
class FakeXhr {
  /**
   * startDownload builds its request internally and returns nothing, so the constructor leaves the
   * newest instance here for the test to reach.
   */
  static last: FakeXhr;
  responseType = '';
  status = 0;
  response: unknown = null;
  url = '';
  onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null =
    null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(_method: string, url: string) {
    this.url = url;
  }
  send() {}
  abort() {}
  finish(status: number, bytes: Uint8Array) {
    this.status = status;
    this.response = bytes.buffer;
    this.onload?.();
  }
}

const body = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);
const goodMd5 = bytesToHex(md5(body));
let events: UpdateEventMap[];
const original = global.XMLHttpRequest;

beforeEach(() => {
  events = [];
  global.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  global.XMLHttpRequest = original;
});

const start = (md5Text: string) =>
  downloadingHost.startDownload({ url: 'http://x.test/app.apk', md5: md5Text }, (e) =>
    events.push(e),
  );

test('reports each new percent, then success for a matching checksum', () => {
  start(goodMd5.toUpperCase());
  const xhr = FakeXhr.last;
  // Of a total of 8 these make 0, 25, 25 and 100 percent. The repeated 25 emits nothing, while 0
  // passes although the last percent also starts at 0.
  for (const loaded of [0, 2, 2, 8]) xhr.onprogress?.({ loaded, total: 8, lengthComputable: true });
  xhr.finish(200, body);
  expect(events).toEqual([
    { progress: 0, status: 'DOWNLOADING' },
    { progress: 25, status: 'DOWNLOADING' },
    { progress: 100, status: 'DOWNLOADING' },
    { progress: 100, status: 'SUCCESS' },
  ]);
});

// Progress stands at 50 when each ending strikes: a broken connection keeps that 50, an HTTP error
// falls back to 0, and a checksum is judged only after the whole body, hence 100.
test.each([
  ['a wrong checksum', 'MD5_MISMATCH', 100, () => FakeXhr.last.finish(200, body), 'ffff'],
  ['no checksum at all', 'MD5_MISMATCH', 100, () => FakeXhr.last.finish(200, body), ''],
  ['an HTTP error', 'FAILED: HTTP 404', 0, () => FakeXhr.last.finish(404, body), goodMd5],
  ['a broken connection', 'FAILED: 网络错误', 50, () => FakeXhr.last.onerror?.(), goodMd5],
])(
  '%s ends as %s at %d%%, and a new download may start',
  (_name, status, progress, end, md5Text) => {
    start(md5Text);
    FakeXhr.last.onprogress?.({ loaded: 4, total: 8, lengthComputable: true });
    end();
    expect(events.at(-1)).toEqual({ progress, status });
    expect(() => start(goodMd5)).not.toThrow();
  },
);

test('refuses an empty address and a second download while one runs', () => {
  expect(() => downloadingHost.startDownload({ url: ' ', md5: '' }, () => {})).toThrow(
    '下载地址为空',
  );
  // The refused blank address never set the running flag, so this start is accepted and only the
  // next one is busy.
  start(goodMd5);
  expect(() => start(goodMd5)).toThrow('已有下载任务进行中');
});
