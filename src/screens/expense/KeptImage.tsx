import { useEffect, useState } from 'react';
import { Image, type ImageProps } from 'react-native';

import { photoDisplayUri } from '@/platform/durablePhotos';

/** A kept photo's image: its durable address turned into one an image can show. */
export function KeptImage({ uri, ...props }: Omit<ImageProps, 'source'> & { uri: string }) {
  const [shown, setShown] = useState<string>();
  useEffect(() => {
    let live = true;
    photoDisplayUri(uri).then(
      (href) => live && setShown(href),
      // A photo no longer there shows nothing rather than a broken image.
      () => live && setShown(undefined),
    );
    return () => {
      live = false;
    };
  }, [uri]);
  return <Image {...props} source={shown ? { uri: shown } : {}} />;
}
