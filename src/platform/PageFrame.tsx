import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { strings } from '@/i18n';
import { BusyOverlay } from '@/ui/Busy';
import { WebError } from './WebError';
import type { PageFailure, WebPageComponent } from './webPageTypes';

/**
 * The page, a small indicator over its middle until the first page has loaded, the busy overlay
 * while a form of the page is on its way, and the error view over a load that failed (with a
 * reload only where the failed page is the screen's own address).
 */
export function PageFrame({
  loaded,
  posting = false,
  failed,
  onReload,
  children,
}: {
  loaded: boolean;
  posting?: boolean;
  failed?: PageFailure;
  onReload?: () => void;
  children: ReactNode;
}) {
  return (
    <View style={styles.fill}>
      {children}
      {loaded ? null : (
        <ActivityIndicator
          testID="pageLoading"
          style={styles.loading}
          accessibilityLabel={strings.a11y.loading}
        />
      )}
      {posting && !failed ? <BusyOverlay testID="pageSending" /> : null}
      {failed ? (
        <WebError
          formSent={failed === 'form'}
          onReload={failed === 'first' ? onReload : undefined}
        />
      ) : null}
    </View>
  );
}

/** The page view, drawn as the indicator alone (nothing loaded, no view made) while held. */
export function holdable(Page: WebPageComponent): WebPageComponent {
  return function HoldablePage(props) {
    return props.held ? <PageFrame loaded={false}>{null}</PageFrame> : <Page {...props} />;
  };
}

export const pageStyles = StyleSheet.create({ fill: { flex: 1 } });

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
