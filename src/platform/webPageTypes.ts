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
