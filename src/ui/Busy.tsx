import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { strings } from '@/i18n';
import { colors, common } from './styles';

/** The large busy indicator a waiting screen shows. */
export function Busy({ testID = 'busy', progress }: { testID?: string; progress?: BusyProgress }) {
  const indicator = (
    <ActivityIndicator
      testID={testID}
      size="large"
      color={colors.accent}
      style={common.busy}
      accessibilityLabel={strings.a11y.loading}
    />
  );
  if (!progress || progress.total <= 0) return indicator;
  return (
    <View style={styles.column}>
      {indicator}
      <ProgressBar progress={progress} light={false} />
    </View>
  );
}

/** How far a counted job has come: `done` of `total` steps. */
export interface BusyProgress {
  done: number;
  total: number;
}

/** A busy indicator in a small translucent box over the middle of the screen. */
export function BusyOverlay({
  testID = 'busy',
  progress,
  note,
  noteTestID,
}: {
  testID?: string;
  /** Shown under the indicator as a bar and "k / n" while a counted job runs. */
  progress?: BusyProgress;
  /** A line under it all, such as why it takes longer. */
  note?: string;
  noteTestID?: string;
}) {
  return (
    <View style={styles.overlay} pointerEvents="auto">
      <View style={styles.box}>
        <ActivityIndicator
          testID={testID}
          size="large"
          color="#fff"
          accessibilityLabel={strings.a11y.loading}
        />
        {progress && progress.total > 0 ? <ProgressBar progress={progress} light /> : null}
        {note ? (
          <Text testID={noteTestID} style={styles.note}>
            {note}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

function ProgressBar({ progress, light }: { progress: BusyProgress; light: boolean }) {
  const { total } = progress;
  const done = Math.min(Math.max(progress.done, 0), total);
  const text = `${done} / ${total}`;
  return (
    <View
      testID="busyProgress"
      role="progressbar"
      accessibilityLabel={strings.a11y.uploadProgress}
      accessibilityValue={{ min: 0, max: total, now: done, text }}
      style={styles.progress}
    >
      <View style={[styles.track, !light && styles.darkTrack]}>
        <View
          style={[styles.fill, !light && styles.darkFill, { width: `${(100 * done) / total}%` }]}
        />
      </View>
      <Text style={[styles.count, !light && styles.darkCount]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // Dark enough that the white indicator stands out over any screen.
  box: { backgroundColor: colors.busyBox, borderRadius: 12, padding: 24, alignItems: 'center' },
  progress: { marginTop: 14, alignItems: 'center' },
  track: { width: 140, height: 6, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.3)' },
  fill: { height: 6, borderRadius: 3, backgroundColor: '#fff' },
  column: { alignItems: 'center' },
  darkTrack: { backgroundColor: colors.border },
  darkFill: { backgroundColor: colors.primary },
  darkCount: { color: colors.text },
  note: { marginTop: 10, color: '#fff', fontSize: 15, textAlign: 'center', maxWidth: 220 },
  count: { marginTop: 6, color: '#fff', fontSize: 15, fontVariant: ['tabular-nums'] },
});
