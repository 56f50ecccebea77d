import type { ReactNode, Ref } from 'react';

export interface WebPageNavigation {
  url: string;
  /** Whether the page is still loading (reported by iOS; false elsewhere). */
  loading: boolean;
}

export interface WebPageHandle {
  /** Steps the page's own history back. */
  goBack(): void;
  /** Idle: the first page has loaded and no load error has followed. */
  isIdle(): boolean;
}

export interface WebPageProps {
  url: string;
  userAgent: string;
  onNavigationStateChange: (navigation: WebPageNavigation) => void;
  /**
   * The page failed to load. Phones tell; in the browser a frame does not, so a load that no page
   * reported through the bridge counts as failed while the browser is offline, or when an earlier
   * page of the same frame did report.
   */
  onLoadError?: () => void;
  /**
   * Offered on the view drawn over a page that failed to load, when the page that failed is the
   * screen's own address (not one the page moved on to, such as a sent form's answer, which must
   * not be asked for again blindly); without it that view shows its message alone.
   */
  onReload?: () => void;
  /**
   * The address is a file (an attachment, a PDF), not one of the service's pages: it reports no
   * load and holds no form, so a load that nothing reports is not taken for a failure.
   */
  showsFile?: boolean;
  /**
   * The screen is drawn hidden while its check is out: nothing is loaded, the indicator shows.
   * The page loads once this turns false.
   */
  held?: boolean;
  /** How long a page load may take before the error view shows; `PAGE_LOAD_LIMIT_MS` unless set. */
  loadLimitMs?: number;
  testID?: string;
  ref?: Ref<WebPageHandle>;
}

/** Whether a failed page is the screen's own address (its fragment aside). */
export function isSamePage(failed: string | undefined, url: string): boolean {
  const bare = (address: string) => address.split('#')[0];
  return failed !== undefined && bare(failed) === bare(url);
}

export type WebPageComponent = (props: WebPageProps) => ReactNode;

/**
 * Tracks idleness: not idle until the first page has loaded; a load error ends it until a
 * page loads again; later pages loading do not.
 */
export function createIdleTracker() {
  let loaded = false;
  let failed = false;
  return {
    loadEnded() {
      loaded = true;
      failed = false;
    },
    loadFailed() {
      failed = true;
    },
    isIdle: () => loaded && !failed,
  };
}

/** A page that has not loaded in this time shows the error view instead of a spinner for ever. */
export const PAGE_LOAD_LIMIT_MS = 30_000;

/**
 * What failed: the screen's own page (which may be loaded again), a page the user moved on to,
 * or the answer to a form the user submitted (which may have been sent: never offered again).
 */
export type PageFailure = 'first' | 'later' | 'form';

export function failureOf(firstLoad: boolean, formPosted: boolean): PageFailure {
  if (formPosted) return 'form';
  return firstLoad ? 'first' : 'later';
}

export const BRIDGE = 'webview-bridge';

/** What a page tells the app: where it is, that a form of it is on its way, what it holds. */
export type PageMessage =
  | { type: 'navigation'; url: string; loading: boolean }
  | { type: 'submit' }
  /** Phones: the loaded page's content type is HTML, and whether its body holds anything. */
  | { type: 'page'; html: boolean; empty: boolean };

/** Reads a page's message defensively: anything of another shape is not one. */
export function readPageMessage(data: unknown): PageMessage | undefined {
  let d: unknown = data;
  if (typeof d === 'string') {
    try {
      d = JSON.parse(d);
    } catch {
      return undefined;
    }
  }
  if (typeof d !== 'object' || d === null) return undefined;
  const m = d as Record<string, unknown>;
  if (m.source !== BRIDGE) return undefined;
  switch (m.type) {
    case 'navigation':
      return typeof m.url === 'string'
        ? { type: 'navigation', url: m.url, loading: m.loading === true }
        : undefined;
    case 'submit':
      return { type: 'submit' };
    case 'page':
      return typeof m.html === 'boolean' && typeof m.empty === 'boolean'
        ? { type: 'page', html: m.html, empty: m.empty }
        : undefined;
    default:
      return undefined;
  }
}
