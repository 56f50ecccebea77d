import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { strings } from '@/i18n';
import { onAppStateChange } from '@/platform/connectivity';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/styles';
import { appLock, useAppLock, type LockState } from '@/core/appLock';

/**
 * Draws the app under a cover while the lock holds: the screens stay mounted (the automatic
 * sign-in and the sending go on) but are hidden from sight and from screen readers.
 */
export function LockGate({ children }: { children: ReactNode }) {
  const lock = useAppLock();
  useEffect(() => {
    return onAppStateChange(appLock.appStateChanged);
  }, []);
  const hidden = lock.phase === 'locked' || lock.covered;
  return (
    <View style={styles.root}>
      <View style={styles.root} aria-hidden={hidden}>
        {children}
      </View>
      {hidden ? <LockCover lock={lock} /> : null}
    </View>
  );
}

function LockCover({ lock }: { lock: LockState }) {
  // The app switcher's picture is plain; the locked screen offers the check.
  const offer = !lock.covered;
  return (
    <View style={[StyleSheet.absoluteFill, styles.cover]} testID="lockCover">
      {offer ? (
        <>
          <Text style={styles.name} role="heading">
            {strings.dashboard.AppName}
          </Text>
          <Button
            testID="unlockButton"
            title={strings.lock.unlock}
            disabled={lock.checking}
            onPress={() => void appLock.unlock()}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  cover: {
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 24,
  },
  name: { fontSize: 24, fontWeight: '600', color: colors.text },
});
