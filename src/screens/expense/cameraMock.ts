// A stand-in for the camera adapter in screen tests:
// jest.mock('@/platform/camera', () => require('./cameraMock').mockCamera());
export function mockCamera() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createElement, forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const handle = { takePicture: jest.fn(), resume: jest.fn() };
  const ReceiptCamera = forwardRef(function ReceiptCamera(
    props: { testID?: string },
    ref: unknown,
  ) {
    useImperativeHandle(ref, () => handle);
    return createElement(View, { testID: props.testID });
  });
  return { __handle: handle, ReceiptCamera };
}
