import { createElement, useEffect, useImperativeHandle, useRef, useState } from 'react';

import { isServiceUrl } from '@/config';
import { holdHistory } from './browserHistory';
import { createFrameSteps, isOwnFrameMessage } from './frameSteps';
import { holdable, PageFrame } from './PageFrame';
import {
  BRIDGE,
  createIdleTracker,
  failureOf,
  PAGE_LOAD_LIMIT_MS,
  readPageMessage,
  type PageFailure,
  type WebPageComponent,
} from './webPageTypes';
import { notePageShown } from './pageSessions';

export type { WebPageHandle, WebPageNavigation, WebPageProps } from './webPageTypes';

// The bridge script of the service's pages reports each navigation once, when it has loaded.
export const ignoresFinishedLoads: boolean = false;

/**
 * A frame's load event and its page's report come in either order: a load counts as reported
 * when a report came this long before it or comes this long after it.
 */
const REPORT_BEFORE_MS = 1000;
const REPORT_AFTER_MS = 500;
/** A step back the page has not taken in this time will not come. */
const STEP_MS = 1000;

/**
 * What the frame may do: run the service's scripts, send its forms, keep its session (same
 * origin), download and open new windows (an attachment, a PDF). Not navigate the app's own
 * page: without a top-navigation token a `target="_top"` link or `top.location` is refused.
 */
const FRAME_SANDBOX =
  'allow-scripts allow-forms allow-same-origin allow-downloads allow-popups allow-popups-to-escape-sandbox';

/** The page in an iframe: a browser cannot set a frame's user agent, so that one is not used. */
const PageView: WebPageComponent = function PageView({
  url,
  onNavigationStateChange,
  onLoadError,
  onReload,
  showsFile = false,
  loadLimitMs = PAGE_LOAD_LIMIT_MS,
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
  // frame shows the service's pages, which all report), the loads of the frame shown now, and
  // whether a form of its page has been submitted since its last report.
  const seen = useRef({
    lastReport: -Infinity,
    ever: false,
    loads: 0,
    formPosted: false,
    submittedAt: -Infinity,
  });
  const steps = useRef(createFrameSteps());
  const [failed, setFailed] = useState<PageFailure>();
  // A form of the page is on its way: the frame takes no second tap until its answer shows.
  const [posting, setPosting] = useState(false);
  const [framedUrl, setFramedUrl] = useState(url);
  if (framedUrl !== url) {
    // A new frame for the new address: whatever failed before is gone with the old one.
    setFramedUrl(url);
    setFailed(undefined);
    setPosting(false);
  }
  useEffect(() => {
    // Its host's page session is ended at log-out.
    notePageShown(url);
  }, [url]);

  // The end of a step back that the page is taking, once the page reports where it landed.
  const stepped = useRef<(() => void) | undefined>(undefined);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const later = (ms: number, job: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      job();
    }, ms);
    timers.current.add(timer);
    return () => {
      clearTimeout(timer);
      timers.current.delete(timer);
    };
  };
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      stepped.current?.();
    };
  }, []);

  const fail = (failure: PageFailure) => {
    idle.loadFailed();
    setFirstLoaded(true);
    setPosting(false);
    seen.current.formPosted = false;
    setFailed(failure);
    loadError.current?.();
  };

  // The time limit of the load under way: the frame's first page, or a submitted form's answer.
  const limit = useRef<(() => void) | undefined>(undefined);
  const limitLoad = (failure: PageFailure) => {
    limit.current?.();
    limit.current = later(loadLimitMs, () => {
      limit.current = undefined;
      fail(failure);
    });
  };
  const endLimit = () => {
    limit.current?.();
    limit.current = undefined;
  };

  useEffect(() => {
    // A new frame is judged on its own pages' reports only: the last one of the frame before, a
    // moment ago, would pass a load of this one that failed for a load that reported.
    seen.current.lastReport = -Infinity;
    seen.current.ever = false;
    seen.current.loads = 0;
    seen.current.formPosted = false;
    seen.current.submittedAt = -Infinity;
    steps.current = createFrameSteps();
    limitLoad('first');
    return endLimit;
    // A new frame for each address: its first load is timed from its start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => {
        const page = frame.current?.contentWindow;
        // One step per address the page moved to, and never one the frame has no entry for.
        if (!page || !steps.current.stepBack()) return;
        // The page steps back in the browser's one history, which the app's screens share: until
        // it has landed, no screen's entry may be added, or the step would undo that one instead.
        stepped.current?.();
        holdHistory(new Promise((resolve) => (stepped.current = resolve)));
        const taken = steps.current;
        later(STEP_MS, () => {
          if (taken.isStepping()) taken.stepMissed();
        });
        page.postMessage({ source: BRIDGE, type: 'goBack' }, '*');
      },
      isIdle: idle.isIdle,
    }),
    [idle],
  );

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only our own frame speaks for the page, and only while it shows the service.
      if (!isOwnFrameMessage(event, frame.current?.contentWindow, location.origin, isServiceUrl))
        return;
      const message = readPageMessage(event.data);
      if (!message) return;
      if (message.type === 'submit') {
        seen.current.formPosted = true;
        // The form's answer is a load of its own: a report before the submit is not its report
        // (the form page's own load keeps the report it had).
        seen.current.submittedAt = event.timeStamp;
        setPosting(true);
        // Keys typed into the frame (Enter) must not send the form again either.
        frame.current?.blur();
        limitLoad('form');
        return;
      }
      if (message.type !== 'navigation') return;
      seen.current.lastReport = event.timeStamp;
      seen.current.ever = true;
      seen.current.formPosted = false;
      endLimit();
      setFailed(undefined);
      setPosting(false);
      // A page may report one navigation twice (a fragment change fires two events): the repeat
      // is not where a step back landed, nor a navigation of its own.
      if (!steps.current.reported(message.url)) return;
      stepped.current?.();
      stepped.current = undefined;
      report.current({ url: message.url, loading: message.loading });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
    // The handlers read refs only; `limitLoad` and `endLimit` use refs and stable setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /**
   * A load no page reported: an error status, a body that is not a page of the service (empty,
   * JSON, an error text) or the browser's own error page. A file shows no page of the service.
   */
  // Both times are the events' own, on the page's one clock.
  const judgeLoad = (loadedAt: number) => {
    const load = ++seen.current.loads;
    later(REPORT_AFTER_MS, () => {
      const s = seen.current;
      // A later load is judged on its own.
      if (load !== s.loads) return;
      const since =
        loadedAt > s.submittedAt
          ? Math.max(loadedAt - REPORT_BEFORE_MS, s.submittedAt)
          : loadedAt - REPORT_BEFORE_MS;
      if (s.lastReport >= since) return;
      // Online, a frame that never reported may show a file (an attachment), which has no bridge.
      if (showsFile && navigator.onLine && !s.ever) {
        endLimit();
        return;
      }
      endLimit();
      fail(failureOf(load === 1, s.formPosted));
    });
  };

  return (
    <PageFrame loaded={firstLoaded} posting={posting} failed={failed} onReload={onReload}>
      {createElement('iframe', {
        // A new frame for each address: pointing a loaded frame elsewhere would add an entry to
        // the browser's history, which the app's screens share, so the browser's back would
        // step the page back instead of the screen. A new frame's first load adds none.
        key: url,
        ref: frame,
        src: url,
        sandbox: FRAME_SANDBOX,
        'data-testid': testID,
        title: testID ?? 'page',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
        onLoad: (e: { timeStamp: number }) => {
          idle.loadEnded();
          setFirstLoaded(true);
          judgeLoad(e.timeStamp);
        },
      })}
    </PageFrame>
  );
};

export const WebPage = holdable(PageView);
