/*
 * Opens the scanner with two photos in its params, deletes the second in the pager and compares
 * the addresses passed on for deletion. The two cases differ only in whether a saved draft with
 * the same photos was reopened first.
 */
import './mockAdapters';
import { fireEvent, screen } from '@testing-library/react-native';

import { deleteKeptPhoto } from '@/platform/durablePhotos';
import { expenseStore, reopenDraft } from '@/receipts';
import { afterQuiet, account, openOverMenu, photos, resetMocks, scannerParams } from './testKit';

// A photo deleted in the pager takes its kept copy along, unless leaving the continued draft
// it came with would bring it back.

beforeEach(() => {
  jest.useFakeTimers();
  resetMocks();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Gives each case its own draft id, PAGER1 and then PAGER2, so a draft left by one cannot count
 * for the other.
 */
let drafts = 0;

test.each([
  ['of a new expense', false, ['file:///p1.jpg']],
  ['that a continued draft came with', true, []],
])(
  'a photo %s deleted in the pager: its kept copy goes only if nothing brings it back',
  async (_name, continued, deleted) => {
    const draftId = `PAGER${++drafts}`;
    if (continued) {
      await expenseStore.save({
        status: 'draft',
        id: draftId,
        prefix: account.prefix,
        owner: 'demo',
        invoiceNumber: null,
        products: [],
        photos: photos(2),
        uploads: {},
        updatedAt: 1,
      });
      // Has to follow the save and precede the opening, so that the scanner starts with the draft
      // already marked as continued.
      reopenDraft(draftId);
    }
    await openOverMenu('Scanner', { ...scannerParams, photoUri: photos(2), draftId, first: false });
    await screen.findByTestId('takePicture', {}, { timeout: 2000 });
    await afterQuiet();
    fireEvent.press(screen.getByTestId('showPhotos'));
    await afterQuiet();
    fireEvent.press(screen.getByTestId('deletePhoto-1'));
    await afterQuiet();
    expect(screen.queryByTestId('photoName-1')).toBeNull();
    expect(jest.mocked(deleteKeptPhoto).mock.calls.map(([url]) => url)).toEqual(deleted);
  },
);
