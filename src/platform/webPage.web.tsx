import { createElement, useEffect, useImperativeHandle, useRef, useState } from 'react';

import { PageFrame } from './PageFrame';
import { createIdleTracker, type WebPageComponent } from './webPageTypes';

export type { WebPageHandle, WebPageNavigation, WebPageProps } from './webPageTypes';

// The bridge script of the service's pages reports each navigation once, when it has loaded.
export const ignoresFinishedLoads: boolean = false;

const BRIDGE = 'webview-bridge';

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
  testID,
  ref,
}) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [idle] = useState(createIdleTracker);
  const [firstLoaded, setFirstLoaded] = useState(false);
  const report = useRef(onNavigationStateChange);
  // The address the page last reported, to step off a fragment in place.
  const shown = useRef<string | null>(null);
  useEffect(() => {
    report.current = onNavigationStateChange;
  }, [onNavigationStateChange]);

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => {
        const page = frame.current?.contentWindow;
        const hash = shown.current?.indexOf('#') ?? -1;
        if (page && shown.current && hash >= 0) {
          // Off the fragment in place. A history step would go back in the browser's one history,
          // which the app's screens share: it could undo the screen just opened instead.
          page.location.replace(shown.current.slice(0, hash + 1));
          return;
        }
        page?.postMessage({ source: BRIDGE, type: 'goBack' }, '*');
      },
      isIdle: idle.isIdle,
    }),
    [idle],
  );

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only our own frame speaks for the page.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (isNavigationMessage(event.data)) {
        shown.current = event.data.url;
        report.current({ url: event.data.url, loading: event.data.loading === true });
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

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
        onLoad: () => {
          idle.loadEnded();
          setFirstLoaded(true);
        },
      })}
    </PageFrame>
  );
};
