/*
 * Runs the scanner over the menu with the camera, permission answers, photo copies and alerts
 * mocked, and checks what is shown, which route is open and which calls were made. The helpers
 * build on one another: one waits for the camera, one takes a picture, one opens the name dialog,
 * and keep goes through capture, naming and saving in one go. They end by letting the quiet spell
 * pass, because a tap on a button that has only just appeared is ignored. Fake timers run
 * throughout, so nothing waits in real time.
 */
import './mockAdapters';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PermissionResult } from '@/platform/permissions';
import { keepPhoto } from '@/platform/durablePhotos';
import { keptDraft } from '@/receipts';
import { colors } from '@/ui/styles';
import {
  cameraHandle,
  checkMock,
  deferred,
  openOverMenu,
  photos,
  photoStoreMock,
  requestMock,
  resetMocks,
  scannerParams,
  showAlertMock,
  afterQuiet,
} from './testKit';

beforeEach(() => {
  jest.useFakeTimers();
  resetMocks();
  // By default the durable copy hands back the address it was given, so a test can expect the
  // captured address unchanged in the list. keepMock is declared further down, which works because
  // the hook runs only after the whole module has been evaluated.
  keepMock.mockImplementation(async (_id, uri) => uri);
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The cast changes the type alone; the function has to be a mock already for its mock methods to
 * exist.
 */
const keepMock = keepPhoto as jest.MockedFunction<typeof keepPhoto>;

/** Time passes beyond the opening transition's fallback, and the answers that follow arrive. */
const afterOpening = () => act(() => jest.advanceTimersByTimeAsync(600));

/**
 * Time passes beyond the spell in which a button that has just appeared ignores taps (the
 * second tap of a double tap).
 */

const ready = async () => {
  const button = await screen.findByTestId('takePicture', {}, { timeout: 2000 });
  // Finding the button is not enough: it has just appeared and would still ignore the test's first
  // tap.
  await afterQuiet();
  return button;
};

async function capture(uri = 'file:///cache/shot.jpg') {
  // Queued right before the press and used up by it, so each capture can have its own address.
  cameraHandle.takePicture.mockResolvedValueOnce(uri);
  await act(async () => fireEvent.press(screen.getByTestId('takePicture')));
  await afterQuiet();
}

/** "SAVE PICTURE": the name dialog opens, its buttons ready for a tap. */
async function openName() {
  fireEvent.press(screen.getByTestId('savePicture'));
  await afterQuiet();
}

async function keep(name = '') {
  // Starts from the live camera and, when all goes well, ends there again, so it can be called
  // several times in a row. Without a name the field is left alone and the photo gets a stamp.
  await capture();
  await openName();
  if (name) fireEvent.changeText(screen.getByTestId('nameField'), name);
  await act(async () => fireEvent.press(screen.getByTestId('nameSave')));
  await afterQuiet();
}

/** A choice in the exit question, and the moment after it in which it takes effect. */
async function exit(choice: 'exitYes' | 'exitNo') {
  await act(async () => fireEvent.press(screen.getByTestId(choice)));
  await afterQuiet();
}

describe('permissions, after the screen has opened', () => {
  // This hint goes with an answer of "blocked", whether the check or the request gave it. A plain
  // "denied" is reported without it.
  const settings = 'To continue change permissions in settings.';
  type Answers = Partial<Record<'camera' | 'photos', PermissionResult>>;
  // Each row holds its title, the answers to the checks, the answers to the requests, and the
  // alert expected, or null where the camera should open.
  test.each<[string, Answers, Answers, [string, string] | null]>([
    ['both granted', { camera: 'granted', photos: 'granted' }, {}, null],
    ['camera asked and granted', { camera: 'denied' }, { camera: 'granted' }, null],
    [
      'camera refused when asked',
      { camera: 'denied' },
      { camera: 'denied' },
      ['No access to camera.', ''],
    ],
    [
      'camera blocked when asked',
      { camera: 'denied' },
      { camera: 'blocked' },
      ['No access to camera.', settings],
    ],
    ['camera blocked', { camera: 'blocked' }, {}, ['No access to camera.', settings]],
    [
      'photos refused when asked',
      { photos: 'denied' },
      { photos: 'denied' },
      ['No access to photos.', ''],
    ],
    ['photos blocked', { photos: 'blocked' }, {}, ['No access to photos.', settings]],
  ])('%s', async (_, checks, requests, alert) => {
    // A permission the row does not mention is granted. "photos blocked" therefore gets "granted"
    // for the camera first and only then fails on the photos.
    checkMock.mockImplementation(async (p) => checks[p] ?? 'granted');
    requestMock.mockImplementation(async (p) => requests[p] ?? 'granted');
    const { names } = await openOverMenu('Scanner', scannerParams);
    if (alert) {
      // The camera's button never appears in these rows, so the test lets the clock run on and
      // does not wait for the button.
      await afterOpening();
      // Compares the whole list of calls, so a second alert would fail the row too, for instance
      // one about the photos after the camera was refused.
      expect(showAlertMock.mock.calls).toEqual([alert]);
      // The screen is left: the alert shows over the menu.
      expect(names()).toEqual(['Dashboard']);
    } else {
      await ready();
      expect(showAlertMock).not.toHaveBeenCalled();
      // In the second row the camera is denied and then granted on request; it is still checked
      // once, as the answer to the request is taken without another check.
      expect(checkMock.mock.calls).toEqual([['camera'], ['photos']]);
    }
  });

  test('the photo store is checked only once the camera request has been answered', async () => {
    // Holds the camera's request open, so the test can look at the screen between the question and
    // its answer.
    const answer = deferred<PermissionResult>();
    checkMock.mockImplementation(async (p) => (p === 'camera' ? 'denied' : 'granted'));
    requestMock.mockImplementation(() => answer.promise);
    await openOverMenu('Scanner', scannerParams);
    await afterOpening();
    // One call so far: with the request unanswered, the photos have not been looked at.
    expect(checkMock.mock.calls).toEqual([['camera']]);
    expect(screen.getByTestId('scannerWaiting')).toBeTruthy();
    await act(async () => answer.resolve('granted'));
    await ready();
    expect(checkMock.mock.calls).toEqual([['camera'], ['photos']]);
  });

  test('a camera reported unavailable leaves the busy indicator; back still asks first', async () => {
    // An answer that is neither a grant nor a refusal. The screen then stays as it is, with no
    // alert and no second check, and leaving is up to the user.
    checkMock.mockResolvedValue('other');
    const { navigationRef, names } = await openOverMenu('Scanner', scannerParams);
    await afterOpening();
    expect(screen.getByTestId('busy')).toBeTruthy();
    expect(checkMock).toHaveBeenCalledTimes(1);
    await act(async () => navigationRef.goBack());
    expect(screen.getByTestId('exitDialog')).toBeTruthy();
    await exit('exitYes');
    expect(names()).toEqual(['Dashboard']);
  });
});

describe('taking and keeping photos', () => {
  test('from the menu: no pager, no finish until the first photo is kept', async () => {
    await openOverMenu('Scanner', scannerParams);
    await ready();
    expect(screen.getByTestId('photoCount')).toHaveTextContent('Number of photos: 0');
    expect(screen.queryByTestId('showPhotos')).toBeNull();
    // Finishing needs at least one photo, so the button is absent at a count of 0 and appears at
    // 1.
    expect(screen.queryByTestId('finishPhotos')).toBeNull();
    await keep('taxi  ride');
    expect(screen.getByTestId('photoCount')).toHaveTextContent('Number of photos: 1');
    expect(screen.getByTestId('finishPhotos')).toBeTruthy();
    expect(screen.getByTestId('showPhotos')).toBeTruthy();
    expect(photoStoreMock).toHaveBeenCalledWith('file:///cache/shot.jpg');
    // The camera stands still after a capture, and keeping the photo starts it again, exactly
    // once.
    expect(cameraHandle.resume).toHaveBeenCalledTimes(1);
    // Each blank of the typed name became one "_".
    fireEvent.press(screen.getByTestId('showPhotos'));
    expect(screen.getByTestId('photoName-0')).toHaveTextContent('taxi__ride');
  });

  test('a second tap while a capture is under way does nothing', async () => {
    // A capture that stays open until the test resolves it, which gives the second tap a moment to
    // fall into.
    const shot = deferred<string>();
    cameraHandle.takePicture.mockReturnValueOnce(shot.promise);
    await openOverMenu('Scanner', scannerParams);
    await ready();
    // The element is held on to, since the busy screen no longer has a button that could be looked
    // up for the second tap.
    const button = screen.getByTestId('takePicture');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(cameraHandle.takePicture).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('takePicture')).toBeNull();
    await act(async () => shot.resolve('file:///cache/a.jpg'));
    expect(screen.getByTestId('savePicture')).toBeTruthy();
    expect(screen.getByTestId('retake')).toBeTruthy();
  });

  test('a failed capture says so and leaves the list as it was', async () => {
    cameraHandle.takePicture.mockRejectedValueOnce(new Error('busy'));
    await openOverMenu('Scanner', scannerParams);
    await ready();
    await act(async () => fireEvent.press(screen.getByTestId('takePicture')));
    expect(showAlertMock).toHaveBeenCalledWith('Error while taking picture', 'Try again');
    // The camera's button is back, so the user can try again without leaving the screen.
    expect(screen.getByTestId('takePicture')).toBeTruthy();
  });

  test('a capture that fails after the screen was left shows nothing over the menu', async () => {
    const shot = deferred<string>();
    cameraHandle.takePicture.mockReturnValueOnce(shot.promise);
    const { navigationRef, names } = await openOverMenu('Scanner', scannerParams);
    await ready();
    await act(async () => fireEvent.press(screen.getByTestId('takePicture')));
    // Back is pressed while the capture is still running. The question still appears, and only
    // after it is answered with yes does the test let the capture fail.
    await act(async () => navigationRef.goBack());
    await exit('exitYes');
    expect(names()).toEqual(['Dashboard']);
    await act(async () => shot.reject(new Error('The camera shows no picture')));
    expect(showAlertMock).not.toHaveBeenCalled();
  });

  test('"Cancel" throws the picture away; the system back key only closes the dialog', async () => {
    const { navigationRef } = await openOverMenu('Scanner', scannerParams);
    await ready();
    await capture();
    await openName();
    fireEvent(screen.getByTestId('nameModal'), 'requestClose');
    expect(screen.queryByTestId('nameDialog')).toBeNull();
    expect(screen.getByTestId('savePicture')).toBeTruthy();
    // Closing the dialog keeps the picture, so the camera must not start again yet. After "Cancel"
    // below it has been resumed once.
    expect(cameraHandle.resume).not.toHaveBeenCalled();
    // A back that reaches the screen (the browser's) does the same, and asks nothing.
    await openName();
    await act(async () => navigationRef.goBack());
    expect(screen.queryByTestId('nameDialog')).toBeNull();
    // With the name dialog open, a back is used up by closing it. The question about leaving would
    // come only with a further back.
    expect(screen.queryByTestId('exitDialog')).toBeNull();
    expect(screen.getByTestId('savePicture')).toBeTruthy();

    await openName();
    await act(async () => fireEvent.press(screen.getByTestId('nameCancel')));
    expect(cameraHandle.resume).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('takePicture')).toBeTruthy();
    expect(screen.getByTestId('photoCount')).toHaveTextContent('Number of photos: 0');
  });

  test('Enter in the name field keeps the photo, as "Save" does', async () => {
    await openOverMenu('Scanner', scannerParams);
    await ready();
    await capture();
    await openName();
    fireEvent.changeText(screen.getByTestId('nameField'), 'lunch');
    // Fires the event the keyboard's Enter key causes; no button is pressed, so the field itself
    // has to trigger the keep.
    await act(async () => fireEvent(screen.getByTestId('nameField'), 'submitEditing'));
    expect(screen.getByTestId('photoCount')).toHaveTextContent('Number of photos: 1');
  });

  // The first copy is a promise that stays open for good, the second one that rejects. Awaiting
  // either would hang the keep or turn it into an error.
  test.each<[string, () => Promise<void>]>([
    ['never answers', () => new Promise(() => {})],
    ['fails', () => Promise.reject(new Error('storage full'))],
  ])('a photo-store copy that %s is not waited for: the photo is kept', async (_, copy) => {
    photoStoreMock.mockImplementationOnce(copy);
    await openOverMenu('Scanner', scannerParams);
    await ready();
    await keep('fuel');
    expect(screen.getByTestId('photoCount')).toHaveTextContent('Number of photos: 1');
    expect(screen.getByTestId('takePicture')).toBeTruthy();
    // The failed copy is passed over in silence, as the photo is in the list all the same.
    expect(showAlertMock).not.toHaveBeenCalled();
  });

  test('"Save" and Enter at once keep the photo once', async () => {
    // Keeps the first save unfinished while the second arrives; with a resume that ended at once,
    // the two might not overlap.
    const resumed = deferred<void>();
    cameraHandle.resume.mockReturnValueOnce(resumed.promise);
    await openOverMenu('Scanner', scannerParams);
    await ready();
    await capture();
    await openName();
    // Both before the screen draws again.
    act(() => {
      fireEvent.press(screen.getByTestId('nameSave'));
      fireEvent(screen.getByTestId('nameField'), 'submitEditing');
    });
    await act(async () => resumed.resolve());
    expect(screen.getByTestId('photoCount')).toHaveTextContent('Number of photos: 1');
  });

  test('the name field shows the stamp a name left empty gets', async () => {
    // Fixes the day the stamp has to show. The pattern leaves the time open, since the hour can
    // differ with the time zone. The placeholder has a blank between date and time where a kept
    // name has an underscore.
    jest.setSystemTime(new Date('2027-01-02T09:05:07Z'));
    await openOverMenu('Scanner', scannerParams);
    await ready();
    await capture();
    await openName();
    expect(screen.getByTestId('nameField').props.placeholder).toMatch(
      /^2027-01-02 \d\d:\d\d:\d\d$/,
    );
  });

  test('a keep that fails says so and leaves for the menu', async () => {
    const { names } = await openOverMenu('Scanner', scannerParams);
    await ready();
    // Set once the camera is up, so that the failure meets the resume that belongs to keeping the
    // photo.
    cameraHandle.resume.mockRejectedValueOnce(new Error('gone'));
    await keep('x');
    expect(showAlertMock).toHaveBeenCalledWith('Error while saving picture', 'Try again');
    // Unlike a failed capture, which stays at the camera, a failed keep closes the scanner.
    expect(names()).toEqual(['Dashboard']);
  });

  test('a kept photo is the expense’s durable copy, and the draft follows the list', async () => {
    keepMock.mockImplementation(async (id, uri) => `file:///doc/receipts/${id}/${uri.slice(-8)}`);
    const { routes } = await openOverMenu('Scanner', { ...scannerParams, draftId: 'S1' });
    await ready();
    await keep('taxi');
    expect(keepMock).toHaveBeenCalledWith('S1', 'file:///cache/shot.jpg');
    const kept = 'file:///doc/receipts/S1/shot.jpg';
    // The photo store gets the durable copy, not the camera's cache file, so the durable copy has
    // to be made first.
    expect(photoStoreMock.mock.calls).toEqual([[kept]]);
    // The draft is already up to date here, before the photos are finished; it does not wait for
    // the form.
    expect(keptDraft('S1')?.photos).toEqual([{ key: 0, url: kept, name: 'taxi' }]);
    await act(async () => fireEvent.press(screen.getByTestId('finishPhotos')));
    expect(routes()[1].params).toMatchObject({ draftId: 'S1', photoUri: [{ url: kept }] });
  });

  test('a copy into the durable folder that fails is a failed keep: said, and back', async () => {
    keepMock.mockRejectedValueOnce(new Error('disk full'));
    const { names } = await openOverMenu('Scanner', scannerParams);
    await ready();
    await keep('x');
    expect(showAlertMock).toHaveBeenCalledWith('Error while saving picture', 'Try again');
    // The order of the two copies shows here: when the durable one fails, the photo store is not
    // reached.
    expect(photoStoreMock).not.toHaveBeenCalled();
    expect(names()).toEqual(['Dashboard']);
  });
});

describe('double taps and the name dialog', () => {
  test('a double tap on TAKE PICTURE OF EXPENSE keeps the picture: RETAKE PHOTO ignores it', async () => {
    await openOverMenu('Scanner', scannerParams);
    await ready();
    cameraHandle.takePicture.mockResolvedValueOnce('file:///cache/shot.jpg');
    // The second tap lands on RETAKE PHOTO, which has just appeared where the first one was.
    await act(async () => fireEvent.press(screen.getByTestId('takePicture')));
    // No quiet spell before this press, unlike in the helpers, since the early tap is the very
    // thing under test.
    await act(async () => fireEvent.press(screen.getByTestId('retake')));
    expect(screen.getByTestId('savePicture')).toBeTruthy();
    expect(cameraHandle.resume).not.toHaveBeenCalled();
    await afterQuiet();
    // The same button after the spell: now the tap counts, the picture is dropped and the camera
    // resumes.
    await act(async () => fireEvent.press(screen.getByTestId('retake')));
    expect(screen.getByTestId('takePicture')).toBeTruthy();
    expect(cameraHandle.resume).toHaveBeenCalledTimes(1);
  });

  test('"Save" is the main action, "Cancel" a lesser one that also clears the field', async () => {
    await openOverMenu('Scanner', scannerParams);
    await ready();
    await capture();
    await openName();
    expect(screen.getByTestId('nameField').props.placeholderTextColor).toBe(colors.placeholder);
    expect(screen.getByTestId('nameSave')).toHaveStyle({ backgroundColor: colors.primary });
    expect(screen.getByTestId('nameCancel')).toHaveStyle({
      backgroundColor: colors.panel,
      borderColor: colors.primary,
    });
    // Typed text that must not survive "Cancel". Were it to stay, the next picture would be
    // offered the name "lunch".
    fireEvent.changeText(screen.getByTestId('nameField'), 'lunch');
    await act(async () => fireEvent.press(screen.getByTestId('nameCancel')));
    await afterQuiet();
    await capture();
    await openName();
    expect(screen.getByTestId('nameField').props.value).toBe('');
    await act(async () => fireEvent.press(screen.getByTestId('nameSave')));
    await afterQuiet();
    fireEvent.press(screen.getByTestId('showPhotos'));
    // Saved without typing, so the name is the stamp, recognised by its date and underscore.
    expect(screen.getByTestId('photoName-0')).toHaveTextContent(/^\d{4}-\d\d-\d\d_/);
  });
});

describe('the pager and the ways back', () => {
  test('each page shows its place; a photo can be deleted, one per double tap', async () => {
    const { routes } = await openOverMenu('Scanner', {
      ...scannerParams,
      photoUri: photos(3),
      first: false,
    });
    await ready();
    fireEvent.press(screen.getByTestId('showPhotos'));
    await afterQuiet();
    expect(screen.getByTestId('photoPosition-1')).toHaveTextContent('2 / 3');
    // Both taps fall into one act, as a double tap would. Deleting p1 moves p2 to its place, and a
    // second deletion would leave p0 alone.
    await act(async () => {
      fireEvent.press(screen.getByTestId('deletePhoto-1'));
      // The next page, now under the finger, keeps its photo.
      fireEvent.press(screen.getByTestId('deletePhoto-2'));
    });
    expect(screen.getByTestId('photoName-0')).toHaveTextContent('p0');
    // The testIDs follow the position and not the photo's key: p2 was on page 2 and now answers to
    // page 1.
    expect(screen.getByTestId('photoName-1')).toHaveTextContent('p2');
    expect(screen.getByTestId('photoPosition-1')).toHaveTextContent('2 / 2');
    expect(screen.queryByTestId('photoName-2')).toBeNull();

    // The pause separates this deletion from the double tap above; without it the tap would be
    // ignored. The same holds between the next two.
    await afterQuiet();
    fireEvent.press(screen.getByTestId('deletePhoto-0'));
    await afterQuiet();
    fireEvent.press(screen.getByTestId('deletePhoto-0'));
    // Nothing left to page through: the camera, with nothing to finish with.
    expect(screen.queryByTestId('photoPager')).toBeNull();
    expect(screen.getByTestId('photoCount')).toHaveTextContent('Number of photos: 0');
    expect(screen.queryByTestId('showPhotos')).toBeNull();
    expect(screen.queryByTestId('finishPhotos')).toBeNull();

    await afterQuiet();
    await keep('new');
    await act(async () => fireEvent.press(screen.getByTestId('finishPhotos')));
    // Once the list has been emptied, numbering starts again at 0. The array must match in length
    // too, so none of the deleted photos may return.
    expect(routes()[1].params).toMatchObject({
      photoUri: [{ key: 0, url: 'file:///cache/shot.jpg', name: 'new' }],
    });
  });

  test('back closes the pager first, then asks before leaving', async () => {
    const { navigationRef, names } = await openOverMenu('Scanner', {
      ...scannerParams,
      photoUri: photos(2),
      first: false,
    });
    await ready();
    expect(screen.getByTestId('photoCount')).toHaveTextContent('Number of photos: 2');
    expect(screen.getByTestId('finishPhotos')).toBeTruthy();
    fireEvent.press(screen.getByTestId('showPhotos'));
    expect(screen.getByTestId('photoName-1')).toHaveTextContent('p1');
    // The pager replaces the camera and does not lie over it, so the camera has to come back when
    // the pager closes.
    expect(screen.queryByTestId('camera')).toBeNull();

    await act(async () => navigationRef.goBack());
    expect(screen.queryByTestId('photoPager')).toBeNull();
    // The back was spent on the pager; the question is kept for a back from the camera.
    expect(screen.queryByTestId('exitDialog')).toBeNull();
    expect(screen.getByTestId('camera')).toBeTruthy();

    await afterQuiet();
    fireEvent.press(screen.getByTestId('showPhotos'));
    await afterQuiet();
    // More than one close button can be present, so the first is taken.
    fireEvent.press(screen.getAllByTestId('closePhotos')[0]);
    expect(screen.getByTestId('camera')).toBeTruthy();

    await act(async () => navigationRef.goBack());
    expect(screen.getByTestId('exitDialog')).toBeTruthy();
    await exit('exitNo');
    expect(screen.queryByTestId('exitDialog')).toBeNull();
    // "No" leaves the scanner open over the menu, and the next back asks again from the start.
    expect(names()).toEqual(['Dashboard', 'Scanner']);

    await act(async () => navigationRef.goBack());
    await exit('exitYes');
    expect(names()).toEqual(['Dashboard']);
  });

  test('the back handler in the params is the screen’s own', async () => {
    const opener = jest.fn();
    const { routes } = await openOverMenu('Scanner', { ...scannerParams, onGoBackClicked: opener });
    await ready();
    // Read from the route and not from the object passed in, since the screen puts its own
    // function in the place of the opener's.
    const handler = (routes()[1].params as { onGoBackClicked: () => void }).onGoBackClicked;
    expect(handler).not.toBe(opener);
    await act(async () => handler());
    expect(screen.getByTestId('exitDialog')).toBeTruthy();
    // The opener's function is not called even when the replaced one runs, so the question cannot
    // be skipped that way.
    expect(opener).not.toHaveBeenCalled();
  });
});

test('to the form and back: the number, the lines and the half-typed line return', async () => {
  const { names, routes } = await openOverMenu('Scanner', scannerParams);
  await ready();
  await keep('one');
  await act(async () => fireEvent.press(screen.getByTestId('finishPhotos')));
  expect(names()).toEqual(['Dashboard', 'Preview']);
  // A first visit to the form starts with no number and no lines; the later check of the same
  // params shows what has been added.
  expect(routes()[1].params).toMatchObject({ invoiceNumber: null, products: [] });

  fireEvent.changeText(screen.getByTestId('numberField'), 'R-9');
  fireEvent.changeText(screen.getByTestId('productNameField'), 'Taxi');
  fireEvent.changeText(screen.getByTestId('grossSumField'), '12');
  // Turns the fields into a finished line and frees them for the next, so "half" below is typed
  // but not yet part of the list.
  fireEvent.press(screen.getByTestId('nextProduct'));
  fireEvent.changeText(screen.getByTestId('productNameField'), 'half');
  fireEvent.changeText(screen.getByTestId('grossSumField'), '2.5');
  await act(async () => fireEvent.press(screen.getByTestId('addPhoto')));
  // The scanner takes the form's place, so the fields survive only because their contents are
  // handed over and back.
  expect(names()).toEqual(['Dashboard', 'Scanner']);

  await ready();
  expect(screen.getByTestId('photoCount')).toHaveTextContent('Number of photos: 1');
  await act(async () => fireEvent.press(screen.getByTestId('finishPhotos')));
  expect(names()).toEqual(['Dashboard', 'Preview']);
  expect(screen.getByTestId('numberField').props.value).toBe('R-9');
  expect(screen.getByTestId('productNameField').props.value).toBe('half');
  expect(screen.getByTestId('grossSumField').props.value).toBe('2.5');
  // Only Taxi is a finished line, so the count is 1, while the total also takes in the fields: 12
  // + 2.5 = 14.50.
  expect(screen.getByTestId('productCount')).toHaveTextContent('Number of products: 1');
  // The total counts what SAVE would send: the line and the one still in the fields.
  expect(screen.getByTestId('linesTotal')).toHaveTextContent('Total: 14.50');
  // The product list holds Taxi alone, and its price is still the text that was typed, "12", not a
  // formatted amount.
  expect(routes()[1].params).toMatchObject({
    invoiceNumber: 'R-9',
    products: [{ key: 0, name: 'Taxi', price: '12' }],
    photoUri: [{ key: 0, url: 'file:///cache/shot.jpg', name: 'one' }],
  });
});
