import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CameraHandle {
  /** Captures at full quality, turned upright, and freezes the preview on the picture. */
  takePicture(): Promise<string>;
  /** Makes the preview live again after a capture froze it. */
  resume(): Promise<void>;
}

export interface ReceiptCameraProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type ReceiptCameraComponent = ForwardRefExoticComponent<
  ReceiptCameraProps & RefAttributes<CameraHandle>
>;

// quality 1 is the highest; processing (on by default) turns the stored image upright.
export const CAPTURE_OPTIONS = { quality: 1, skipProcessing: false, exif: false } as const;
