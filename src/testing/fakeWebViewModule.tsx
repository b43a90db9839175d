// A stand-in for react-native-webview under Jest: `jest.mock('react-native-webview', () =>
// require('@/testing/fakeWebViewModule'))`. The last mounted web view is reachable through
// `lastFakeWebView()` so a test can play the page: deliver messages, finish loads.
import { Component } from 'react';
import { View } from 'react-native';

type Props = Record<string, any>;

let last: WebView | undefined;

export class WebView extends Component<Props> {
  injected: string[] = [];
  backs = 0;

  componentDidMount(): void {
    last = this;
  }

  componentWillUnmount(): void {
    if (last === this) last = undefined;
  }

  injectJavaScript = (script: string): void => {
    this.injected.push(script);
  };

  goBack = (): void => {
    this.backs += 1;
  };

  render() {
    return <View testID={this.props.testID ?? 'fake-web-view'} />;
  }
}

export default WebView;

export function lastFakeWebView(): WebView {
  if (!last) throw new Error('no web view is mounted');
  return last;
}

type PageFacts = { url?: string; title?: string; canGoBack?: boolean; isTopFrame?: boolean };

function nativeEvent(facts: PageFacts): Props {
  return {
    url: facts.url ?? '',
    title: facts.title ?? '',
    loading: false,
    canGoBack: facts.canGoBack ?? false,
    canGoForward: false,
    lockIdentifier: 0,
    ...(facts.isTopFrame === undefined ? {} : { isTopFrame: facts.isTopFrame }),
  };
}

/** Something in the page calls the host object itself, as any frame of the page can. */
export function postToHost(data: string, facts: PageFacts): void {
  lastFakeWebView().props.onMessage?.({ nativeEvent: { ...nativeEvent(facts), data } });
}

/**
 * The main frame posts `data` through the `AppBridge` object that the view's own script gave it:
 * the script really runs, against a window whose host object hands the text to the app.
 */
export function postFromPage(data: string, facts: PageFacts): void {
  const view = lastFakeWebView();
  const sent: string[] = [];
  const window: Record<string, any> = {
    ReactNativeWebView: { postMessage: (t: string) => sent.push(t) },
  };
  new Function('window', String(view.props.injectedJavaScriptBeforeContentLoaded ?? ''))(window);
  window.AppBridge?.postMessage(data);
  for (const text of sent) postToHost(text, facts);
}

/** The page finished loading. */
export function finishLoad(facts: PageFacts): void {
  const view = lastFakeWebView();
  view.props.onNavigationStateChange?.({ ...nativeEvent(facts), navigationType: 'other' });
  view.props.onLoadEnd?.({ nativeEvent: nativeEvent(facts) });
}
