import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect } from 'react';
import { StatusBar } from 'expo-status-bar';
import { LogBox, StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { strings } from '@/i18n';
import { AlertHost } from '@/platform/alert';
import { loadAppFacts } from '@/platform/appFacts';
import { useBrowserHistory } from '@/platform/browserHistory';
import { PageLogOutHost } from '@/platform/pageSessions';
import { initialMetrics } from '@/platform/windowMetrics';
import { themeFor } from '@/ui/navigationTheme';
import { NoticeHost } from '@/ui/NoticeHost';
import { colors } from '@/ui/styles';
import { appLock } from '@/core/appLock';
import { hasEnded } from '@/core/endedRoutes';
import { LockGate } from './LockGate';
import { startReceiptsAtStart } from './receiptsAtStart';
import { RootNavigator } from './RootNavigator';

// Two screens hand functions to each other as parameters (the account switch and the expense
// screens' back handlers); that is intended, so only this warning is silenced.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

// The page's title follows the screen's; a screen without a title of its own shows the product.
const documentTitle = {
  formatter: (options?: { title?: string }) => options?.title || strings.dashboard.AppName,
};

const navigation = createNavigationContainerRef<ParamListBase>();
// Read once, before the first frame: with them the first screen needs no second pass.
const metrics = initialMetrics();
// Before the stored credentials are read: the lock is known before anything of the account.
void appLock.start();

export function App() {
  // The device's own user agent is read from the start; requests wait for it, drawing does not.
  useEffect(() => void loadAppFacts(), []);
  // In the browser preview, back and forward step through the screens.
  const history = useBrowserHistory(navigation, hasEnded);
  // Pending expenses go out again when the connection returns and when the app does.
  useEffect(() => startReceiptsAtStart(), []);
  // The headers follow the phone's light or dark appearance; the app's own colours do by
  // themselves.
  const theme = themeFor(useColorScheme());

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <View style={styles.root}>
        <LockGate>
          <NavigationContainer
            ref={navigation}
            theme={theme}
            documentTitle={documentTitle}
            {...history}
          >
            <RootNavigator />
          </NavigationContainer>
          <NoticeHost />
        </LockGate>
        <AlertHost />
        <PageLogOutHost />
        {/* Its default style follows the appearance: dark text on light, light on dark. */}
        <StatusBar />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.background } });
