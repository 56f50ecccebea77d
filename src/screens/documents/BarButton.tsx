import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { strings } from '@/i18n';
import { colors } from '@/ui/styles';
import { panelStyles } from './Panel';

/** A text button of a panel or a bottom bar. */
export function BarButton({
  title,
  onPress,
  testID,
  textStyle,
  bar,
  label,
  busy = false,
  mark = false,
}: {
  title: string;
  /** What a screen reader says, when the shown text alone does not tell. */
  label?: string;
  onPress: () => void;
  testID?: string;
  textStyle?: StyleProp<TextStyle>;
  /** In a bottom bar: fills its share of the bar, without a frame. */
  bar?: boolean;
  /** A dot beside the text, which stays as it is; `label` says what the dot means. */
  mark?: boolean;
  /** Its work (a privilege check) runs: a small busy indicator over the dimmed text. */
  busy?: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={label ?? title}
      accessibilityState={{ busy }}
      onPress={onPress}
      style={({ pressed }) => [
        bar ? styles.bar : panelStyles.button,
        mark && styles.marked,
        pressed && panelStyles.buttonPressed,
      ]}
    >
      <Text
        style={[panelStyles.buttonText, textStyle, busy && styles.dimmed]}
        numberOfLines={1}
        selectable={false}
        adjustsFontSizeToFit={bar}
        minimumFontScale={0.75}
      >
        {title}
      </Text>
      {mark ? <View testID={testID && `${testID}Mark`} style={styles.mark} /> : null}
      {busy ? (
        <View style={styles.busy}>
          <ActivityIndicator
            testID={testID && `${testID}Busy`}
            size="small"
            color={colors.accent}
            accessibilityLabel={strings.a11y.loading}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

/** The bar under a document page that holds its bar buttons, 30 high. */
export function BottomBar({ children, height = 30 }: { children: ReactNode; height?: number }) {
  return <View style={[styles.bottomBar, { height }]}>{children}</View>;
}

const styles = StyleSheet.create({
  bottomBar: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.panel,
  },
  // Each takes its text's width and an equal share of the rest, so a long label such as
  // "CHANGE STATUS" is not cut short on a narrow phone while "SEND" has room to spare.
  bar: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    height: 30,
    borderColor: colors.border,
  },
  dimmed: { opacity: 0.3 },
  // The text and its mark side by side, centred together.
  marked: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  mark: { width: 8, height: 8, borderRadius: 4, marginLeft: 6, backgroundColor: colors.accent },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
