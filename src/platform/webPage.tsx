// Keep the .tsx ending: the bundler picks the .web twin only among files of the same ending.
import { useImperativeHandle, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { strings } from '../i18n';
import { images } from '../i18n/images';
import { PageFrame, pageStyles } from './PageFrame';
import { createIdleTracker, type WebPageComponent } from './webPageTypes';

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
        onError={() => {
          idle.loadFailed();
          setFirstLoaded(true);
          onLoadError?.();
        }}
        renderError={() => <PageError onReload={onReload} />}
        style={pageStyles.fill}
      />
    </PageFrame>
  );
};

/**
 * Drawn over a page that failed to load, in place of the web view's own view (its English
 * "Error loading page" with the error's domain and code); the alert says what happened.
 */
function PageError({ onReload }: { onReload?: () => void }) {
  return (
    <View testID="pageError" style={styles.error}>
      <Text style={styles.errorText}>{strings.invoice.checkInternetConnection}</Text>
      {onReload ? (
        <Pressable
          testID="pageReload"
          role="button"
          accessibilityLabel={strings.a11y.reload}
          onPress={onReload}
          hitSlop={10}
          style={styles.reload}
        >
          <Image source={images.barReload} style={styles.reloadImage} resizeMode="contain" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  error: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#fff',
  },
  errorText: { fontSize: 15, color: '#333', textAlign: 'center' },
  reload: { marginTop: 16, padding: 8 },
  reloadImage: { width: 32, height: 32 },
});
