/*
 * Checks the scanner's path from the photo library, with the picker replaced by a mock that each
 * test answers by hand. A choice yields a list of addresses, and the screen then asks for a name
 * image by image before the photos join the list handed to the next screen. The helpers let the
 * quiet spell pass before they press, because a button that has just appeared ignores taps. Fake
 * timers make that wait a matter of advancing the clock.
 */
import './mockAdapters';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PhotoEntry } from '@/domain/expense';
import { pickImages } from '@/platform/imagePicker';
import {
  cameraHandle,
  deferred,
  openOverMenu,
  photoStoreMock,
  resetMocks,
  scannerParams,
  showAlertMock,
  afterQuiet,
} from './testKit';

// Images chosen from the photo library join the kept photos the way a captured picture does.

jest.mock('@/platform/imagePicker', () => ({ pickImages: jest.fn() }));

const pick = pickImages as jest.MockedFunction<typeof pickImages>;
const A = 'file:///cache/ImagePicker/a.jpg';
const B = 'file:///cache/ImageManipulator/b.jpg';
/**
 * Date and time joined by an underscore, the form a photo gets when it is kept without a typed
 * name.
 */
const STAMP = /^\d{4}-\d\d-\d\d_\d\d:\d\d:\d\d$/;

beforeEach(() => {
  jest.useFakeTimers();
  resetMocks();
  pick.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
});

async function openCamera() {
  const utils = await openOverMenu('Scanner', scannerParams);
  // Moves the clock past the opening transition, without which the camera's button would not be
  // there to find.
  await act(() => jest.advanceTimersByTimeAsync(600));
  await screen.findByTestId('takePicture', {}, { timeout: 2000 });
  await afterQuiet();
  return utils;
}

async function press(testID: string) {
  await afterQuiet();
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

async function choose(uris: string[]) {
  await afterQuiet();
  // The answer is queued before the press, as the press is what calls the picker. It serves one
  // call only.
  pick.mockResolvedValueOnce(uris);
  await press('chooseFromLibrary');
}

/**
 * Without a name the field is left untouched, so the photo ends up with a stamp.
 */
async function save(name = '') {
  await afterQuiet();
  if (name) fireEvent.changeText(screen.getByTestId('nameField'), name);
  await press('nameSave');
}

const shown = () => screen.getByTestId('chosenImage').props.source.uri as string;

/**
 * Takes the routes as a function because they have to be read after the press, when index 1 above
 * the menu is the form and no longer the scanner.
 */
async function finishedList(routes: () => { params?: object }[]) {
  await press('finishPhotos');
  return (routes()[1].params as { photoUri: PhotoEntry[] }).photoUri;
}

test('two chosen images are named one after another and handed on like captured ones', async () => {
  const { routes, names } = await openCamera();
  await choose([A, B]);
  expect(screen.getByTestId('nameDialog')).toBeTruthy();
  expect(shown()).toBe(A);
  // Two blanks between the words, so the list must show two underscores: each is replaced by
  // itself, not the run as a whole.
  await save('taxi  ride');
  expect(screen.getByTestId('nameDialog')).toBeTruthy();
  expect(screen.getByTestId('nameField').props.value).toBe('');
  expect(shown()).toBe(B);
  await save();
  expect(screen.queryByTestId('nameDialog')).toBeNull();
  expect(screen.queryByTestId('chosenImage')).toBeNull();
  expect(screen.getByTestId('takePicture')).toBeTruthy();
  expect(screen.getByTestId('photoCount')).toHaveTextContent('Number of photos: 2');
  // They came from the photo store: no second copy goes there.
  expect(photoStoreMock).not.toHaveBeenCalled();

  expect(await finishedList(routes)).toEqual([
    { key: 0, url: A, name: 'taxi__ride' },
    { key: 1, url: B, name: expect.stringMatching(STAMP) },
  ]);
  // The form has taken the scanner's place over the menu; it was not stacked on top of it.
  expect(names()).toEqual(['Dashboard', 'Preview']);
});

test('captured and chosen photos share one list; only the captured one is copied', async () => {
  const { routes } = await openCamera();
  cameraHandle.takePicture.mockResolvedValueOnce('file:///cache/shot.jpg');
  await press('takePicture');
  await press('savePicture');
  await save('first');
  await choose([A]);
  await save('second');
  // Only the camera's file appears among the calls, although two photos were kept. Keys still run
  // on across both sources, 0 for the shot and 1 for the chosen image.
  expect(photoStoreMock.mock.calls).toEqual([['file:///cache/shot.jpg']]);
  expect(await finishedList(routes)).toEqual([
    { key: 0, url: 'file:///cache/shot.jpg', name: 'first' },
    { key: 1, url: A, name: 'second' },
  ]);
});

test('"Cancel" drops only the image being named; the system back key keeps it waiting', async () => {
  const { routes } = await openCamera();
  await choose([A, B]);
  await press('nameCancel');
  expect(shown()).toBe(B);
  expect(screen.getByTestId('nameDialog')).toBeTruthy();

  // The event a modal gets from the system back key. Unlike "Cancel" it leaves B on the screen, so
  // "SAVE PICTURE" can open the dialog for it again.
  fireEvent(screen.getByTestId('nameModal'), 'requestClose');
  expect(screen.queryByTestId('nameDialog')).toBeNull();
  expect(shown()).toBe(B);
  await press('savePicture');
  await save('kept');
  expect(screen.getByTestId('photoCount')).toHaveTextContent('Number of photos: 1');
  // B gets key 0 although it was chosen second: the cancelled image used up no key.
  expect(await finishedList(routes)).toEqual([{ key: 0, url: B, name: 'kept' }]);
});

test('"RETAKE PHOTO" on the last chosen image returns to the camera with nothing kept', async () => {
  await openCamera();
  await choose([A]);
  fireEvent(screen.getByTestId('nameModal'), 'requestClose');
  await press('retake');
  expect(screen.queryByTestId('chosenImage')).toBeNull();
  expect(screen.getByTestId('takePicture')).toBeTruthy();
  expect(screen.getByTestId('photoCount')).toHaveTextContent('Number of photos: 0');
});

// A picker closed without a choice answers with an empty list, which must count neither as a photo
// nor as an error.
test('a closed picker changes nothing', async () => {
  await openCamera();
  await choose([]);
  expect(screen.queryByTestId('nameDialog')).toBeNull();
  expect(screen.getByTestId('takePicture')).toBeTruthy();
  expect(screen.queryByTestId('finishPhotos')).toBeNull();
  expect(showAlertMock).not.toHaveBeenCalled();
});

test('a choice that fails says so and leaves the list as it was', async () => {
  await openCamera();
  pick.mockRejectedValueOnce(new Error('cannot decode'));
  await press('chooseFromLibrary');
  // The same message as for a failed capture; the library has no wording of its own here.
  expect(showAlertMock).toHaveBeenCalledWith('Error while taking picture', 'Try again');
  expect(screen.getByTestId('takePicture')).toBeTruthy();
  expect(screen.getByTestId('photoCount')).toHaveTextContent('Number of photos: 0');
});

test('while the picker is open the capture is hidden and a second tap does nothing', async () => {
  await openCamera();
  const chosen = deferred<string[]>();
  pick.mockReturnValueOnce(chosen.promise);
  // Looked up once and tapped twice, so that the second tap goes to the same element even after
  // the screen has changed to its busy state.
  const button = screen.getByTestId('chooseFromLibrary');
  fireEvent.press(button);
  fireEvent.press(button);
  expect(pick).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('takePicture')).toBeNull();
  expect(screen.getByTestId('busy')).toBeTruthy();
  await act(async () => chosen.resolve([A]));
  expect(screen.getByTestId('nameDialog')).toBeTruthy();
});

test('a choice that fails after the user left shows nothing over the menu', async () => {
  const { navigationRef, names } = await openCamera();
  const chosen = deferred<string[]>();
  pick.mockReturnValueOnce(chosen.promise);
  await press('chooseFromLibrary');
  // Leaves while the picker's promise is still open. Rejecting it only after the menu is back
  // shows that a late failure raises no alert there.
  await act(async () => navigationRef.goBack());
  await press('exitYes');
  // The choice takes effect once the dialog has closed.
  await afterQuiet();
  await act(async () => chosen.reject(new Error('cannot decode')));
  expect(names()).toEqual(['Dashboard']);
  expect(showAlertMock).not.toHaveBeenCalled();
});
