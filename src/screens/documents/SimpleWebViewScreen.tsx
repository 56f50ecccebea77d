/*
 * Shows one web page over the whole screen and turns the page's own navigations into app actions.
 * A navigation notification passes a platform filter and a busy guard, then `judgeNavigation` maps
 * the address to a list of effects, and `run` carries them out: sign-out, an event, a step back,
 * or an alert whose OK steps back.
 */
import type { RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBusyGuard } from '../../core/busyGuard';
import { emitByName } from '../../core/events';
import { back, type Nav } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { buildUserAgent } from '../../config';
import { logOutFromPage } from '../../credentials';
import { strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import {
  ignoresFinishedLoads,
  WebPage,
  type WebPageHandle,
  type WebPageNavigation,
} from '../../platform/webPage';
import { judgeNavigation, NAVIGATION_GUARD_MS, type PageEffect } from './simpleWebView';

interface Props {
  navigation: Nav;
  route: RouteProp<RootStackParamList, 'SimpleWebView'>;
}

const t = strings.simpleWebView;

export function SimpleWebViewScreen({ navigation, route }: Props) {
  // Read once: the page the screen opened on stays its page.
  const [url] = useState(route.params.url);
  // Passed as a function, so React calls it on the first render only and the page keeps one user
  // agent.
  const [userAgent] = useState(buildUserAgent);
  const page = useRef<WebPageHandle>(null);
  const guard = useBusyGuard();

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

  // The filter stands before the guard, so an ignored finished load does not reach `guard.run`.
  const onNavigationStateChange = ({ url: address, loading }: WebPageNavigation) => {
    if (ignoresFinishedLoads && !loading) return;
    guard.run(NAVIGATION_GUARD_MS, () => {
      // Without a mounted page the ref is null, and that counts as not idle.
      const idle = page.current?.isIdle() ?? false;
      // Effects run in list order. The judgement reads the current route params, while the shown
      // address stays the first one.
      judgeNavigation(address, idle, route.params, t).forEach(run);
    });
  };

  return (
    <View style={styles.fill}>
      <WebPage
        ref={page}
        testID="webPage"
        url={url}
        userAgent={userAgent}
        onNavigationStateChange={onNavigationStateChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
