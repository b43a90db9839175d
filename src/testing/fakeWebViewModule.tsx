// A stand-in for react-native-webview under Jest: `jest.mock('react-native-webview', () =>
// require('@/testing/fakeWebViewModule'))`. The last mounted web view is reachable through
// `lastFakeWebView()` so a test can play the page: deliver messages, finish loads.
import vm from 'node:vm';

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
 * One page load in the view's main frame: the view's bridge script (as the view holds it when the
 * load starts) really runs, in a window of its own whose host object hands each text to the app.
 * `run` plays the page's own code in that window, after the script.
 */
export class FakePage {
  private readonly window: vm.Context;

  constructor(readonly facts: PageFacts) {
    // The host object is the app's, not the page's: it uses none of the page's globals.
    const deliver = (text: unknown) => postToHost(String(text), facts);
    this.window = vm.createContext({ deliver });
    vm.runInContext(
      'var window = this; window.ReactNativeWebView = { postMessage: function (t) { deliver(t); } };',
      this.window,
    );
    const script = lastFakeWebView().props.injectedJavaScriptBeforeContentLoaded;
    if (typeof script === 'string') vm.runInContext(script, this.window);
  }

  run(code: string): unknown {
    return vm.runInContext(code, this.window);
  }

  /** The page calls `AppBridge.postMessage(data)`, when it has one. */
  post(data: string): void {
    this.window.data = data;
    this.run('if (window.AppBridge) window.AppBridge.postMessage(data);');
  }
}

/** The main frame of a fresh page load posts `data` through its `AppBridge`. */
export function postFromPage(data: string, facts: PageFacts): void {
  new FakePage(facts).post(data);
}

/** The page finished loading. */
export function finishLoad(facts: PageFacts): void {
  const view = lastFakeWebView();
  view.props.onNavigationStateChange?.({ ...nativeEvent(facts), navigationType: 'other' });
  view.props.onLoadEnd?.({ nativeEvent: nativeEvent(facts) });
}
