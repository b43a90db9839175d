/*
 * Checks the web page channel from raw text to effect, who may post on it, and the envelope that
 * carries the secret. Messages run through the real parser and end in the toast store, the close
 * mock or the captured console. The origin checks are called directly with made-up senders, and
 * the bridge script is executed against a plain object as its window. Toast, mock and console
 * capture are renewed before each test.
 */
import { cancelToast, toastStore } from './toast';
import { captureConsole } from '@/testing/routerTestkit';

import {
  BridgeMessages,
  acceptsFrameMessage,
  acceptsWebViewMessage,
  appBridgeScript,
  handleBridgeMessage,
  openBridgeEnvelope,
  pageTitleText,
} from './jsBridge';

let log: ReturnType<typeof captureConsole>;
const close = jest.fn();

beforeEach(() => {
  log = captureConsole();
  close.mockReset();
  cancelToast();
});

afterEach(() => log.restore());

const toastText = () => toastStore.getState().toast?.text;
/**
 * Text goes through untouched, so malformed JSON can be sent; other values are turned into JSON
 * first.
 */
const send = (message: unknown) =>
  handleBridgeMessage(typeof message === 'string' ? message : JSON.stringify(message), { close });

describe('bridge messages', () => {
  it('shows the payload message of a toast', () => {
    send({ type: 'toast', payload: { message: '保存成功' } });
    expect(toastText()).toBe('保存成功');
    expect(close).not.toHaveBeenCalled();
  });

  it('shows nothing for a toast without a message', () => {
    // The message still parses, with an empty payload, and the toast case then finds no text to
    // show.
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
    expect(log.lines).toEqual(['[JS] page ready', 'Unknown JS event: share']);
  });

  // The first five fail in BridgeMessages.parse. The 42 gets through it and is dropped by
  // handleBridgeMessage when it reads the message text. A bad payload drops even a valid close.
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
    // Only the payload treats null as missing; a null type would fail the read.
    expect(BridgeMessages.parse('{"type":"close","payload":null}')).toEqual({
      type: 'close',
      payload: {},
    });
    expect(BridgeMessages.parse(undefined)).toBeUndefined();
  });
});

describe('who may post', () => {
  // Only scheme, host and port count, so path and query may differ in the accepted rows.
  const opened = 'https://docs.qofe.example.com/doc/privacy.html?x=1';

  // A missing isTopFrame is accepted; only an explicit false refuses. A data address has the
  // origin 'null', which originOf turns into undefined.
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

  it('native web view: nothing is trusted for an opened address without an origin', () => {
    // Both origins are undefined here, so without the check on the expected one they would compare
    // equal.
    expect(acceptsWebViewMessage({ url: 'about:blank' }, 'about:blank')).toBe(false);
  });

  // Compared by identity, so a plain object will do, but the accepted row must pass this very
  // object.
  const frameWindow = { name: 'our frame' };
  it.each([
    ['our frame at the page origin', frameWindow, 'https://docs.qofe.example.com', true],
    [
      'another window at the page origin',
      { name: 'other' },
      'https://docs.qofe.example.com',
      false,
    ],
    ['our frame after leaving for another origin', frameWindow, 'https://evil.example.com', false],
    ['our frame with an opaque origin', frameWindow, 'null', false],
  ])('iframe: %s', (_what, source, origin, accepted) => {
    expect(acceptsFrameMessage({ source, origin }, frameWindow, opened)).toBe(accepted);
  });

  it('iframe: nothing is accepted before the frame exists', () => {
    // Null equals null, so the comparison of source and frame alone would let this through; the
    // check for a missing frame comes first.
    expect(
      acceptsFrameMessage({ source: null, origin: 'https://docs.qofe.example.com' }, null, opened),
    ).toBe(false);
  });
});

// Null and undefined are handled before String(), which would show them as words.
it.each([
  ['"Hello" page', 'Hello page'],
  [undefined, ''],
  [null, ''],
])('page title %p is shown as %p', (raw, shown) => {
  expect(pageTitleText(raw)).toBe(shown);
});

describe('the bridge secret', () => {
  const secret = 'a1'.repeat(16);

  /** Runs the main-frame script against a window whose host object records what it is given. */
  function mainFrame(script: string) {
    const sent: string[] = [];
    const win: Record<string, any> = {
      ReactNativeWebView: { postMessage: (t: string) => sent.push(t) },
    };
    // The script uses window as a free name, so the parameter binds it to win. The host object
    // must be in place by now, because the script reads it once while it runs.
    new Function('window', script)(win);
    return { post: (text: unknown) => win.AppBridge.postMessage(text), sent };
  }

  it("the main frame's messages carry it and open to the bridge text", () => {
    const frame = mainFrame(appBridgeScript(secret));
    frame.post('{"type":"close"}');
    expect(frame.sent).toHaveLength(1);
    // The bridge text is a JSON string inside the envelope's own JSON. Opening removes one layer,
    // and handleBridgeMessage would parse the next.
    expect(openBridgeEnvelope(frame.sent[0], secret)).toBe('{"type":"close"}');
  });

  // The first row is valid JSON without a bridgeSecret, so it fails on the comparison. The numeric
  // message carries the right secret and is refused for its type.
  it.each([
    ['a bare bridge text, as a sub-frame posts it', '{"type":"close"}'],
    ['another secret', JSON.stringify({ bridgeSecret: 'b2'.repeat(16), message: 'x' })],
    ['no secret', JSON.stringify({ message: '{"type":"close"}' })],
    ['a message that is not a text', JSON.stringify({ bridgeSecret: secret, message: 1 })],
    ['text that is not JSON', 'close'],
    ['no text at all', undefined],
  ])('refuses %s', (_what, data) => {
    expect(openBridgeEnvelope(data, secret)).toBeUndefined();
  });

  it('an empty secret opens nothing', () => {
    // The two secrets match here, so the refusal comes from the early check on the secret, not
    // from the comparison.
    expect(
      openBridgeEnvelope(JSON.stringify({ bridgeSecret: '', message: 'x' }), ''),
    ).toBeUndefined();
  });
});
