import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useClosePage } from '@/core/router';
import {
  FIT_TO_WIDTH_SCRIPT,
  FRAME_BRIDGE_SCRIPT,
  acceptsFrameMessage,
  handleBridgeMessage,
  pageTitleText,
} from './jsBridge';
import { consoleOnly } from '@/core/services/logger';

import type { AppWebViewHandle, AppWebViewProps } from './AppWebView.types';
import { Colors } from './theme';

export type { AppWebViewHandle, AppWebViewProps };

// The browser build shows web pages in an iframe. A page of another origin is out of reach of
// the app's scripts: it keeps its own title and width, and talks to the app by posting its
// bridge text to the parent window itself (`parent.postMessage(text, '*')`).

// The frame may run scripts, keep its origin, send forms and open pop-ups, but never navigate the
// app's own tab; and it tells the sites it loads nothing about the app's address.
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';
const FRAME_REFERRER_POLICY = 'no-referrer';

/** The browser's per-frame history (Navigation API); absent in browsers without it. */
type FrameNavigation = {
  canGoBack: boolean;
  back(): { committed?: Promise<unknown>; finished?: Promise<unknown> };
};

/** The frame's window when it is ours to read (same origin), else undefined. */
function readableWindow(frame: HTMLIFrameElement | null): Window | undefined {
  try {
    const win = frame?.contentWindow ?? undefined;
    // Touching the document of another origin throws; that is the test.
    return win && win.document ? win : undefined;
  } catch {
    return undefined;
  }
}

function runInFrame(doc: Document, source: string): void {
  const script = doc.createElement('script');
  script.textContent = source;
  (doc.head ?? doc.documentElement).appendChild(script);
  script.remove();
}

/**
 * The frame's own history while it shows a page we may read. The joint session history of the
 * tab (`history.length`) mixes in the app's own entries, so only the frame's list is asked.
 */
function frameNavigation(frame: HTMLIFrameElement | null): FrameNavigation | undefined {
  const win = readableWindow(frame) as (Window & { navigation?: FrameNavigation }) | undefined;
  return win?.navigation;
}

export function AppWebView({ url, onTitle, onClose, ref, testID }: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const closePage = useClosePage();
  const latest = useRef({ url, onTitle, onClose, closePage });
  useLayoutEffect(() => {
    latest.current = { url, onTitle, onClose, closePage };
  });

  // A same-origin page's own history can be walked; another origin's is out of reach, so back
  // leaves the page there.
  useImperativeHandle(
    ref,
    () => ({
      canGoBack: () => frameNavigation(frame.current)?.canGoBack === true,
      goBack: () => {
        const navigation = frameNavigation(frame.current);
        if (!navigation?.canGoBack) return;
        const going = navigation.back();
        // a back overtaken by another navigation rejects; nobody waits for it
        going.committed?.catch(() => undefined);
        going.finished?.catch(() => undefined);
      },
    }),
    [],
  );

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (!acceptsFrameMessage(event, frame.current?.contentWindow, latest.current.url)) return;
      handleBridgeMessage(event.data, {
        close: () => (latest.current.onClose ?? latest.current.closePage)(),
      });
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  const onLoad = useCallback(() => {
    const win = readableWindow(frame.current);
    const titleCallback = latest.current.onTitle;
    if (!win) {
      consoleOnly('WebView: 跨域页面, 标题与宽度不可读');
      return;
    }
    try {
      runInFrame(win.document, FRAME_BRIDGE_SCRIPT);
      runInFrame(win.document, FIT_TO_WIDTH_SCRIPT);
    } catch {
      // a page that forbids inline scripts simply goes without
    }
    if (titleCallback) titleCallback(pageTitleText(win.document.title));
  }, []);

  return (
    <View style={styles.root} testID={testID}>
      <iframe
        ref={frame}
        src={url}
        title="AppWebView"
        sandbox={FRAME_SANDBOX}
        referrerPolicy={FRAME_REFERRER_POLICY}
        onLoad={onLoad}
        style={{
          flex: 1,
          width: '100%',
          height: '100%',
          border: 0,
          backgroundColor: Colors.pageBackground,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.pageBackground },
});
