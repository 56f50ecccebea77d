import './mockAdapters';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '@/core/routes';
import { sendRequest } from '@/net/sendRequest';
import type { UploadOutcome } from '@/platform/upload';
import { sendForm } from '@/platform/upload';
import { failed, ok } from '@/test-utils';
import { account, mobileData, openOverMenu, photos, resetMocks, showAlertMock } from './testKit';

// A form that has been left sends nothing more while it goes away.

jest.mock('@/platform/upload', () => ({ sendForm: jest.fn() }));
jest.mock('@/platform/textRecognition', () => ({ readPhotoText: jest.fn(async () => undefined) }));

const sendMock = jest.mocked(sendRequest);
const postMock = jest.mocked(sendForm);

let drafts = 0;
const params = (): RootStackParamList['Preview'] => ({
  title: 'Expense',
  ...account,
  mobileData,
  photoUri: photos(1),
  invoiceNumber: 'R-1',
  products: [],
  onGoBackClicked: () => {},
  draftId: `LEFT${++drafts}`,
});

const signature = {
  key: 'acme/uploads/invoices/attachment/F/',
  'X-Amz-Credential': 'c',
  'X-Amz-Date': 'd',
  'X-Amz-Signature': 's',
  Policy: 'p',
};
const stored: UploadOutcome = {
  kind: 'replied',
  status: 201,
  text: '<PostResponse><Location>https://s3.storage.example/b/k</Location></PostResponse>',
};

beforeEach(() => {
  jest.useFakeTimers();
  resetMocks();
  sendMock.mockReset();
  postMock.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
});

/** The press handler an element's control holds. */
function pressHandler(element: ReturnType<typeof screen.getByTestId>): () => void {
  for (let at: typeof element | null = element; at; at = at.parent) {
    const { onPress } = at.props as { onPress?: unknown };
    if (typeof onPress === 'function') return () => onPress();
  }
  throw new Error('no press handler');
}

test('SAVE tapped again as the form goes after a creation of unknown outcome sends nothing', async () => {
  sendMock.mockResolvedValueOnce(ok(signature)).mockResolvedValueOnce(failed('network'));
  postMock.mockResolvedValue(stored);
  const { names } = await openOverMenu('Preview', params());
  const save = screen.getByTestId('saveExpense');
  const tapSave = pressHandler(save);
  await act(async () => fireEvent.press(save));
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(showAlertMock.mock.calls.at(-1)?.[0]).toBe('The expense may already have been created');
  expect(names()).toEqual(['Dashboard']);
  // On a phone the form slides away for a moment, and a second tap still lands on it: here
  // it has gone at once, so its SAVE is tapped through the handler its last frame held.
  await act(async () => tapSave());
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(sendMock).toHaveBeenCalledTimes(2);
});
