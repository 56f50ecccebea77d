import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { strings } from '@/i18n';
import type { WebPageComponent } from './webPageTypes';

/** The page, and a small indicator over its middle until the first page has loaded. */
export function PageFrame({ loaded, children }: { loaded: boolean; children: ReactNode }) {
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
