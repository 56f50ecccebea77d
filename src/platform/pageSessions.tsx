// Keep the .tsx ending: the bundler picks the .web twin only among files of the same ending.
import { useSyncExternalStore } from 'react';
import { Networking, Platform, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { isServiceUrl } from '@/config';

import type { EndPageSessions, NotePageShown } from './pageSessionsTypes';
import { originOf } from './redirect';

// On Android the web views and the app's HTTP client share the system's one cookie store, which
// React Native's networking clears. iOS web views keep theirs apart, where the app cannot reach
// it: there a hidden web view asks the service's own log-out page of each account host the views
// showed, which ends that session and clears its cookie in the web views' own store.

const LOG_OUT_TIMEOUT_MS = 10_000;
const NativeWebView = WebView<object>;

/** The account hosts whose pages the web views showed since the last log-out. */
const shown = new Set<string>();

/** The log-out pages being asked now, each with what ends its wait. */
let asking: { url: string; done: () => void }[] = [];
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

export const notePageShown: NotePageShown = (url) => {
  // Only the service's own hosts: an attachment may show from anywhere, and is asked nothing.
  if (Platform.OS !== 'ios' || !isServiceUrl(url)) return;
  const origin = originOf(url);
  if (/^https?:\/\/./.test(origin)) shown.add(origin);
};

function askInWebView(url: string): Promise<void> {
  return new Promise((resolve) => {
    let ended = false;
    const done = () => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      asking = asking.filter((a) => a.done !== done);
      changed();
      resolve();
    };
    const timer = setTimeout(done, LOG_OUT_TIMEOUT_MS);
    asking = [...asking, { url, done }];
    changed();
  });
}

export const endPageSessions: EndPageSessions = async (logOutPage) => {
  if (Platform.OS === 'ios') {
    const origins = [...shown];
    shown.clear();
    await Promise.all(origins.map((origin) => askInWebView(logOutPage(origin))));
    return;
  }
  await new Promise<void>((resolve) => {
    try {
      Networking.clearCookies(() => resolve());
    } catch {
      resolve();
    }
  });
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Where the log-out pages are asked: mounted once at the root, drawn as nothing. */
export function PageLogOutHost() {
  const now = useSyncExternalStore(subscribe, () => asking);
  if (now.length === 0) return null;
  return (
    <View style={styles.hidden} pointerEvents="none" aria-hidden>
      {now.map(({ url, done }) => (
        <NativeWebView
          key={url}
          testID="pageLogOut"
          source={{ uri: url, method: 'POST' }}
          onLoadEnd={done}
          onError={done}
          onHttpError={done}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
});
