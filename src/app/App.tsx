import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { LogBox, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { loadAppFacts } from '../platform/appFacts';
import { RootNavigator } from './RootNavigator';

// Two screens hand functions to each other as parameters (the account switch and the expense
// screens' back handlers); that is intended, so only this warning is silenced.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

// No deep links, and on the web no addresses built from params: those would put the API token
// into the page's links.
const NO_LINKING = { enabled: false, prefixes: [] };

export function App() {
  // The user agent needs the device's own text, which is read once before the first screen.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void loadAppFacts().finally(() => setReady(true));
  }, []);

  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        {ready ? (
          <NavigationContainer linking={NO_LINKING}>
            <RootNavigator />
          </NavigationContainer>
        ) : null}
        <AlertHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
