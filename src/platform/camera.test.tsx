/*
 * Checks the phone camera component against a fake camera view that logs the calls it receives.
 * The component is rendered, its handle is taken through a ref, and the order of capture, pause
 * and resume is read from the shared log. The log outlives a single test, so it is emptied before
 * each one.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { ReceiptCamera, type CameraHandle } from './camera';

// expo-camera's view stood in at its boundary: the test sees the props and the calls it gets.
jest.mock('expo-camera', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createElement, forwardRef, useImperativeHandle } = require('react');
  // Required inside the factory because jest lifts the mock above the imports, where imported
  // names are not yet set.
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const calls: string[] = [];
  // One object serves every rendered view, so a test can change its behaviour from outside.
  const view = {
    takePictureAsync: jest.fn(async (options: object) => {
      calls.push(`take ${JSON.stringify(options)}`);
      return { uri: 'file:///cache/Camera/1.jpg', width: 3000, height: 4000 };
    }),
    pausePreview: jest.fn(async () => void calls.push('pause')),
    resumePreview: jest.fn(async () => void calls.push('resume')),
  };
  const CameraView = forwardRef(function CameraView(props: object, ref: unknown) {
    // Gives the component's ref the fake's methods in place of a real native view.
    useImperativeHandle(ref, () => view);
    return createElement(View, { ...props, testID: 'cameraView' });
  });
  // The extra names hand the log and the fake view to the tests.
  return { CameraView, __calls: calls, __view: view };
});

const camera = jest.requireMock<{
  __calls: string[];
  __view: { takePictureAsync: jest.Mock };
}>('expo-camera');

beforeEach(() => {
  // Emptied in place: the fake view writes to this same array, so a new one would stay empty.
  camera.__calls.length = 0;
});

describe('phone receipt camera', () => {
  test('the back camera, muted, without the shutter animation', () => {
    render(<ReceiptCamera testID="camera" />);
    expect(screen.getByTestId('cameraView').props).toMatchObject({
      facing: 'back',
      mute: true,
      animateShutter: false,
    });
  });

  test('captures at full quality, turned upright, without EXIF, then freezes on the picture', async () => {
    const ref = createRef<CameraHandle>();
    render(<ReceiptCamera ref={ref} />);
    await expect(ref.current!.takePicture()).resolves.toBe('file:///cache/Camera/1.jpg');
    await ref.current!.resume();
    expect(camera.__calls).toEqual([
      'take {"quality":1,"skipProcessing":false,"exif":false}',
      'pause',
      'resume',
    ]);
  });

  test('a capture that fails does not freeze the preview', async () => {
    // Fails one capture only; the logging version answers again afterwards.
    camera.__view.takePictureAsync.mockRejectedValueOnce(new Error('busy'));
    const ref = createRef<CameraHandle>();
    render(<ReceiptCamera ref={ref} />);
    await expect(ref.current!.takePicture()).rejects.toThrow('busy');
    // The rejection leaves `takePicture` before it reaches the pause, so the user still sees a
    // live picture.
    expect(camera.__calls).not.toContain('pause');
  });
});
