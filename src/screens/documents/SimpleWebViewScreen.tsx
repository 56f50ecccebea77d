import type { RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBusyGuard } from '@/core/busyGuard';
import { markEnded } from '@/core/endedRoutes';
import { emitByName } from '@/core/events';
import { back, type Nav } from '@/core/navigation';
import type { RootStackParamList } from '@/core/routes';
import { buildUserAgent } from '@/net/userAgent';
import { logOutFromPage } from '@/credentials';
import { strings } from '@/i18n';
import { showAlert } from '@/platform/alert';
import {
  ignoresFinishedLoads,
  WebPage,
  type WebPageHandle,
  type WebPageNavigation,
} from '@/platform/webPage';
import {
  isSaveSignal,
  judgeNavigation,
  NAVIGATION_GUARD_MS,
  type PageEffect,
} from './simpleWebView';

interface Props {
  navigation: Nav;
  route: RouteProp<RootStackParamList, 'SimpleWebView'>;
}

const t = strings.simpleWebView;

export function SimpleWebViewScreen({ navigation, route }: Props) {
  // Read once: the page the screen opened on stays its page.
  const [url] = useState(route.params.url);
  const [userAgent] = useState(buildUserAgent);
  const page = useRef<WebPageHandle>(null);
  const guard = useBusyGuard();
  // The page has saved or sent: the form is done with, and no back or forward may bring it back
  // to act again. Its page is no longer shown either (in the browser a step back in the page's
  // own history would show the form again while the screen closes).
  const [saved, setSaved] = useState(false);
  // Each press of the reload control on a page that failed loads the screen's page afresh.
  const [attempt, setAttempt] = useState(0);

  const run = (effect: PageEffect) => {
    switch (effect.kind) {
      case 'signedOut':
        void logOutFromPage(navigation);
        return;
      case 'emit':
        emitByName(effect.event, effect.id);
        return;
      case 'back':
        back(navigation);
        return;
      case 'alertThenBack':
        // In the browser the page can be left while the alert shows; then OK closes nothing.
        showAlert(effect.title, effect.message, [
          { text: 'OK', onPress: () => navigation.isFocused() && back(navigation) },
        ]);
    }
  };

  const onNavigationStateChange = ({ url: address, loading }: WebPageNavigation) => {
    if (ignoresFinishedLoads && !loading) return;
    if (saved) return;
    guard.run(NAVIGATION_GUARD_MS, () => {
      const idle = page.current?.isIdle() ?? false;
      if (isSaveSignal(address, idle)) {
        markEnded(route.key);
        setSaved(true);
      }
      judgeNavigation(address, idle, route.params, t).forEach(run);
    });
  };

  return (
    <View style={styles.fill}>
      {saved ? null : (
        <WebPage
          key={attempt}
          ref={page}
          testID="webPage"
          url={url}
          userAgent={userAgent}
          onNavigationStateChange={onNavigationStateChange}
          onReload={() => setAttempt((n) => n + 1)}
          showsFile={route.params.file === true}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
