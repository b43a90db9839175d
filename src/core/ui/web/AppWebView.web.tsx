import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useClosePage } from '@/core/router';
import { consoleOnly } from '@/core/platform/logger';
import { Colors } from '@/core/ui/theme/theme';

import { acceptsFrameMessage, frameSetup, handleBridgeMessage } from './jsBridge';
import type { AppWebViewHandle, AppWebViewProps } from './AppWebView.types';

export type { AppWebViewHandle, AppWebViewProps };

// The browser build shows web pages in an iframe whose document is never the app's to read: a
// page of another origin is out of reach anyway, and one of the app's own origin is isolated
// (see `frameSetup`). So the page keeps its own title and width, and talks to the app by posting
// its bridge text to the parent window itself (`parent.postMessage(text, '*')`).

// The frame never navigates the app's own tab, and tells the sites it loads nothing about the
// app's address.
const FRAME_REFERRER_POLICY = 'no-referrer';

/**
 * Where the frame stands in its own history, counted from its load events: the frame's
 * document cannot be asked. `depth` is how many pages it went on from the one it opened with.
 */
type FrameHistory = { loads: number; depth: number; walkingBack: boolean };

export function AppWebView({ url, bridge = false, onClose, ref, testID }: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const history = useRef<FrameHistory>({ loads: 0, depth: 0, walkingBack: false });
  const closePage = useClosePage();
  const setup = frameSetup(url, window.location.origin);
  const latest = useRef({ bridge, setup, onClose, closePage });
  useLayoutEffect(() => {
    latest.current = { bridge, setup, onClose, closePage };
  });

  // A page the frame went on to is left through the tab's joint history, whose newest entries
  // are the frame's own while the web page is on top.
  useImperativeHandle(
    ref,
    () => ({
      canGoBack: () => history.current.depth > 0,
      goBack: () => {
        if (history.current.depth === 0) return;
        history.current.walkingBack = true;
        window.history.back();
      },
    }),
    [],
  );

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const { bridge: speaks, setup: framed } = latest.current;
      // Only a page the app opened itself is heard, and only while the frame still shows it.
      if (!speaks || history.current.depth > 0) return;
      if (!acceptsFrameMessage(event, frame.current?.contentWindow, framed.messageOrigin)) return;
      handleBridgeMessage(event.data, {
        close: () => (latest.current.onClose ?? latest.current.closePage)(),
      });
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  const onLoad = useCallback(() => {
    const h = history.current;
    h.loads += 1;
    if (h.loads === 1) {
      consoleOnly('WebView: 页面在隔离的框架中, 标题与宽度不可读');
      return;
    }
    if (h.walkingBack && h.depth > 0) h.depth -= 1;
    else h.depth += 1;
    h.walkingBack = false;
  }, []);

  return (
    <View style={styles.root} testID={testID}>
      <iframe
        ref={frame}
        src={url}
        title="AppWebView"
        sandbox={setup.sandbox}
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
