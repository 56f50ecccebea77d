import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { strings } from '../i18n';
import { colors, common } from './styles';

/** The large busy indicator a waiting screen shows. */
export function Busy({ testID = 'busy' }: { testID?: string }) {
  return (
    <ActivityIndicator
      testID={testID}
      size="large"
      color={colors.primary}
      style={common.busy}
      accessibilityLabel={strings.a11y.loading}
    />
  );
}

/** A busy indicator in a small translucent box over the middle of the screen. */
export function BusyOverlay({ testID = 'busy' }: { testID?: string }) {
  return (
    <View style={styles.overlay} pointerEvents="auto">
      <View style={styles.box}>
        <ActivityIndicator
          testID={testID}
          size="large"
          color="#fff"
          accessibilityLabel={strings.a11y.loading}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // Dark enough that the white indicator stands out over any screen.
  box: { backgroundColor: colors.busyBox, borderRadius: 12, padding: 24 },
});
