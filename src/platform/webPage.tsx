// Keep the .tsx ending: the bundler picks the .web twin only among files of the same ending.
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { isServiceUrl } from '@/config';
import { openInBrowser } from './browser';
import { notePageShown } from './pageSessions';
import { holdable, PageFrame, pageStyles } from './PageFrame';
import {
  createIdleTracker,
  failureOf,
  isSamePage,
  PAGE_LOAD_LIMIT_MS,
  readPageMessage,
  type PageFailure,
  type WebPageComponent,
} from './webPageTypes';

export type { WebPageHandle, WebPageNavigation, WebPageProps } from './webPageTypes';

/** iOS reports every navigation twice, at its start and its end; only the start counts. */
export const ignoresFinishedLoads: boolean = Platform.OS === 'ios';

// 14.0.1 declares `WebView<P = undefined>`, whose props (`WebViewProps & undefined`) are `never`.
const NativeWebView = WebView<object>;

/**
 * Run in every page the view shows, before its content and again once it has loaded (whichever
 * the platform runs; it installs itself once a page): a form on its way takes no second
 * submission, the app hears that it went, and the app hears what the loaded page holds.
 */
export const PAGE_GUARD_SCRIPT = `(function () {
  if (window.__appPageGuard) return;
  window.__appPageGuard = true;
  function post(m) {
    m.source = 'webview-bridge';
    try { window.ReactNativeWebView.postMessage(JSON.stringify(m)); } catch (e) {}
  }
  var sent = false;
  window.addEventListener('submit', function (e) {
    if (sent) { e.preventDefault(); e.stopImmediatePropagation(); }
  }, true);
  window.addEventListener('submit', function (e) {
    if (e.defaultPrevented || sent) return;
    sent = true;
    post({ type: 'submit' });
  }, false);
  window.addEventListener('pageshow', function (e) { if (e.persisted) sent = false; });
  function tell() {
    var body = document.body;
    var text = body ? (body.innerText || '').trim() : '';
    var shown = body ? body.querySelector('img,iframe,object,embed,video,canvas,input,svg') : null;
    post({ type: 'page', html: document.contentType === 'text/html', empty: !text && !shown });
  }
  if (document.readyState === 'complete') tell();
  else window.addEventListener('load', tell);
})();
true;`;

/** Addresses that leave the service for an app of the phone's own rather than the view. */
const FOR_THE_SYSTEM = /^(https?|mailto|tel):/i;

/**
 * Whether the view itself loads a request: its own page and the service's hosts, and whatever a
 * frame inside the page loads. Elsewhere the page is left for the phone's browser.
 */
export function loadsInView(request: { url: string; isTopFrame?: boolean }, own: string): boolean {
  if (request.isTopFrame === false) return true;
  return isSamePage(request.url, own) || isServiceUrl(request.url);
}

const PageView: WebPageComponent = function PageView({
  url,
  userAgent,
  onNavigationStateChange,
  onLoadError,
  onReload,
  showsFile = false,
  loadLimitMs = PAGE_LOAD_LIMIT_MS,
  testID,
  ref,
}) {
  const view = useRef<WebView<object>>(null);
  const [idle] = useState(createIdleTracker);
  const [firstLoaded, setFirstLoaded] = useState(false);
  const [failed, setFailed] = useState<PageFailure>();
  // A form of the page is on its way: the view takes no second tap until its answer shows.
  const [posting, setPosting] = useState(false);
  const formPosted = useRef(false);
  // The load under way failed (an error status, a page of nothing): its end does not undo that.
  const loadFailed = useRef(false);
  const limit = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const endLimit = () => {
    clearTimeout(limit.current);
    limit.current = undefined;
  };
  useEffect(() => endLimit, []);
  // Its host's page session is ended at log-out.
  useEffect(() => notePageShown(url), [url]);

  useImperativeHandle(ref, () => ({ goBack: () => view.current?.goBack(), isIdle: idle.isIdle }), [
    idle,
  ]);

  const fail = (at: string | undefined) => {
    endLimit();
    loadFailed.current = true;
    idle.loadFailed();
    setFirstLoaded(true);
    setPosting(false);
    setFailed(failureOf(isSamePage(at, url), formPosted.current));
    formPosted.current = false;
    onLoadError?.();
  };

  const onMessage = (e: WebViewMessageEvent) => {
    // Only the service's own pages speak to the app.
    if (!isServiceUrl(e.nativeEvent.url)) return;
    const message = readPageMessage(e.nativeEvent.data);
    if (message?.type === 'submit') {
      formPosted.current = true;
      setPosting(true);
    } else if (message?.type === 'page') {
      if (!showsFile && (!message.html || message.empty)) fail(e.nativeEvent.url);
      else formPosted.current = false;
    }
  };

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => {
    if (loadsInView(request, url)) return true;
    if (FOR_THE_SYSTEM.test(request.url)) void openInBrowser(request.url).catch(() => undefined);
    return false;
  };

  return (
    <PageFrame loaded={firstLoaded} posting={posting} failed={failed} onReload={onReload}>
      <NativeWebView
        ref={view}
        testID={testID}
        source={{ uri: url }}
        userAgent={userAgent}
        injectedJavaScriptBeforeContentLoaded={PAGE_GUARD_SCRIPT}
        injectedJavaScript={PAGE_GUARD_SCRIPT}
        onMessage={onMessage}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onNavigationStateChange={(e) => onNavigationStateChange({ url: e.url, loading: e.loading })}
        onLoadStart={(e) => {
          loadFailed.current = false;
          const at = e.nativeEvent.url;
          endLimit();
          limit.current = setTimeout(() => {
            view.current?.stopLoading();
            fail(at);
          }, loadLimitMs);
        }}
        onLoad={() => {
          endLimit();
          if (loadFailed.current) return;
          idle.loadEnded();
          setFirstLoaded(true);
          setFailed(undefined);
          setPosting(false);
        }}
        onHttpError={(e) => {
          // A refused form or a refusal page of the service (4xx) is its own HTML page, told
          // apart by its content; a failing service (5xx) shows no page of its own.
          if (e.nativeEvent.statusCode >= 500) fail(e.nativeEvent.url);
        }}
        onError={(e) => fail(e.nativeEvent.url)}
        renderError={() => <View style={styles.blank} />}
        style={pageStyles.fill}
      />
    </PageFrame>
  );
};

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#fff' } });

export const WebPage = holdable(PageView);
