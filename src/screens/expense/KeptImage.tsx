import { useEffect, useState } from 'react';

import { knownDisplayUri, photoDisplayUri } from '@/platform/durablePhotos';
import { ShownPhoto, type ShownPhotoProps } from '@/platform/shownPhoto';

/**
 * A kept photo's image: its durable address turned into one an image can show. Where that is
 * known at once (on phones, or a photo already shown) the first frame has it; else it follows.
 * It is drawn at the size it is shown, not decoded whole.
 */
export function KeptImage({ uri, ...props }: Omit<ShownPhotoProps, 'uri'> & { uri: string }) {
  const [looked, setLooked] = useState<{ uri: string; href?: string }>();
  const known = knownDisplayUri(uri);
  useEffect(() => {
    if (known !== undefined) return;
    let live = true;
    photoDisplayUri(uri).then(
      (href) => live && setLooked({ uri, href }),
      // A photo no longer there shows nothing rather than a broken image.
      () => live && setLooked({ uri }),
    );
    return () => {
      live = false;
    };
  }, [uri, known]);
  const shown = known ?? (looked?.uri === uri ? looked.href : undefined);
  return <ShownPhoto {...props} uri={shown} />;
}
