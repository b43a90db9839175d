import { useCallback, useRef, useState } from 'react';

import { CommonRoutes, NavigationService, useRouteArgs } from '@/core/router';

import { AppBarView } from './AppBarView';
import { AppWebView, type AppWebViewHandle } from './AppWebView';
import { hasWebScheme } from './links';
import { StatusType, StatusView } from './StatusView';
import { PageScaffold, usePageState } from './pageState';

/** The screen of "/common/webview": {url, title?}. */
export function WebViewPage() {
  const { url, givenTitle } = useRouteArgs(CommonRoutes.commonWebview, (args) => {
    const title = args.raw('title');
    return {
      url: args.string('url').trim(),
      // A given title, even an empty one, is kept: the page's own titles are then not read.
      givenTitle: typeof title === 'string' ? title : undefined,
    };
  });
  const page = usePageState();
  const [title, setTitle] = useState(givenTitle ?? '');
  const web = useRef<AppWebViewHandle>(null);

  const onTitle = useCallback((pageTitle: string) => {
    if (pageTitle !== '') setTitle(pageTitle);
  }, []);

  const onBack = useCallback(() => {
    if (web.current?.canGoBack()) {
      web.current.goBack();
      return;
    }
    NavigationService.pop();
  }, []);

  return (
    <PageScaffold page={page} appBar={<AppBarView title={title} onBack={onBack} />}>
      {hasWebScheme(url) ? (
        <AppWebView
          ref={web}
          url={url}
          testID="app-web-view"
          onTitle={givenTitle === undefined ? onTitle : undefined}
        />
      ) : (
        // Opened without a web address (only a hand-made route can do that): nothing to load.
        <StatusView type={StatusType.error} message="无法打开该网页" testID="web-view-invalid" />
      )}
    </PageScaffold>
  );
}
