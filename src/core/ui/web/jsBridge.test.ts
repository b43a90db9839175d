/*
 * Checks the bridge between web pages and the app: what a bridge text makes the app do, which
 * senders are heard, and how the secret of each page load opens or refuses a message. The message
 * tests push text through `handleBridgeMessage` and read the outcome from the toast store, the
 * `close` mock and the captured console, which are renewed before each test. The sender tests call
 * plain functions with simple objects in place of browser events. The secret tests run the real
 * page script against a small fake window and feed what it posts to `BridgeSecrets.open`, where
 * the order of the calls decides the answer.
 */
import { cancelToast, toastStore } from '@/core/ui/overlays/toast';
import { captureConsole } from '@/testing/routerTestkit';

import {
  BridgeMessages,
  BridgeSecrets,
  acceptsFrameMessage,
  acceptsWebViewMessage,
  appBridgeScript,
  frameSetup,
  handleBridgeMessage,
  pageTitleText,
} from './jsBridge';

let log: ReturnType<typeof captureConsole>;
const close = jest.fn();

beforeEach(() => {
  log = captureConsole();
  close.mockReset();
  // The toast store is shared by the tests of this module, so a toast left by one would break the
  // `toBeUndefined` checks of the next.
  cancelToast();
});

afterEach(() => log.restore());

const toastText = () => toastStore.getState().toast?.text;
/**
 * A string goes through as it is, which lets broken JSON reach the parser; anything else is
 * serialised first. A JSON text therefore needs quotes of its own, as in '"close"'.
 */
const send = (message: unknown) =>
  handleBridgeMessage(typeof message === 'string' ? message : JSON.stringify(message), { close });

describe('bridge messages', () => {
  it('shows the payload message of a toast', () => {
    send({ type: 'toast', payload: { message: '保存成功' } });
    expect(toastText()).toBe('保存成功');
    expect(close).not.toHaveBeenCalled();
  });

  // The missing payload is read as `{}`, so the message is undefined and the toast branch skips
  // `showToast`. An empty message would be shown, since only undefined is tested for.
  it('shows nothing for a toast without a message', () => {
    send({ type: 'toast' });
    expect(toastText()).toBeUndefined();
  });

  it('closes the page', () => {
    send({ type: 'close' });
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('prints log messages and unknown types to the console', () => {
    send({ type: 'log', payload: { message: 'page ready' } });
    send({ type: 'share', payload: {} });
    // Comparing the whole list also fixes the order and proves that neither message printed a
    // second line.
    expect(log.lines).toEqual(['[JS] page ready', 'Unknown JS event: share']);
  });

  // The rows fail at different depths. Broken JSON, lists and bare texts give no message at all; a
  // wrong `type` or `payload` throws inside `parse`, which catches it; the 42 passes `parse` and
  // only fails when the payload's message is read, before the switch on the type.
  it.each([
    ['text that is not JSON', '{type: toast'],
    ['a JSON list', '[{"type":"close"}]'],
    ['a JSON text', '"close"'],
    ['a type that is not a text', { type: 1 }],
    ['a payload that is not an object', { type: 'close', payload: 'now' }],
    ['a message that is not a text', { type: 'toast', payload: { message: 42 } }],
  ])('ignores %s without a word', (_what, message) => {
    send(message);
    expect(close).not.toHaveBeenCalled();
    expect(toastText()).toBeUndefined();
    expect(log.lines).toEqual([]);
  });

  it('reads missing fields as their defaults', () => {
    expect(BridgeMessages.parse('{}')).toEqual({ type: '', payload: {} });
    // Null counts as missing for the payload only. A null `type` would fail the read, because
    // `strictText` gives its default just for undefined.
    expect(BridgeMessages.parse('{"type":"close","payload":null}')).toEqual({
      type: 'close',
      payload: {},
    });
    expect(BridgeMessages.parse(undefined)).toBeUndefined();
  });
});

describe('who may post', () => {
  const opened = 'https://docs.qofe.example.com/doc/privacy.html?x=1';

  // Only an explicit `isTopFrame: false` refuses; a source that leaves it out is judged by its
  // origin. Path and query play no part, so other.html is heard although privacy.html was opened,
  // while a changed scheme, host or port makes another origin.
  it.each([
    ['the opened page', { url: 'https://docs.qofe.example.com/doc/other.html' }, true],
    ['a bare origin of the page', { url: 'https://docs.qofe.example.com' }, true],
    ['the main frame said so', { url: 'https://docs.qofe.example.com/', isTopFrame: true }, true],
    ['a sub-frame', { url: 'https://docs.qofe.example.com/', isTopFrame: false }, false],
    ['another host', { url: 'https://evil.example.com/doc/privacy.html' }, false],
    ['another scheme', { url: 'http://docs.qofe.example.com/doc/privacy.html' }, false],
    ['another port', { url: 'https://docs.qofe.example.com:8443/' }, false],
    ['no address', {}, false],
    ['a data page', { url: 'data:text/html,<p>hi</p>' }, false],
  ])('native web view: %s', (_what, source, accepted) => {
    expect(acceptsWebViewMessage(source, opened)).toBe(accepted);
  });

  // Both addresses have no origin, so a bare comparison would find undefined equal to undefined
  // and accept. The check that the expected origin exists is what refuses here.
  it('native web view: nothing is trusted for an opened address without an origin', () => {
    expect(acceptsWebViewMessage({ url: 'about:blank' }, 'about:blank')).toBe(false);
  });

  // The sender is compared by identity, so a plain object can serve as the frame's window.
  const frameWindow = { name: 'our frame' };
  const pageOrigin = 'https://docs.qofe.example.com';
  // The text 'null' is what a message from an opaque origin carries, and it is a value like any
  // other: it matches only when 'null' is expected. An expected origin of undefined matches
  // nothing, not even 'null'.
  it.each([
    ['our frame at the page origin', frameWindow, pageOrigin, pageOrigin, true],
    ['another window at the page origin', { name: 'other' }, pageOrigin, pageOrigin, false],
    [
      'our frame after leaving for another origin',
      frameWindow,
      'https://evil.example.com',
      pageOrigin,
      false,
    ],
    ['our frame with an opaque origin', frameWindow, 'null', pageOrigin, false],
    ['our isolated frame of the app origin', frameWindow, 'null', 'null', true],
    ['our isolated frame, a message of an origin', frameWindow, pageOrigin, 'null', false],
    ['a frame whose page has no origin', frameWindow, 'null', undefined, false],
  ])('iframe: %s', (_what, source, origin, expected, accepted) => {
    expect(acceptsFrameMessage({ source, origin }, frameWindow, expected)).toBe(accepted);
  });

  // Source and frame window are both null here and would pass the identity test; the null check
  // has to come first.
  it('iframe: nothing is accepted before the frame exists', () => {
    expect(acceptsFrameMessage({ source: null, origin: pageOrigin }, null, pageOrigin)).toBe(false);
  });

  const app = 'https://m.qofe.example.com';
  it.each([
    ['a page of the app origin is isolated', `${app}/doc/privacy.html`, false, 'null'],
    ['a page of another origin keeps its own', `${pageOrigin}/doc/privacy.html`, true, pageOrigin],
    [
      'another port is another origin',
      'https://m.qofe.example.com:8443/x',
      true,
      'https://m.qofe.example.com:8443',
    ],
  ])('frame: %s', (_what, url, sameOrigin, messageOrigin) => {
    const setup = frameSetup(url, app);
    expect(setup.sandbox.split(' ').includes('allow-same-origin')).toBe(sameOrigin);
    expect(setup.sandbox.split(' ')).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']),
    );
    // This looks at the whole string and not at its parts, so longer tokens that start the same
    // way are ruled out too.
    expect(setup.sandbox).not.toContain('allow-top-navigation');
    expect(setup.messageOrigin).toBe(messageOrigin);
  });
});

// Missing titles become an empty text; without the early return, `String(raw)` would put the words
// "undefined" or "null" in the app bar.
it.each([
  ['"Hello" page', 'Hello page'],
  [undefined, ''],
  [null, ''],
])('page title %p is shown as %p', (raw, shown) => {
  expect(pageTitleText(raw)).toBe(shown);
});

describe('the bridge secret', () => {
  /** Runs the main-frame script against a window whose host object records what it is given. */
  function mainFrame(script: string) {
    const sent: string[] = [];
    const win: Record<string, any> = {
      ReactNativeWebView: { postMessage: (t: string) => sent.push(t) },
    };
    // The parameter named `window` shadows the global one, so the script finds the fake host
    // object and hangs `AppBridge` on `win`. The hello is posted while the script runs, which
    // makes it `sent[0]` before `post` is ever called.
    new Function('window', script)(win);
    return { post: (text: unknown) => win.AppBridge.postMessage(text), sent };
  }

  let made = 0;
  // The counter lives outside the factory, so no two secrets in these tests are equal, not even
  // across books. The first is 31 times "a" followed by "1".
  const secrets = () => new BridgeSecrets(() => `${++made}`.padStart(32, 'a'));

  it('the main frame says hello, then its messages open to the bridge text', () => {
    const book = secrets();
    const frame = mainFrame(appBridgeScript(book.nextSecret));
    frame.post('{"type":"close"}');
    expect(frame.sent).toHaveLength(2);
    // The same text is opened twice: before the hello there is no current secret and it is
    // refused, after the hello it opens. Swapping these lines would lose that check.
    expect(book.open(frame.sent[1])).toEqual({ kind: 'refused' });
    expect(book.open(frame.sent[0])).toEqual({ kind: 'hello' });
    expect(book.open(frame.sent[1])).toEqual({ kind: 'bridge', text: '{"type":"close"}' });
  });

  it('a hello hands the next load a new secret; the earlier page is no longer heard', () => {
    const book = secrets();
    const first = mainFrame(appBridgeScript(book.nextSecret));
    expect(book.open(first.sent[0])).toEqual({ kind: 'hello' });
    // The script must be built after the first hello has been opened, because that is when
    // `nextSecret` changes; built earlier, it would carry the first page's secret again.
    const second = mainFrame(appBridgeScript(book.nextSecret));
    expect(second.sent[0]).not.toBe(first.sent[0]);
    expect(book.open(second.sent[0])).toEqual({ kind: 'hello' });
    first.post('{"type":"close"}');
    second.post('{"type":"log"}');
    expect(book.open(first.sent[1])).toEqual({ kind: 'refused' });
    expect(book.open(second.sent[1])).toEqual({ kind: 'bridge', text: '{"type":"log"}' });
    // A page saying hello again with a secret already used starts nothing.
    expect(book.open(first.sent[0])).toEqual({ kind: 'refused' });
  });

  it.each([
    ['a bare bridge text, as a sub-frame posts it', () => '{"type":"close"}'],
    ['another secret', () => JSON.stringify({ bridgeSecret: 'b2'.repeat(16), message: 'x' })],
    ['no secret', () => JSON.stringify({ message: '{"type":"close"}' })],
    ['an empty secret', () => JSON.stringify({ bridgeSecret: '', message: 'x' })],
    [
      'a message that is not a text',
      (s: string) => JSON.stringify({ bridgeSecret: s, message: 1 }),
    ],
    [
      'a hello with a guessed secret',
      () => JSON.stringify({ bridgeSecret: 'c3'.repeat(16), hello: true }),
    ],
    ['text that is not JSON', () => 'close'],
    ['no text at all', () => undefined],
  ])('refuses %s', (_what, data) => {
    const book = secrets();
    const frame = mainFrame(appBridgeScript(book.nextSecret));
    const secret = JSON.parse(frame.sent[0]).bridgeSecret as string;
    // Opening the hello makes the secret current. Without it the row with the right secret and a
    // number as message would be refused for its secret, and the type check would go untested.
    book.open(frame.sent[0]);
    expect(book.open(data(secret))).toEqual({ kind: 'refused' });
  });
});
