import { CameraView } from 'expo-camera';
import { forwardRef, useEffect, useImperativeHandle, useRef, type ComponentRef } from 'react';
import { View } from 'react-native';

import {
  CAPTURE_OPTIONS,
  type CameraHandle,
  type ReceiptCameraComponent,
  type ReceiptCameraProps,
} from './cameraTypes';

export type { CameraHandle } from './cameraTypes';

const FRAME_WAIT_MS = 5000;

/** The camera reports ready before its video has a frame; a capture waits for one. */
async function frameReady(box: HTMLElement | null): Promise<void> {
  const started = Date.now();
  for (;;) {
    // Looked up anew each round, because the video element may be added late; a missing box also
    // just waits until the time runs out.
    const video = box?.querySelector('video');
    // A ready state of 2 means that data for the current frame is available.
    if (video && video.readyState >= 2) return;
    if (Date.now() - started > FRAME_WAIT_MS) throw new Error('The camera shows no picture');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// The camera module draws its video mirrored (for a camera that faces the user) and cropped to
// fill the view, while the kept picture is neither: the viewfinder shows what will be kept, the
// whole frame the right way round.
const VIEWFINDER = 'receipt-viewfinder';
function showWhatIsKept(): void {
  if (typeof document === 'undefined' || document.getElementById(VIEWFINDER)) return;
  const rule = document.createElement('style');
  rule.id = VIEWFINDER;
  rule.textContent = `[data-viewfinder] video { transform: none !important; object-fit: contain !important; }`;
  document.head.appendChild(rule);
}

export const ReceiptCamera: ReceiptCameraComponent = forwardRef<CameraHandle, ReceiptCameraProps>(
  function ReceiptCamera({ style, testID }, ref) {
    const camera = useRef<CameraView>(null);
    const box = useRef<ComponentRef<typeof View>>(null);
    useEffect(() => {
      showWhatIsKept();
      // On the web a View's ref is its DOM element.
      (box.current as unknown as HTMLElement | null)?.setAttribute('data-viewfinder', '');
    }, []);
    useImperativeHandle(ref, () => ({
      async takePicture() {
        // On the web a View's ref is its DOM element.
        await frameReady(box.current as unknown as HTMLElement | null);
        const view = camera.current;
        if (!view) throw new Error('The camera is not ready');
        const picture = await view.takePictureAsync({ ...CAPTURE_OPTIONS, imageType: 'jpg' });
        await view.pausePreview();
        return picture.uri;
      },
      async resume() {
        await camera.current?.resumePreview();
      },
    }));
    return (
      <View ref={box} style={style} testID={testID}>
        <CameraView ref={camera} style={{ flex: 1 }} facing="back" mute />
      </View>
    );
  },
);
