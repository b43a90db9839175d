import { isJsonMap, type JsonMap } from '@/core/platform/json';
import { consoleOnly } from '@/core/platform/logger';
import { randomHex } from '@/core/services/randomHex';
import { showToast } from '@/core/ui/overlays/toast';

// The one channel between an in-app web page and the app. A page posts text holding a JSON
// object {type, payload}; the app shows a toast, closes the page or prints a line.

export const APP_BRIDGE_CHANNEL = 'AppBridge';

export const BridgeEventTypes = { toast: 'toast', close: 'close', log: 'log' } as const;

export type BridgeMessage = {
  readonly type: string;
  /** empty when the page sent none */
  readonly payload: JsonMap;
};

export type BridgeActions = {
  /** closes the screen that holds the web view */
  close(): void;
};

function strictText(json: JsonMap, key: string): string {
  const v = json[key];
  if (v === undefined) return '';
  if (typeof v !== 'string') throw new TypeError(`${key} must be a text`);
  return v;
}

function strictMap(json: JsonMap, key: string): JsonMap {
  const v = json[key];
  // JSON has no "absent" of its own: a null payload is a missing one.
  if (v === undefined || v === null) return {};
  if (!isJsonMap(v)) throw new TypeError(`${key} must be an object`);
  return { ...v };
}

/** Text of `message` in a payload: undefined when absent, a read failure when not a text. */
function payloadMessage(payload: JsonMap): string | undefined {
  const v = payload.message;
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new TypeError('message must be a text');
  return v;
}

export const BridgeMessages = {
  /** A missing field takes its default; a field of another type fails the read. */
  fromJson(json: JsonMap): BridgeMessage {
    return { type: strictText(json, 'type'), payload: strictMap(json, 'payload') };
  },

  /** The message in a page's text, or undefined for anything that is not one. */
  parse(text: unknown): BridgeMessage | undefined {
    if (typeof text !== 'string') return undefined;
    try {
      const json: unknown = JSON.parse(text);
      return isJsonMap(json) ? BridgeMessages.fromJson(json) : undefined;
    } catch {
      return undefined;
    }
  },
};

/** Runs one message from a page; malformed ones are dropped without a word. */
export function handleBridgeMessage(text: unknown, actions: BridgeActions): void {
  const message = BridgeMessages.parse(text);
  if (!message) return;
  let said: string | undefined;
  try {
    said = payloadMessage(message.payload);
  } catch {
    return;
  }
  switch (message.type) {
    case BridgeEventTypes.toast:
      if (said !== undefined) showToast(said);
      return;
    case BridgeEventTypes.close:
      actions.close();
      return;
    case BridgeEventTypes.log:
      consoleOnly(`[JS] ${said ?? ''}`);
      return;
    default:
      consoleOnly(`Unknown JS event: ${message.type}`);
  }
}

// ---- Who may talk on the channel ------------------------------------------------------------

/** The web origin of an address ("https://host:port"), or undefined when it has none. */
export function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const origin = new URL(url).origin;
    return origin && origin !== 'null' ? origin : undefined;
  } catch {
    return undefined;
  }
}

/** What the native web view says about a message's sender. */
export type WebViewMessageSource = { url?: string; isTopFrame?: boolean };

/**
 * Native web view: only the opened page's origin is heard. A frame that says it is not the top
 * frame is refused; Android says nothing about frames, which is what the bridge secret is for.
 */
export function acceptsWebViewMessage(source: WebViewMessageSource, openedUrl: string): boolean {
  if (source.isTopFrame === false) return false;
  const expected = originOf(openedUrl);
  return expected !== undefined && originOf(source.url) === expected;
}

/** What a browser message event says about its sender. */
export type FrameMessageSource = { source: unknown; origin: string };

/**
 * How the browser frames a page. A page of the app's own origin is isolated: without
 * "allow-same-origin" its origin is opaque, so it can reach neither the app's document nor its
 * storage, and its messages arrive from the origin "null". Pages of other origins keep theirs,
 * which is already out of the app's reach.
 */
export function frameSetup(
  url: string,
  appOrigin: string,
): { sandbox: string; messageOrigin: string | undefined } {
  const origin = originOf(url);
  if (origin === appOrigin) {
    return { sandbox: 'allow-scripts allow-forms allow-popups', messageOrigin: 'null' };
  }
  return {
    sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups',
    messageOrigin: origin,
  };
}

/** Browser iframe: only the frame the app made, and only from the origin its page speaks from. */
export function acceptsFrameMessage(
  event: FrameMessageSource,
  frameWindow: unknown,
  messageOrigin: string | undefined,
): boolean {
  if (frameWindow == null || event.source !== frameWindow) return false;
  return messageOrigin !== undefined && event.origin === messageOrigin;
}

// ---- Scripts run inside the page ------------------------------------------------------------

/** A fresh secret for the bridge of one page load. */
export function newBridgeSecret(): string {
  return randomHex(16);
}

/**
 * Gives the main frame `AppBridge.postMessage(text)`, replacing any object of that name. The
 * native host object is reachable from every frame, so each message travels inside an envelope
 * carrying the load's secret, which only this script (run in the main frame alone) knows. What
 * it builds the envelope with is taken when it runs, before the page's own code: a page that
 * later wraps `JSON.stringify`, `String` or the host's `postMessage` never sees the secret. It
 * says hello as it starts, so the app knows a new page has taken this secret.
 */
export function appBridgeScript(secret: string): string {
  return `(function () {
  var host = window.ReactNativeWebView;
  if (!host || typeof host.postMessage !== 'function') return;
  var send = Function.prototype.bind.call(host.postMessage, host);
  var quote = JSON.stringify;
  var toText = String;
  var secret = ${JSON.stringify(secret)};
  var head = '{"bridgeSecret":' + quote(secret) + ',';
  window.${APP_BRIDGE_CHANNEL} = {
    postMessage: function (message) {
      send(head + '"message":' + quote(toText(message)) + '}');
    }
  };
  send(head + '"hello":true}');
})();
true;`;
}

/** What one host message of a native web view turned out to be. */
export type HostMessage =
  { kind: 'hello' } | { kind: 'bridge'; text: string } | { kind: 'refused' };

/**
 * The bridge secrets of one native web view: every page load gets a secret of its own. The
 * script handed to the view carries the next one; when a page's script says hello with it, that
 * page's secret is the one heard from then on, and the script gets a fresh one for the load after.
 * A message with the secret of an earlier page, or none, is refused.
 */
export class BridgeSecrets {
  private next: string;
  private current: string | undefined;

  constructor(private readonly make: () => string = newBridgeSecret) {
    this.next = make();
  }

  /** The secret the script of the next page load carries. */
  get nextSecret(): string {
    return this.next;
  }

  open(data: unknown): HostMessage {
    const envelope = envelopeOf(data);
    const secret = envelope?.bridgeSecret;
    if (!envelope || typeof secret !== 'string' || secret === '') return { kind: 'refused' };
    if (envelope.hello === true) {
      if (secret !== this.next) return { kind: 'refused' };
      this.current = secret;
      this.next = this.make();
      return { kind: 'hello' };
    }
    if (secret !== this.current || typeof envelope.message !== 'string') return { kind: 'refused' };
    return { kind: 'bridge', text: envelope.message };
  }
}

function envelopeOf(data: unknown): JsonMap | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const envelope: unknown = JSON.parse(data);
    return isJsonMap(envelope) ? envelope : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Pages made for a desktop width are scaled down to the screen: the whole document shrinks
 * from the top-left corner and horizontal scrolling goes away.
 */
export const FIT_TO_WIDTH_SCRIPT = `(function () {
  try {
    var root = document.documentElement;
    var screenWidth = window.screen.width;
    var docWidth = root.scrollWidth;
    if (docWidth > screenWidth) {
      var scale = screenWidth / docWidth;
      root.style.transform = 'scale(' + scale + ')';
      root.style.transformOrigin = '0 0';
      root.style.width = docWidth + 'px';
      root.style.overflowX = 'hidden';
    }
  } catch (e) {}
})();
true;`;

/** A page title as the app bar shows it: text form, double quotes removed. */
export function pageTitleText(raw: unknown): string {
  if (raw === undefined || raw === null) return '';
  return String(raw).replace(/"/g, '');
}
