import { useCallback, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNavigationEvent,
  WebViewErrorEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { useClosePage } from '@/core/router';
import {
  FIT_TO_WIDTH_SCRIPT,
  acceptsWebViewMessage,
  appBridgeScript,
  handleBridgeMessage,
  newBridgeSecret,
  openBridgeEnvelope,
  pageTitleText,
} from './jsBridge';
import { consoleOnly } from '@/core/services/logger';

import type { AppWebViewHandle, AppWebViewProps } from './AppWebView.types';
import { Colors } from './theme';

export type { AppWebViewHandle, AppWebViewProps };

// Pages may only lead to other web pages; any other scheme is refused here instead of being
// handed to the system.
const LOADABLE_SCHEMES = /^(https?|about|data|blob):/i;

export function AppWebView({ url, onTitle, onClose, ref, testID }: AppWebViewProps) {
  const webView = useRef<WebView>(null);
  const canGoBack = useRef(false);
  // One secret per opened page; the bridge script, run in the main frame only, is its one holder.
  const [secret] = useState(newBridgeSecret);
  const [bridgeScript] = useState(() => appBridgeScript(secret));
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
      const text = openBridgeEnvelope(nativeEvent.data, secret);
      if (!acceptsWebViewMessage(source, latest.current.url) || text === undefined) {
        consoleOnly(`AppBridge: 已忽略来自 ${nativeEvent.url} 的消息`);
        return;
      }
      handleBridgeMessage(text, {
        close: () => (latest.current.onClose ?? latest.current.closePage)(),
      });
    },
    [secret],
  );

  const onShouldStartLoadWithRequest = useCallback((request: ShouldStartLoadRequest) => {
    if (LOADABLE_SCHEMES.test(request.url)) return true;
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
      injectedJavaScriptBeforeContentLoaded={bridgeScript}
      injectedJavaScript={bridgeScript}
      injectedJavaScriptForMainFrameOnly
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
