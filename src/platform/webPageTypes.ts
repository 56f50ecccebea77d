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
  /** The page failed to load (reported by phones; a browser frame does not tell). */
  onLoadError?: () => void;
  /**
   * Offered on the view drawn over a page that failed to load (phones only, like the error
   * itself); without it that view shows its message alone.
   */
  onReload?: () => void;
  testID?: string;
  ref?: Ref<WebPageHandle>;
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
