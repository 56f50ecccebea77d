import { createElement, useEffect, useImperativeHandle, useRef, useState } from 'react';

import { holdHistory } from './browserHistory';
import { PageError } from './PageError';
import { PageFrame } from './PageFrame';
import { notePageShown } from './pageSessions';
import { createIdleTracker, type WebPageComponent } from './webPageTypes';

export type { WebPageHandle, WebPageNavigation, WebPageProps } from './webPageTypes';

// The bridge script of the service's pages reports each navigation once, when it has loaded.
export const ignoresFinishedLoads: boolean = false;

const BRIDGE = 'webview-bridge';

/**
 * A frame's load event and its page's report come in either order: a load counts as reported
 * when a report came this long before it or comes this long after it.
 */
const REPORT_BEFORE_MS = 1000;
const REPORT_AFTER_MS = 500;

interface BridgeMessage {
  source: typeof BRIDGE;
  type: 'navigation';
  url: string;
  loading?: boolean;
}

function isNavigationMessage(data: unknown): data is BridgeMessage {
  const d = data as Partial<BridgeMessage> | null;
  return !!d && d.source === BRIDGE && d.type === 'navigation' && typeof d.url === 'string';
}

/** The page in an iframe: a browser cannot set a frame's user agent, so that one is not used. */
export const WebPage: WebPageComponent = function WebPage({
  url,
  onNavigationStateChange,
  onLoadError,
  onReload,
  testID,
  ref,
}) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [idle] = useState(createIdleTracker);
  const [firstLoaded, setFirstLoaded] = useState(false);
  const report = useRef(onNavigationStateChange);
  const loadError = useRef(onLoadError);
  useEffect(() => {
    report.current = onNavigationStateChange;
    loadError.current = onLoadError;
  }, [onNavigationStateChange, onLoadError]);

  // What the frame's pages have told: when the last report came, whether any ever did (then the
  // frame shows the service's pages, which all report), and the loads of the frame shown now.
  const seen = useRef({ lastReport: -Infinity, ever: false, loads: 0 });
  /** Which load of the frame failed: its first (the screen's own page), or a later one. */
  const [failed, setFailed] = useState<'first' | 'later'>();
  const [framedUrl, setFramedUrl] = useState(url);
  if (framedUrl !== url) {
    // A new frame for the new address: whatever failed before is gone with the old one.
    setFramedUrl(url);
    setFailed(undefined);
  }
  useEffect(() => {
    seen.current.loads = 0;
    // Its host's page session is ended at log-out.
    notePageShown(url);
  }, [url]);

  // The end of a step back that the page is taking, once the page reports where it landed.
  const stepped = useRef<(() => void) | undefined>(undefined);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      stepped.current?.();
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => {
        const page = frame.current?.contentWindow;
        if (!page) return;
        // The page steps back in the browser's one history, which the app's screens share: until
        // it has landed, no screen's entry may be added, or the step would undo that one instead.
        stepped.current?.();
        holdHistory(new Promise((resolve) => (stepped.current = resolve)));
        page.postMessage({ source: BRIDGE, type: 'goBack' }, '*');
      },
      isIdle: idle.isIdle,
    }),
    [idle],
  );

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only our own frame speaks for the page.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (!isNavigationMessage(event.data)) return;
      seen.current.lastReport = event.timeStamp;
      seen.current.ever = true;
      setFailed(undefined);
      stepped.current?.();
      stepped.current = undefined;
      report.current({ url: event.data.url, loading: event.data.loading === true });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  /** A load no page reported: the browser's own error page, unless it is a file of no page. */
  // Both times are the events' own, on the page's one clock.
  const judgeLoad = (loadedAt: number) => {
    const load = ++seen.current.loads;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      const s = seen.current;
      if (s.lastReport >= loadedAt - REPORT_BEFORE_MS) return;
      // Online, a frame that never reported may show a file (an attachment), which has no bridge.
      if (navigator.onLine && !s.ever) return;
      idle.loadFailed();
      setFailed(load === 1 ? 'first' : 'later');
      loadError.current?.();
    }, REPORT_AFTER_MS);
    timers.current.add(timer);
  };

  return (
    <PageFrame loaded={firstLoaded}>
      {createElement('iframe', {
        // A new frame for each address: pointing a loaded frame elsewhere would add an entry to
        // the browser's history, which the app's screens share, so the browser's back would
        // step the page back instead of the screen. A new frame's first load adds none.
        key: url,
        ref: frame,
        src: url,
        'data-testid': testID,
        title: testID ?? 'page',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
        onLoad: (e: { timeStamp: number }) => {
          idle.loadEnded();
          setFirstLoaded(true);
          judgeLoad(e.timeStamp);
        },
      })}
      {failed ? <PageError onReload={failed === 'first' ? onReload : undefined} /> : null}
    </PageFrame>
  );
};
