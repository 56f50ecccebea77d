// Keep the .tsx ending: the bundler picks a .web twin only among files of the same ending.
import { CameraView } from 'expo-camera';
import { forwardRef, useImperativeHandle, useRef } from 'react';

import {
  CAPTURE_OPTIONS,
  type CameraHandle,
  type ReceiptCameraComponent,
  type ReceiptCameraProps,
} from './cameraTypes';

export type { CameraHandle } from './cameraTypes';

export const ReceiptCamera: ReceiptCameraComponent = forwardRef<CameraHandle, ReceiptCameraProps>(
  function ReceiptCamera({ style, testID }, ref) {
    const camera = useRef<CameraView>(null);
    useImperativeHandle(ref, () => ({
      async takePicture() {
        const view = camera.current;
        // The ref is empty until the view is mounted and again after it unmounts, so the caller
        // gets a rejection, not a path.
        if (!view) throw new Error('The camera is not ready');
        const picture = await view.takePictureAsync(CAPTURE_OPTIONS);
        // Comes after the capture has resolved: a failed capture throws above, and the preview
        // stays live.
        await view.pausePreview();
        return picture.uri;
      },
      async resume() {
        // With no view mounted this resolves without doing anything, unlike a capture.
        await camera.current?.resumePreview();
      },
    }));
    return (
      <CameraView
        ref={camera}
        style={style}
        testID={testID}
        facing="back"
        mute
        animateShutter={false}
      />
    );
  },
);
