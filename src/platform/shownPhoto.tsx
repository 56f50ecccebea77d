import { Image } from 'react-native';

import type { ShownPhotoProps } from './shownPhotoTypes';

export type { ShownPhotoProps } from './shownPhotoTypes';

/**
 * Android decodes the file down to the view's size (`resize`); iOS' image loader already
 * decodes at the size of the view it fills.
 */
export function ShownPhoto({ uri, ...props }: ShownPhotoProps) {
  return <Image {...props} resizeMethod="resize" source={uri ? { uri } : {}} />;
}
