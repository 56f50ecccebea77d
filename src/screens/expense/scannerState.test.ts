/*
 * Checks the camera screen's state without rendering it: the reducer one action at a time, the
 * starting state, and what the back key asks for. Each row gives a state, an action and the full
 * state expected after it, so a field changed by accident fails too. Keeping a photo runs through
 * three actions: "keeping" closes the dialog, "photoKept" adds to the list, and "keepEnded" frees
 * the camera or moves on to the next chosen image.
 */
import type { PhotoEntry } from '@/domain/expense';
import {
  scannerBack,
  scannerReducer,
  startScanner,
  type ScannerAction,
  type ScannerState,
} from './scannerState';

/**
 * The name and the url both come from the original key, so a photo that was keyed again can still
 * be recognised: photo(1) remains "p1" under key 0.
 */
const photo = (key: number, name = `p${key}`): PhotoEntry => ({
  key,
  url: `file:///p${key}.jpg`,
  name,
});
/**
 * Shared by the states built below; none of the actions tested here is expected to touch the
 * product lines.
 */
const lines = [{ key: 0, name: 'Taxi', price: '18' }];

/** The camera, live, with two photos kept, and what differs from that. */
const cam = (patch: Partial<ScannerState> = {}, photos = [photo(0), photo(1)]): ScannerState => ({
  entries: { photoUri: photos, invoiceNumber: 'R-1', products: lines },
  first: false,
  taken: false,
  chosen: [],
  showNameView: false,
  nameTemp: '',
  showPhotos: false,
  ...patch,
});

// Whether a picture waits is told by `taken`, not by `uriTemp`: after "retake" or "keepEnded" on a
// captured picture the old uri stays in the state while `taken` is false.
describe('each action from each state', () => {
  // `chosen` works as a queue whose first item is the image being named. With a.jpg and b.jpg in
  // it, both "retake" and "keepEnded" drop a.jpg, put b.jpg in `uriTemp` and open the dialog
  // again. A name typed during the keep survives for the next chosen image, but is emptied when a
  // captured picture returns to the camera.
  test.each<[string, ScannerState, ScannerAction, ScannerState]>([
    [
      'a capture: the picture waits',
      cam(),
      { type: 'captured', uri: 'file:///c.jpg' },
      cam({ taken: true, uriTemp: 'file:///c.jpg' }),
    ],
    [
      'images chosen: the first is named at once, the others wait',
      cam(),
      { type: 'chose', uris: ['file:///a.jpg', 'file:///b.jpg'] },
      cam({
        taken: true,
        uriTemp: 'file:///a.jpg',
        chosen: ['file:///a.jpg', 'file:///b.jpg'],
        showNameView: true,
      }),
    ],
    ['the picker closed with none chosen', cam(), { type: 'chose', uris: [] }, cam()],
    [
      'SAVE PICTURE: the name dialog',
      cam({ taken: true, uriTemp: 'file:///c.jpg' }),
      { type: 'openNaming' },
      cam({ taken: true, uriTemp: 'file:///c.jpg', showNameView: true }),
    ],
    [
      'the system back key in the dialog: the picture still waits, its name too',
      cam({ taken: true, uriTemp: 'file:///c.jpg', showNameView: true, nameTemp: 'taxi' }),
      { type: 'closeNaming' },
      cam({ taken: true, uriTemp: 'file:///c.jpg', nameTemp: 'taxi' }),
    ],
    [
      'a name typed',
      cam({ taken: true, showNameView: true }),
      { type: 'typeName', text: 'taxi' },
      cam({ taken: true, showNameView: true, nameTemp: 'taxi' }),
    ],
    [
      'RETAKE PHOTO: the camera again, nothing kept',
      cam({ taken: true, uriTemp: 'file:///c.jpg' }),
      { type: 'retake' },
      cam({ uriTemp: 'file:///c.jpg' }),
    ],
    [
      '"Cancel" on a chosen image: the next one is named',
      cam({ taken: true, uriTemp: 'file:///a.jpg', chosen: ['file:///a.jpg', 'file:///b.jpg'] }),
      { type: 'retake' },
      cam({ taken: true, uriTemp: 'file:///b.jpg', chosen: ['file:///b.jpg'], showNameView: true }),
    ],
    [
      '"Save": the dialog closes and its field empties while the photo is kept',
      cam({ taken: true, uriTemp: 'file:///c.jpg', showNameView: true, nameTemp: 'taxi' }),
      { type: 'keeping' },
      cam({ taken: true, uriTemp: 'file:///c.jpg' }),
    ],
    [
      'a photo kept: one more in the list, keyed by its place',
      cam({ taken: true, uriTemp: 'file:///c.jpg' }),
      { type: 'photoKept', url: 'file:///k.jpg', name: 'taxi' },
      cam({ taken: true, uriTemp: 'file:///c.jpg' }, [
        photo(0),
        photo(1),
        { key: 2, url: 'file:///k.jpg', name: 'taxi' },
      ]),
    ],
    [
      'the keep ended: the camera again, and finishing is offered',
      cam({ first: true, taken: true, uriTemp: 'file:///c.jpg', nameTemp: 'typed meanwhile' }),
      { type: 'keepEnded' },
      cam({ uriTemp: 'file:///c.jpg' }),
    ],
    [
      'the keep of a chosen image ended: the next is named with what was typed meanwhile',
      cam({
        taken: true,
        uriTemp: 'file:///a.jpg',
        chosen: ['file:///a.jpg', 'file:///b.jpg'],
        nameTemp: 'fuel',
      }),
      { type: 'keepEnded' },
      cam({
        taken: true,
        uriTemp: 'file:///b.jpg',
        chosen: ['file:///b.jpg'],
        showNameView: true,
        nameTemp: 'fuel',
      }),
    ],
    ['PHOTOS PREVIEW', cam(), { type: 'openPhotos' }, cam({ showPhotos: true })],
    [
      'CLOSE: the camera as it was, a captured picture still waiting',
      cam({ showPhotos: true, taken: true, uriTemp: 'file:///c.jpg' }),
      { type: 'closePhotos' },
      cam({ taken: true, uriTemp: 'file:///c.jpg' }),
    ],
    [
      'a photo deleted: the others keyed again by their places; the pager stays',
      cam({ showPhotos: true }),
      { type: 'deletePhoto', key: 0 },
      cam({ showPhotos: true }, [{ ...photo(1), key: 0 }]),
    ],
    [
      'the last photo deleted: back to the camera',
      cam({ showPhotos: true }, [photo(0)]),
      { type: 'deletePhoto', key: 0 },
      cam({}, []),
    ],
  ])('%s', (_, before, action, after) => {
    // Compares by value, so it can't tell whether an unchanged part was copied; the identity of
    // the entries is tested separately below.
    expect(scannerReducer(before, action)).toEqual(after);
  });

  // The draft on the phone follows the photos: nothing else writes it.
  test.each<ScannerAction>([
    { type: 'captured', uri: 'file:///c.jpg' },
    { type: 'openNaming' },
    { type: 'typeName', text: 'x' },
    { type: 'retake' },
    { type: 'keeping' },
    { type: 'keepEnded' },
    { type: 'openPhotos' },
    { type: 'closePhotos' },
  ])('$type keeps the same entries', (action) => {
    // Each call of cam() builds a new entries object, so the state must be held here for the
    // comparison by identity to mean anything.
    const before = cam();
    // toBe asks for the very same object. A copy with equal contents would pass toEqual, yet would
    // look like a change to code that compares entries by reference.
    expect(scannerReducer(before, action).entries).toBe(before.entries);
  });
});

// `first` is true while finishing is not offered yet. The menu passes no such flag and gets true;
// the form passes false, as its user has been through the camera before.
describe('the camera’s first state', () => {
  // Taking the argument type from startScanner itself makes the compiler report these rows when
  // its parameters change.
  test.each<[string, Parameters<typeof startScanner>[0], Partial<ScannerState>]>([
    [
      'from the menu: no photo, finishing not offered',
      { photoUri: [], invoiceNumber: null, products: [] },
      { first: true, entries: { photoUri: [], invoiceNumber: null, products: [] } },
    ],
    [
      'from the form: its photos, number and lines, finishing offered',
      { photoUri: [photo(0)], invoiceNumber: 'R-1', products: lines, first: false },
      { first: false, entries: { photoUri: [photo(0)], invoiceNumber: 'R-1', products: lines } },
    ],
  ])('%s', (_, from, expected) => {
    // The fields listed here start the same from either side; the row adds `first` and the
    // entries. `uriTemp` is left out, and toEqual accepts it as either missing or undefined.
    expect(startScanner(from)).toEqual({
      taken: false,
      chosen: [],
      showNameView: false,
      nameTemp: '',
      showPhotos: false,
      ...expected,
    });
  });
});

// Whatever is open over the camera closes first; the question comes only with nothing open. A
// waiting picture does not count as open, so `taken` alone still leads to "ask", while `taken`
// with the dialog showing closes just the dialog.
test.each<[string, Partial<ScannerState>, ReturnType<typeof scannerBack>]>([
  ['the name dialog: it closes', { taken: true, showNameView: true }, 'closeNaming'],
  ['the pager: it closes', { showPhotos: true }, 'closePhotos'],
  ['the camera: the question', {}, 'ask'],
  ['a captured picture waiting: the question', { taken: true }, 'ask'],
])('back: %s', (_, patch, step) => {
  // The two closing steps carry the same names as the reducer's actions "closeNaming" and
  // "closePhotos"; "ask" has no action among those tested above.
  expect(scannerBack(cam(patch))).toBe(step);
});
