// Keep the .tsx ending: the bundler picks the .web twin only among files of the same ending.
import { useImperativeHandle, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';

import { PageError } from './PageError';
import { PageFrame, pageStyles } from './PageFrame';
import { createIdleTracker, isSamePage, type WebPageComponent } from './webPageTypes';

export type { WebPageHandle, WebPageNavigation, WebPageProps } from './webPageTypes';

/** iOS reports every navigation twice, at its start and its end; only the start counts. */
export const ignoresFinishedLoads: boolean = Platform.OS === 'ios';

// 14.0.1 declares `WebView<P = undefined>`, whose props (`WebViewProps & undefined`) are `never`.
const NativeWebView = WebView<object>;

export const WebPage: WebPageComponent = function WebPage({
  url,
  userAgent,
  onNavigationStateChange,
  onLoadError,
  onReload,
  testID,
  ref,
}) {
  const view = useRef<WebView<object>>(null);
  const [idle] = useState(createIdleTracker);
  const [firstLoaded, setFirstLoaded] = useState(false);
  // The page that failed: a reload is offered for the screen's own page only.
  const [failedUrl, setFailedUrl] = useState<string>();

  useImperativeHandle(ref, () => ({ goBack: () => view.current?.goBack(), isIdle: idle.isIdle }), [
    idle,
  ]);

  return (
    <PageFrame loaded={firstLoaded}>
      <NativeWebView
        ref={view}
        testID={testID}
        source={{ uri: url }}
        userAgent={userAgent}
        onNavigationStateChange={(e) => onNavigationStateChange({ url: e.url, loading: e.loading })}
        onLoad={() => {
          idle.loadEnded();
          setFirstLoaded(true);
        }}
        onError={(e) => {
          setFailedUrl(e.nativeEvent.url);
          idle.loadFailed();
          setFirstLoaded(true);
          onLoadError?.();
        }}
        renderError={() => (
          <PageError onReload={isSamePage(failedUrl, url) ? onReload : undefined} />
        )}
        style={pageStyles.fill}
      />
    </PageFrame>
  );
};
