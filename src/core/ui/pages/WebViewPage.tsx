import { useCallback, useRef, useState } from 'react';

import { CommonRoutes, NavigationService, useRouteArgs } from '@/core/router';
import { AppBarView } from '@/core/ui/kit/AppBarView';
import { AppWebView, type AppWebViewHandle } from '@/core/ui/web/AppWebView';
import { hasWebScheme, isOwnWebPage, webPageHost } from '@/core/ui/web/links';
import { StatusType, StatusView } from '@/core/ui/kit/StatusView';
import { PageScaffold } from '@/core/ui/page/PageScaffold';
import { usePageState } from '@/core/ui/page/usePageState';

/**
 * The screen of "/common/webview": {url, title?}. A page the app opened itself shows the title
 * it was given (or the page's own) and gets the bridge; the same route opened from an address or
 * a link in a text shows the host the page comes from, whatever title it names, and no bridge.
 */
export function WebViewPage() {
  const { url, givenTitle, own } = useRouteArgs(CommonRoutes.commonWebview, (args) => {
    const title = args.raw('title');
    const url = args.string('url').trim();
    // A given title, even an empty one, is kept: the page's own titles are then not read.
    const givenTitle = typeof title === 'string' ? title : undefined;
    return { url, givenTitle, own: isOwnWebPage(url, givenTitle) };
  });
  const page = usePageState();
  const [pageTitle, setPageTitle] = useState('');
  const title = own ? (givenTitle ?? pageTitle) : webPageHost(url);
  const web = useRef<AppWebViewHandle>(null);

  const onTitle = useCallback((text: string) => {
    if (text !== '') setPageTitle(text);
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
          bridge={own}
          testID="app-web-view"
          onTitle={own && givenTitle === undefined ? onTitle : undefined}
        />
      ) : (
        // Opened without a web address (only a hand-made route can do that): nothing to load.
        <StatusView type={StatusType.error} message="无法打开该网页" testID="web-view-invalid" />
      )}
    </PageScaffold>
  );
}
