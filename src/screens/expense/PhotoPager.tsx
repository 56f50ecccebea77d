import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PhotoEntry } from '@/domain/expense';
import { strings } from '@/i18n';
import { useQuietSpell } from '@/ui/quiet';
import { startWindow } from '@/ui/window';
import { ActionButton, overlayBars } from './ActionButton';
import { KeptImage } from './KeptImage';

/** The kept photos, one page each, in the order kept; each page can drop its photo. */
export function PhotoPager({
  data,
  closeFunc,
  onDelete,
}: {
  /** The kept photos. */
  data: PhotoEntry[];
  /** What "CLOSE" on a page does: back to the camera. */
  closeFunc: () => void;
  /** Drops the photo of this key from the list. */
  onDelete: (key: number) => void;
}) {
  // The pager fills the screen below the header; its height is known once laid out.
  const [height, setHeight] = useState(0);
  // A deleted page makes room for the next one, whose own delete button then lies under the
  // finger: a double tap must not drop that photo too.
  const deleting = useQuietSpell();
  return (
    <View
      style={styles.fill}
      testID="photoPager"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false}>
        {data.map((photo, index) => (
          <View
            key={photo.key}
            testID={`photoPage-${photo.key}`}
            style={{ width: startWindow.width, height }}
          >
            <KeptImage
              uri={photo.url}
              style={StyleSheet.absoluteFill}
              resizeMode="contain"
              accessibilityLabel={photo.name}
            />
            <View style={overlayBars.top}>
              <ActionButton
                testID="closePhotos"
                name={strings.scanner.CLOSE_PHOTOS}
                func={closeFunc}
                style={overlayBars.shrink}
              />
              <ActionButton
                testID={`deletePhoto-${photo.key}`}
                name={strings.scanner.DELETE_PHOTO}
                disabled={deleting.quiet}
                destructive
                func={() => {
                  if (deleting.isQuiet()) return;
                  deleting.hush();
                  onDelete(photo.key);
                }}
                style={overlayBars.shrink}
              />
            </View>
            <View style={styles.pagerBottom}>
              <Text testID={`photoPosition-${photo.key}`} style={styles.caption}>
                {`${index + 1} / ${data.length}`}
              </Text>
              <Text testID={`photoName-${photo.key}`} style={styles.caption}>
                {photo.name}
              </Text>
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pagerBottom: { position: 'absolute', bottom: 24, left: 12, right: 12, gap: 4 },
  caption: {
    textAlign: 'center',
    color: '#fff',
    fontSize: 16,
    textShadowColor: '#000',
    textShadowRadius: 4,
  },
});
