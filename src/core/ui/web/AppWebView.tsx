import { useCallback, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNavigationEvent,
  WebViewErrorEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { useClosePage } from '@/core/router';
import { consoleOnly } from '@/core/platform/logger';
import { Colors } from '@/core/ui/theme/theme';

import {
  BridgeSecrets,
  FIT_TO_WIDTH_SCRIPT,
  acceptsWebViewMessage,
  appBridgeScript,
  handleBridgeMessage,
  pageTitleText,
} from './jsBridge';
import type { AppWebViewHandle, AppWebViewProps } from './AppWebView.types';

export type { AppWebViewHandle, AppWebViewProps };

// Pages may only lead to other web pages; any other scheme is refused here instead of being
// handed to the system. A page of its own making (data:, blob:, about:srcdoc) would show text of
// the link's choosing under the address of nobody; only a frame inside a page may load one.
const WEB_SCHEMES = /^https?:/i;
const FRAME_SCHEMES = /^(https?|about|data|blob):/i;

/** Whether the view may load an address; Android reports every request as the main frame's. */
export function mayLoadInWebView(request: { url: string; isTopFrame?: boolean }): boolean {
  if (request.isTopFrame === false) return FRAME_SCHEMES.test(request.url);
  return WEB_SCHEMES.test(request.url) || request.url === 'about:blank';
}

export function AppWebView({
  url,
  bridge = false,
  onTitle,
  onClose,
  ref,
  testID,
}: AppWebViewProps) {
  const webView = useRef<WebView>(null);
  const canGoBack = useRef(false);
  // Each page load gets a secret of its own; the bridge script, run in the main frame only, is
  // its one holder, and a page's hello makes the script carry the next one.
  const [secrets] = useState(() => new BridgeSecrets());
  const [bridgeScript, setBridgeScript] = useState(() => appBridgeScript(secrets.nextSecret));
  const closePage = useClosePage();
  const latest = useRef({ url, onTitle, onClose, closePage });
  useLayoutEffect(() => {
    latest.current = { url, onTitle, onClose, closePage };
  });

  useImperativeHandle(
    ref,
    () => ({
      canGoBack: () => canGoBack.current,
      goBack: () => webView.current?.goBack(),
    }),
    [],
  );

  const onNavigationStateChange = useCallback((nav: WebViewNavigation) => {
    canGoBack.current = nav.canGoBack;
  }, []);

  const onLoadEnd = useCallback((event: WebViewNavigationEvent | WebViewErrorEvent) => {
    canGoBack.current = event.nativeEvent.canGoBack;
    webView.current?.injectJavaScript(FIT_TO_WIDTH_SCRIPT);
    const { onTitle: titleCallback } = latest.current;
    // The web view reports the page's document.title with every load; no script round trip.
    if (titleCallback) titleCallback(pageTitleText(event.nativeEvent.title));
  }, []);

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const { nativeEvent } = event;
      const source = nativeEvent as typeof nativeEvent & { isTopFrame?: boolean };
      // A sub-frame can reach the host object too, but not the secret: its messages stop here.
      const message = bridge ? secrets.open(nativeEvent.data) : { kind: 'refused' as const };
      if (message.kind === 'hello') {
        setBridgeScript(appBridgeScript(secrets.nextSecret));
        return;
      }
      if (message.kind !== 'bridge' || !acceptsWebViewMessage(source, latest.current.url)) {
        consoleOnly(`AppBridge: 已忽略来自 ${nativeEvent.url} 的消息`);
        return;
      }
      handleBridgeMessage(message.text, {
        close: () => (latest.current.onClose ?? latest.current.closePage)(),
      });
    },
    [bridge, secrets],
  );

  const onShouldStartLoadWithRequest = useCallback((request: ShouldStartLoadRequest) => {
    if (mayLoadInWebView(request)) return true;
    consoleOnly(`WebView 拒绝打开: ${request.url}`);
    return false;
  }, []);

  return (
    <WebView
      ref={webView}
      testID={testID}
      source={{ uri: url }}
      style={styles.web}
      containerStyle={styles.web}
      javaScriptEnabled
      domStorageEnabled
      originWhitelist={['*']}
      // Pages that open a window load in this view instead, through the same address check.
      setSupportMultipleWindows={false}
      // Only pages the app opened itself get the bridge, and only before their own code runs.
      injectedJavaScriptBeforeContentLoaded={bridge ? bridgeScript : undefined}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onMessage={onMessage}
      onLoadEnd={onLoadEnd}
      onNavigationStateChange={onNavigationStateChange}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
    />
  );
}

const styles = StyleSheet.create({
  web: { flex: 1, backgroundColor: Colors.pageBackground },
});
