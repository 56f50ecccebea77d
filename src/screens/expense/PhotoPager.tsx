import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PhotoEntry } from '../../domain/expense';
import { strings } from '../../i18n';
import { startWindow } from '../../ui/window';
import { ActionButton } from './ActionButton';

/** The kept photos, one page each, in the order kept. */
export function PhotoPager({
  data,
  closeFunc,
}: {
  /** The kept photos. */
  data: PhotoEntry[];
  /** What "CLOSE" on a page does: back to the camera. */
  closeFunc: () => void;
}) {
  // The pager fills the screen below the header; its height is known once laid out.
  const [height, setHeight] = useState(0);
  return (
    <View
      style={styles.fill}
      testID="photoPager"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false}>
        {data.map((photo) => (
          <View key={photo.key} style={{ width: startWindow.width, height }}>
            <Image
              source={{ uri: photo.url }}
              style={StyleSheet.absoluteFill}
              resizeMode="contain"
              accessibilityLabel={photo.name}
            />
            <View style={styles.pagerTop}>
              <ActionButton
                testID="closePhotos"
                name={strings.scanner.CLOSE_PHOTOS}
                func={closeFunc}
              />
            </View>
            <Text testID={`photoName-${photo.key}`} style={styles.photoName}>
              {photo.name}
            </Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pagerTop: { position: 'absolute', top: 12, left: 12 },
  photoName: {
    position: 'absolute',
    bottom: 24,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: '#fff',
    fontSize: 16,
    textShadowColor: '#000',
    textShadowRadius: 4,
  },
});
