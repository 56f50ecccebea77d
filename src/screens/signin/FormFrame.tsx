import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { images } from '@/i18n/images';
import { common } from '@/ui/styles';

/**
 * The background, and over it a form that moves up with the keyboard and scrolls when the
 * window is too small for it.
 */
export function FormFrame({
  children,
  keyboardOffset = 0,
}: {
  children: ReactNode;
  keyboardOffset?: number;
}) {
  return (
    <View style={common.container}>
      <Image
        source={images.background}
        resizeMode="cover"
        style={[StyleSheet.absoluteFill, styles.image]}
        accessible={false}
      />
      <KeyboardAvoidingView
        behavior="padding"
        keyboardVerticalOffset={keyboardOffset}
        style={styles.fill}
      >
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          testID="formScroll"
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Without a size of its own the picture keeps its natural size on the web.
  image: { width: '100%', height: '100%' },
  content: { flexGrow: 1, alignItems: 'center', paddingBottom: 20 },
});
