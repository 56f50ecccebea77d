/*
 * Exercises the expense form opened over the menu: its lines, running total, sending with retries,
 * stored draft and receipt totals. A test queues answers on `sendMock`, lets `postMock` take the
 * photo uploads, presses controls by test id, and then checks the alerts, the route stack, the
 * request bodies and the draft. Answers must be queued in the order a sending asks for them: the
 * signature first, then, once the photos are up, the creation. Timers are faked, so the quiet
 * spell after a tap and the wait before a retry end when a test moves the clock with `pass`. The
 * draft store is shared between tests, which stay apart by using different draft ids.
 */
import './mockAdapters';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '@/core/routes';
import type { RequestResult } from '@/net/requestResult';
import { sendRequest } from '@/net/sendRequest';
import { deleteExpensePhotos } from '@/platform/durablePhotos';
import type { UploadOutcome } from '@/platform/upload';
import { readPhotoText } from '@/platform/textRecognition';
import { sendForm } from '@/platform/upload';
import { sessionStore } from '@/credentials';
import { expenseStore, keptDraft, reopenDraft } from '@/receipts';
import { RETRY_WAITS_MS } from '@/receipts/machine';
import { failed, ok, refused } from '@/test-utils';
import { QUIET_MS } from '@/ui/quiet';
import { colors } from '@/ui/styles';
import {
  account,
  deferred,
  mobileData,
  openOverMenu,
  photos,
  resetMocks,
  showAlertMock,
} from './testKit';

// Jest lifts this call above the imports, so the `sendForm` imported above is already this bare
// mock. It has no behaviour of its own until `beforeEach` gives it one.
jest.mock('@/platform/upload', () => ({ sendForm: jest.fn() }));
// Reading a photo yields nothing by default, so no receipt total is offered in tests that are
// about something else. The receipt tests at the end put in their own readings.
jest.mock('@/platform/textRecognition', () => ({ readPhotoText: jest.fn(async () => undefined) }));

/**
 * The casts only give the imported functions their mock types; calls and queued answers are those
 * of the very functions the form's sending uses.
 */
const sendMock = sendRequest as jest.MockedFunction<typeof sendRequest>;
const postMock = sendForm as jest.MockedFunction<typeof sendForm>;

/**
 * Raised before it is used, so the first id is T1. Two calls of `params` give two different
 * drafts: a test that looks its draft up later, or opens the form on it again, has to hold on to
 * one result.
 */
let drafts = 0;
/** Each test's expense is a draft of its own: the app's store outlives a test. */
const params = (): RootStackParamList['Preview'] => ({
  ...baseParams,
  draftId: `T${++drafts}`,
});
/**
 * Declared after `params` yet ready in time, because `params` reads it when a test runs, not while
 * the module loads. A null number leaves the number field empty, and the two photos are why a
 * complete sending makes two uploads.
 */
const baseParams: RootStackParamList['Preview'] = {
  title: 'Expense',
  ...account,
  mobileData,
  photoUri: photos(2),
  invoiceNumber: null,
  products: [],
  onGoBackClicked: () => {},
};

/**
 * The reply to the first request of a sending. Its fields travel with each photo's upload form,
 * and the default upload answer below reads the `key` field back out of that form.
 */
const signature = {
  key: 'acme/uploads/invoices/attachment/F/',
  'X-Amz-Credential': 'c',
  'X-Amz-Date': 'd',
  'X-Amz-Signature': 's',
  Policy: 'p',
};

// Order matters here: a reset drops queued answers and recorded calls, so an answer one test left
// unused cannot be handed to the next, but it drops the implementation as well. The default upload
// answer therefore has to be set after it.
beforeEach(() => {
  jest.useFakeTimers();
  resetMocks();
  sendMock.mockReset();
  postMock.mockReset();
  // By default an upload succeeds, and the address in its reply ends with the key that was sent,
  // so two photos with different keys get different addresses. An answer queued with a `Once` call
  // goes first; later uploads fall back to this one.
  postMock.mockImplementation(async (_, fields) => stored(new Map(fields).get('key')!));
});

// Gives the real clock back, so that fake timers still pending in one test cannot fire in another.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The async `act` also lets the promises started by the press settle. With the answers already
 * queued, a whole sending (signature, two uploads, creation) is over when `press('saveExpense')`
 * returns, which is why tests check the result on the very next line.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/** Time passes beyond the spell in which a control ignores the second tap of a double tap. */
const pass = (ms = QUIET_MS) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Replaces the field's whole text, as `changeText` does, rather than adding to it; typing ''
 * therefore clears the field.
 */
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * An upload counts as done through a 201 reply whose XML names the place of the stored file in
 * `Location`.
 */
const stored = (key: string): UploadOutcome => ({
  kind: 'replied',
  status: 201,
  text: `<PostResponse><Location>https://s3.storage.example/fs.uploads.example/${key}</Location></PostResponse>`,
});
/**
 * Call 0 is the signature and call 1 the creation, so this holds only where the signature was
 * asked for once. Repeated uploads do not shift it, since they go through `postMock`; after a
 * refused signature the creation is call 2 and is read by hand.
 */
const creationBody = () => JSON.parse(sendMock.mock.calls[1][0].sendData!);

// With no line yet the button that opens the list is absent, not merely disabled. The number field
// shows a time stamp as its placeholder, with an underscore between day and time, while its value
// is still empty.
test('first opening: the counts, no product list yet', async () => {
  await openOverMenu('Preview', params());
  expect(screen.getByTestId('productCount')).toHaveTextContent('Number of products: 0');
  expect(screen.getByTestId('photoCount')).toHaveTextContent('Number of photos: 2');
  expect(screen.queryByTestId('showProducts')).toBeNull();
  expect(screen.getByLabelText('number (optional):')).toBeTruthy();
  expect(screen.getByTestId('grossSumField').props.placeholder).toBe('0');
  expect(screen.getByTestId('numberField').props.placeholder).toMatch(
    /^\d{4}-\d\d-\d\d_\d\d:\d\d:\d\d$/,
  );
});

// Three lines come out of one typed entry: "Taxi", a default line from pressing "NEXT PRODUCT" on
// empty fields, and another default line that "SAVE" makes from the fields, empty again. The
// default is the name "Expense" with the sum "0".
test('lines, the list of them, and "SAVE" with empty fields: one more line, the menu at the end', async () => {
  sendMock.mockResolvedValueOnce(ok(signature)).mockResolvedValueOnce(ok({ status: 'ok', id: 9 }));
  const { names } = await openOverMenu('Preview', params());
  fireEvent.changeText(screen.getByTestId('productNameField'), 'Taxi');
  fireEvent.changeText(screen.getByTestId('grossSumField'), '18,40');
  fireEvent.press(screen.getByTestId('nextProduct'));
  // Without this wait the next press would fall into the quiet spell of the first and be ignored
  // as a double tap, leaving one line.
  await pass();
  fireEvent.press(screen.getByTestId('nextProduct'));
  expect(screen.getByTestId('productCount')).toHaveTextContent('Number of products: 2');

  fireEvent.press(screen.getByTestId('showProducts'));
  expect(screen.getByTestId('item-0')).toHaveTextContent('Taxi18,40');
  expect(screen.getByTestId('item-1')).toHaveTextContent('Expense0');
  // No number was typed, so the list shows the stamp in its display form, with the underscore. The
  // number sent further down has a blank in that place.
  expect(screen.getByTestId('listNumber')).toHaveTextContent(/^\d{4}-\d\d-\d\d_\d\d:\d\d:\d\d$/);
  fireEvent.press(screen.getByTestId('closeProducts'));

  await press('saveExpense');
  expect(showAlertMock.mock.calls).toEqual([['Expense added', '']]);
  expect(names()).toEqual(['Dashboard']);
  expect(postMock).toHaveBeenCalledTimes(2);
  // The comma in "18,40" arrives as typed: sums are sent as text and are not rewritten as numbers.
  const body = creationBody();
  expect(body.invoice.number).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  expect(body.invoice.positions).toEqual([
    { name: 'Taxi', quantity: 1, total_price_gross: '18,40', tax: '21' },
    { name: 'Expense', quantity: 1, total_price_gross: '0', tax: '21' },
    // The two empty fields, turned into a line by "SAVE" as by "NEXT PRODUCT".
    { name: 'Expense', quantity: 1, total_price_gross: '0', tax: '21' },
  ]);
  expect(Object.keys(body.invoice.attachment.files)).toHaveLength(2);
});

// The signature is held open by a deferred answer, which keeps the form in its sending state for
// as long as the test needs.
test('"SAVE" once only: a second press and "NEXT PRODUCT" do nothing while sending', async () => {
  const answer = deferred<RequestResult>();
  sendMock.mockReturnValueOnce(answer.promise).mockResolvedValueOnce(ok({ status: 'ok', id: 9 }));
  await openOverMenu('Preview', { ...params(), invoiceNumber: '  ' });
  await press('saveExpense');
  await press('saveExpense');
  fireEvent.changeText(screen.getByTestId('productNameField'), 'late');
  fireEvent.press(screen.getByTestId('nextProduct'));
  expect(sendMock).toHaveBeenCalledTimes(1);
  // The count of 1 is the line the first "SAVE" made from the empty fields. A second "SAVE" or the
  // "late" line getting through would make it 2.
  expect(screen.getByTestId('productCount')).toHaveTextContent('Number of products: 1');
  expect(screen.getByTestId('busy')).toBeTruthy();
  // Releasing the signature inside an async `act` lets the uploads and the creation run to their
  // end before the body is read.
  await act(async () => answer.resolve(ok(signature)));
  // A number of blanks is sent as it is.
  expect(creationBody().invoice.number).toBe('  ');
  expect(sendMock).toHaveBeenCalledTimes(2);
});

// The first upload is answered and the second is held open, so the counter stands still at 1 of 2
// while it is checked. No creation answer is queued because the sending does not get that far.
test('progress under the busy indicator counts the photos done', async () => {
  const second = deferred<UploadOutcome>();
  postMock.mockResolvedValueOnce(stored('x')).mockReturnValueOnce(second.promise);
  sendMock.mockResolvedValueOnce(ok(signature));
  await openOverMenu('Preview', params());
  await press('saveExpense');
  const bar = screen.getByTestId('busyProgress');
  expect(bar).toHaveTextContent('1 / 2');
  expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 2, now: 1, text: '1 / 2' });
  expect(bar.props.role).toBe('progressbar');
});

// A refusal is an answer, so there is no retry and no upload: the form comes back at once. The
// line "SAVE" had made from "Fuel" is undone, which is why the field holds "Fuel" again and the
// count is 0; otherwise the second "SAVE" would send it twice.
test('a refused signature gives the form back as it was; "SAVE" again sends the same expense', async () => {
  sendMock.mockResolvedValueOnce(refused(403));
  const { names } = await openOverMenu('Preview', { ...params(), invoiceNumber: 'R-5' });
  fireEvent.changeText(screen.getByTestId('productNameField'), 'Fuel');
  await press('saveExpense');
  // The refusal's own alert, then the sending's.
  expect(showAlertMock.mock.calls).toEqual([
    ['No access', undefined],
    ['Error occurred.', 'Try again.'],
  ]);
  expect(postMock).not.toHaveBeenCalled();
  expect(screen.queryByTestId('busy')).toBeNull();
  expect(screen.getByTestId('productNameField').props.value).toBe('Fuel');
  expect(screen.getByTestId('productCount')).toHaveTextContent('Number of products: 0');
  expect(names()).toEqual(['Dashboard', 'Preview']);

  showAlertMock.mockClear();
  sendMock.mockResolvedValueOnce(ok(signature)).mockResolvedValueOnce(ok({ status: 'ok', id: 9 }));
  await press('saveExpense');
  expect(names()).toEqual(['Dashboard']);
  // Index 2, not `creationBody`: call 0 was the refused signature, call 1 the new one, and call 2
  // is the creation.
  const body = JSON.parse(sendMock.mock.calls[2][0].sendData!);
  expect(body.invoice.number).toBe('R-5');
  expect(body.invoice.positions).toEqual([
    { name: 'Fuel', quantity: 1, total_price_gross: '0', tax: '21' },
  ]);
});

// Follows one draft through three tries. The stamp is fixed at the first "SAVE" because a new one
// for each try would let the service take the same expense twice under two numbers. With the
// number unchanged, "taken" points to an expense that an earlier try created.
test('an empty number: the stamp of the first "SAVE" goes with every later try, and "taken" then means it exists', async () => {
  const form = params();
  sendMock.mockResolvedValueOnce(refused(403));
  await openOverMenu('Preview', form);
  await press('saveExpense');
  // After the refusal the stamp is the field's value and no longer its placeholder, and it is in
  // the form that is sent, with a blank between day and time.
  const stamp = screen.getByTestId('numberField').props.value as string;
  expect(stamp).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

  // "SAVE" again, seconds later: the same number; refused for another reason.
  await pass(5000);
  // This time the signature is granted and both photos go up; the creation is then refused over
  // its date, so the draft goes back to the menu with its uploads done.
  sendMock
    .mockResolvedValueOnce(ok(signature))
    .mockResolvedValueOnce(ok({ message: { issue_date: ['is bad'] } }));
  await press('saveExpense');
  // Picks the creations by their address, since signature requests go through the same mock. It
  // reads the calls anew each time, so it can be used after each try.
  const numbers = () =>
    sendMock.mock.calls
      .map((call) => call[0])
      .filter((o) => o.url.includes('/invoices.json'))
      .map((o) => JSON.parse(o.sendData!).invoice.number);
  expect(numbers()).toEqual([stamp]);
  const back = keptDraft(form.draftId!)!;
  expect(back.invoiceNumber).toBe(stamp);

  // CONTINUE, then "SAVE" as it stands: the same number again; the service holds one under it.
  await pass(5000);
  showAlertMock.mockClear();
  // One answer is enough: both photos were stored in the try before, so this try asks for no
  // signature and starts with the creation.
  sendMock.mockResolvedValueOnce(ok({ message: { number: ['has already been taken'] } }));
  // Opens the form on the same draft id with what the draft kept, so the stamp now arrives as a
  // given number.
  await openOverMenu('Preview', {
    ...form,
    invoiceNumber: back.invoiceNumber,
    products: back.products,
  });
  expect(screen.getByTestId('numberField').props.value).toBe(stamp);
  await press('saveExpense');
  expect(numbers()).toEqual([stamp, stamp]);
  expect(showAlertMock.mock.calls).toEqual([
    ['The expense most likely exists already', expect.stringContaining('Check the expenses list')],
  ]);
  // The draft is marked as taken and carries no refusal text, unlike a draft refused for a reason
  // the user could correct.
  expect(keptDraft(form.draftId!)).toMatchObject({ taken: true, message: undefined });
});

// Fake timers are set up again to start the clock ten seconds before midnight UTC; `advanceTimers`
// lets that clock also run on with real time.
test('the issue date is the day the form was opened, not the day of "SAVE"', async () => {
  jest.useFakeTimers({ advanceTimers: true, now: new Date('2027-01-01T23:59:50Z') });
  try {
    sendMock.mockResolvedValueOnce(ok(signature)).mockResolvedValueOnce(ok({ status: 'ok' }));
    await openOverMenu('Preview', params());
    // Moves the date to ten seconds past midnight without firing timers. A date worked out at
    // "SAVE" would now come out as 2027-01-02.
    jest.setSystemTime(new Date('2027-01-02T00:00:10Z'));
    await press('saveExpense');
    expect(creationBody().invoice.issue_date).toBe('2027-01-01');
  } finally {
    jest.useRealTimers();
  }
});

// "Taxi" is a finished line and travels in the route's params; "Fuel" is still in the fields and
// is kept in the draft alone. The empty price of the finished line has become '0', while the
// half-typed one stays ''.
test('"ADD PHOTO" after a refused signature takes the entries along; the draft keeps the half-typed line', async () => {
  sendMock.mockResolvedValueOnce(refused(403));
  const { names, routes } = await openOverMenu('Preview', { ...params(), invoiceNumber: 'R-5' });
  fireEvent.changeText(screen.getByTestId('productNameField'), 'Taxi');
  fireEvent.press(screen.getByTestId('nextProduct'));
  fireEvent.changeText(screen.getByTestId('productNameField'), 'Fuel');
  await press('saveExpense');
  await press('addPhoto');
  // The camera takes the form's place in the stack instead of lying on top of it, so going back
  // from there does not land on an old form.
  expect(names()).toEqual(['Dashboard', 'Scanner']);
  expect(routes()[1].params).toMatchObject({
    invoiceNumber: 'R-5',
    products: [{ key: 0, name: 'Taxi', price: '0' }],
    first: false,
  });
  // The id is read from the route because `params()` was called inline above and its result not
  // kept.
  const { draftId } = routes()[1].params as { draftId: string };
  expect(keptDraft(draftId)?.typed).toEqual({ name: 'Fuel', price: '' });
});

// The refusal comes inside an answered request, as reasons listed by field. They are joined with a
// line break before each one, hence the leading "\n" in both the alert and the draft's message.
test('a refused creation tells why, ends on the menu, and the expense waits there as a draft', async () => {
  sendMock
    .mockResolvedValueOnce(ok(signature))
    .mockResolvedValueOnce(ok({ message: { number: ['is taken'], issue_date: ['is bad'] } }));
  const form = { ...params(), invoiceNumber: 'R-1' };
  const { names } = await openOverMenu('Preview', form);
  await press('saveExpense');
  expect(showAlertMock.mock.calls).toEqual([['Error: ', '\nis taken\nis bad']]);
  expect(names()).toEqual(['Dashboard']);
  const draft = keptDraft(form.draftId!);
  expect(draft).toMatchObject({ invoiceNumber: 'R-1', message: '\nis taken\nis bad' });
  // Both photos keep their addresses: corrected and sent again, they do not go up twice.
  expect(Object.values(draft!.uploads).map((u) => u.state)).toEqual(['stored', 'stored']);
});

// Separates a missing answer from a refusal: a request or an upload that gets no answer is made
// again after a wait, and the sending does not depend on the form staying open.
describe('sending that survives', () => {
  test('no answer to the signature: tried again after a wait, one expense in the end', async () => {
    sendMock
      .mockResolvedValueOnce(failed('timeout'))
      .mockResolvedValueOnce(ok(signature))
      .mockResolvedValueOnce(ok({ status: 'ok', id: 9 }));
    const { names } = await openOverMenu('Preview', params());
    await press('saveExpense');
    expect(sendMock).toHaveBeenCalledTimes(1);
    // Stops 100 ms short of the first wait, where nothing may have been sent yet; the 200 ms that
    // follow carry the clock past it. The three requests are the signature twice and the creation
    // once.
    await pass(RETRY_WAITS_MS[0] - 100);
    expect(screen.getByTestId('retrying')).toBeTruthy();
    expect(sendMock).toHaveBeenCalledTimes(1);
    await pass(200);
    expect(sendMock).toHaveBeenCalledTimes(3);
    expect(names()).toEqual(['Dashboard']);
    expect(showAlertMock.mock.calls).toEqual([['Expense added', '']]);
  });

  // The first upload fails on the network and the rest use the default answer. The order p0, p0,
  // p1 shows that the second photo waits for the first to succeed. Skipping p0 would create an
  // expense with one file instead of two.
  test('an upload without an answer is sent again, never skipped', async () => {
    sendMock.mockResolvedValueOnce(ok(signature)).mockResolvedValueOnce(ok({ status: 'ok' }));
    postMock.mockResolvedValueOnce({ kind: 'network', message: 'offline' });
    await openOverMenu('Preview', params());
    await press('saveExpense');
    // Exactly the first wait is enough, as a timer fires when the clock reaches its time. The
    // signature is not asked for again, so `creationBody` still finds the creation at call 1.
    await pass(RETRY_WAITS_MS[0]);
    expect(postMock.mock.calls.map((call) => call[2].uri)).toEqual([
      'file:///p0.jpg',
      'file:///p0.jpg',
      'file:///p1.jpg',
    ]);
    expect(Object.keys(creationBody().invoice.attachment.files)).toHaveLength(2);
  });

  // The first upload is held open while the form is left, so the rest of the sending, from the
  // second photo to the final alert, takes place with the menu on screen.
  test('back while it sends leaves the form without a question; the expense still finishes', async () => {
    const stall = deferred<UploadOutcome>();
    sendMock.mockResolvedValueOnce(ok(signature)).mockResolvedValueOnce(ok({ status: 'ok' }));
    postMock.mockReturnValueOnce(stall.promise);
    const { navigationRef, names } = await openOverMenu('Preview', params());
    await press('saveExpense');
    await act(async () => navigationRef.goBack());
    expect(screen.queryByTestId('exitDialog')).toBeNull();
    expect(names()).toEqual(['Dashboard']);
    await act(async () => stall.resolve(stored('late')));
    // Runs what is due at the current time without moving the clock on.
    await pass(0);
    expect(sendMock).toHaveBeenCalledTimes(2);
    expect(showAlertMock.mock.calls).toEqual([['Expense added', '']]);
    expect(names()).toEqual(['Dashboard']);
  });
});

// Covers both answers to the exit question: "No" keeps the form and the stack, "Yes" removes the
// route together with the draft.
test('back asks first; "Yes" drops the expense and nothing is sent', async () => {
  const form = params();
  const { navigationRef, names } = await openOverMenu('Preview', form);
  type('numberField', 'R-1');
  await act(async () => navigationRef.goBack());
  expect(screen.getByTestId('exitDialog')).toBeTruthy();
  await press('exitNo');
  await pass();
  expect(names()).toEqual(['Dashboard', 'Preview']);
  // Taken while the form is still in the stack, to be put back after the form has been dropped.
  const withForm = navigationRef.getRootState();
  await act(async () => navigationRef.goBack());
  await press('exitYes');
  await pass();
  expect(names()).toEqual(['Dashboard']);
  expect(sendMock).not.toHaveBeenCalled();
  // A new expense: its draft goes with it.
  expect(expenseStore.get(form.draftId!)).toBeUndefined();

  // The browser's forward button restores the stack as it was: the dropped form steps away.
  await act(async () => navigationRef.resetRoot(withForm));
  expect(names()).toEqual(['Dashboard']);
});

// What is sent and what is added up are kept apart: the text goes out as typed, while the total
// counts the sums it can read and names the others.
describe('the gross sum', () => {
  test('a decimal keypad, and placeholders lighter than typed text', async () => {
    await openOverMenu('Preview', params());
    expect(screen.getByTestId('grossSumField').props.keyboardType).toBe('decimal-pad');
    for (const id of ['numberField', 'productNameField', 'grossSumField']) {
      expect(screen.getByTestId(id).props.placeholderTextColor).toBe(colors.placeholder);
    }
    // Gives the checks above their meaning: they would pass just as well if placeholder and typed
    // text had the same colour.
    expect(colors.placeholder).not.toBe(colors.text);
  });

  test('no sum is refused: NEXT PRODUCT and SAVE send each as typed; the total says what it cannot read', async () => {
    sendMock.mockResolvedValueOnce(ok(signature)).mockResolvedValueOnce(ok({ status: 'ok' }));
    await openOverMenu('Preview', params());
    // The first reads as 1234.50 and the last as 5, together the 1239.50 expected below. "12.345"
    // has three decimals and is listed as not counted.
    const sums = ['1 234,50', '12.345', '+5'];
    for (const sum of sums) {
      type('grossSumField', sum);
      await press('nextProduct');
      await pass();
    }
    expect(screen.getByTestId('productCount')).toHaveTextContent('Number of products: 3');
    expect(screen.getByTestId('grossSumField').props.value).toBe('');
    expect(screen.getByTestId('linesTotal')).toHaveTextContent('Total: 1239.50');
    expect(screen.getByTestId('totalNote')).toHaveTextContent(
      'Not counted (cannot be read as an amount): 12.345',
    );
    // Left in the field on purpose: "SAVE" adds it as the fourth position, after the three lines
    // in the order they were entered.
    type('grossSumField', '1234567890');
    await press('saveExpense');
    expect(
      creationBody().invoice.positions.map(
        (p: { total_price_gross: string }) => p.total_price_gross,
      ),
    ).toEqual([...sums, '1234567890']);
  });

  // With 18.40 in the lines, typing "4" gives 22.40, and "4,," cannot be read and brings the total
  // back to 18.40. Once "4" has become a line the total is again 22.40: the sum has moved from the
  // field to the lines and is not counted twice.
  test('the running total counts what SAVE would send, the line still in the fields too', async () => {
    await openOverMenu('Preview', {
      ...params(),
      products: [{ key: 0, name: 'Taxi', price: '18,40' }],
    });
    expect(screen.getByTestId('linesTotal')).toHaveTextContent('Total: 18.40');
    expect(screen.queryByTestId('totalNote')).toBeNull();
    type('grossSumField', '4');
    expect(screen.getByTestId('linesTotal')).toHaveTextContent('Total: 22.40');
    type('grossSumField', '4,,');
    expect(screen.getByTestId('linesTotal')).toHaveTextContent('Total: 18.40');
    expect(screen.getByTestId('totalNote')).toHaveTextContent(
      'Not counted (cannot be read as an amount): 4,,',
    );
    type('grossSumField', '4');
    await press('nextProduct');
    expect(screen.getByTestId('linesTotal')).toHaveTextContent('Total: 22.40');
  });
});

test('a double tap on NEXT PRODUCT adds one line', async () => {
  await openOverMenu('Preview', params());
  type('productNameField', 'Taxi');
  const next = screen.getByTestId('nextProduct');
  // Both presses share one `act`, so the screen is not redrawn between them. The second must be
  // ignored even though the button has had no chance to be drawn as disabled.
  await act(async () => {
    fireEvent.press(next);
    fireEvent.press(next);
  });
  // A third press, after the redraw but still inside the quiet spell, is ignored as well. The one
  // after `pass` counts, and adds a default line from the emptied fields.
  await press('nextProduct');
  expect(screen.getByTestId('productCount')).toHaveTextContent('Number of products: 1');
  await pass();
  await press('nextProduct');
  expect(screen.getByTestId('productCount')).toHaveTextContent('Number of products: 2');
});

// The list is part of the form's screen and not a route of its own, so back has to close an open
// line first, then the list, and only then ask about leaving.
describe('the product list', () => {
  // These add up to 24.40, the starting total of the tests below. Row test ids go by position in
  // the list, not by `key`.
  const lines = [
    { key: 0, name: 'Taxi', price: '18.40' },
    { key: 1, name: 'Tip', price: '2' },
    { key: 2, name: 'Parking', price: '4' },
  ];
  const openList = async () => {
    const utils = await openOverMenu('Preview', { ...params(), products: lines });
    await press('showProducts');
    return utils;
  };

  // The route stack stays the same through both steps: the first back is used up by the list, the
  // second by the question.
  test('back closes the list first, then asks before leaving', async () => {
    const { navigationRef, names } = await openList();
    await act(async () => navigationRef.goBack());
    expect(screen.queryByTestId('productList')).toBeNull();
    expect(screen.queryByTestId('exitDialog')).toBeNull();
    expect(screen.getByTestId('saveExpense')).toBeTruthy();
    await act(async () => navigationRef.goBack());
    expect(screen.getByTestId('exitDialog')).toBeTruthy();
    expect(names()).toEqual(['Dashboard', 'Preview']);
  });

  // One run through editing and deleting, with the total checked after each change. The calls of
  // `pass` between taps are needed because both the list and a newly opened line ignore taps for a
  // moment.
  test('a line edited, then one deleted: the list, the count, the total and what is sent', async () => {
    sendMock
      .mockResolvedValueOnce(ok(signature))
      .mockResolvedValueOnce(ok({ status: 'ok', id: 9 }));
    const { navigationRef } = await openList();
    expect(screen.getByTestId('listTotal')).toHaveTextContent('Total: 24.40');
    await press('item-1');
    // Its buttons ignore the tap that opened it, should a double tap reach them.
    await press('lineDelete');
    expect(screen.getByTestId('lineDialog')).toBeTruthy();
    await pass();
    expect(screen.getByTestId('lineNameField').props.value).toBe('Tip');
    type('lineNameField', '');
    // Taken as typed; the total leaves out what it cannot read, and says so.
    type('linePriceField', '2,5.');
    await press('lineSave');
    expect(screen.queryByTestId('lineDialog')).toBeNull();
    // An emptied name is shown as "Expense". "2,5." cannot be read, so the total is that of the
    // other two lines: 18.40 + 4 = 22.40.
    expect(screen.getByTestId('item-1')).toHaveTextContent('Expense2,5.');
    expect(screen.getByTestId('listTotal')).toHaveTextContent('Total: 22.40');
    expect(screen.getByTestId('listTotalNote')).toHaveTextContent(
      'Not counted (cannot be read as an amount): 2,5.',
    );
    await pass();
    await press('item-1');
    await pass();
    type('linePriceField', '2,50');
    await press('lineSave');
    expect(screen.getByTestId('item-1')).toHaveTextContent('Expense2,50');
    // The corrected sum counts again: 18.40 + 2.50 + 4 = 24.90, and the note is gone.
    expect(screen.getByTestId('listTotal')).toHaveTextContent('Total: 24.90');
    expect(screen.queryByTestId('listTotalNote')).toBeNull();

    // Back with a line open closes the line only.
    await pass();
    await press('item-0');
    await act(async () => navigationRef.goBack());
    expect(screen.queryByTestId('lineDialog')).toBeNull();
    expect(screen.getByTestId('productList')).toBeTruthy();
    expect(screen.getByTestId('item-0')).toHaveTextContent('Taxi18.40');

    await pass();
    await press('item-0');
    await pass();
    await press('lineDelete');
    // With "Taxi" deleted the later lines move up one place, so `item-0` is now the edited line
    // and `item-2` no longer exists. The total is 2.50 + 4 = 6.50.
    expect(screen.getByTestId('item-0')).toHaveTextContent('Expense2,50');
    expect(screen.getByTestId('item-1')).toHaveTextContent('Parking4');
    expect(screen.queryByTestId('item-2')).toBeNull();
    expect(screen.getByTestId('listTotal')).toHaveTextContent('Total: 6.50');

    await pass();
    await press('closeProducts');
    expect(screen.getByTestId('productCount')).toHaveTextContent('Number of products: 2');
    await press('saveExpense');
    // Two lines are left in the list; the third position is the default line "SAVE" makes from the
    // form's empty fields.
    expect(creationBody().invoice.positions).toEqual([
      { name: 'Expense', quantity: 1, total_price_gross: '2,50', tax: '21' },
      { name: 'Parking', quantity: 1, total_price_gross: '4', tax: '21' },
      { name: 'Expense', quantity: 1, total_price_gross: '0', tax: '21' },
    ]);
  });

  // "Cancel" uncovers the list, and the second tap of a double tap would land on a row. The press
  // on `item-1` straight after it is ignored, and the same press after the quiet spell opens
  // "Tip".
  test('right after a line closed, the tap under it opens no other line', async () => {
    await openList();
    await press('item-0');
    await pass();
    await press('lineCancel');
    await press('item-1');
    expect(screen.queryByTestId('lineDialog')).toBeNull();
    await pass();
    await press('item-1');
    expect(screen.getByTestId('lineNameField').props.value).toBe('Tip');
  });

  // An empty list closes itself, and the button that opens it disappears with the last line.
  test('the last line deleted: back to the form, no list to show', async () => {
    await openOverMenu('Preview', { ...params(), products: [lines[0]] });
    await press('showProducts');
    await press('item-0');
    await pass();
    await press('lineDelete');
    expect(screen.queryByTestId('productList')).toBeNull();
    expect(screen.queryByTestId('showProducts')).toBeNull();
    expect(screen.getByTestId('productCount')).toHaveTextContent('Number of products: 0');
  });
});

// A draft is kept while the form is edited, which makes leaving a two-sided matter: a new expense
// is dropped, while one continued from the menu goes back to what it was before.
describe('the draft on the phone', () => {
  test('continued from the menu, changed, then left with "Yes": it stays there as it was', async () => {
    // Has a half-typed line, a refusal message and an `updatedAt` of 1, so the comparison at the
    // end would notice if any of them were changed on the way.
    const kept = {
      status: 'draft' as const,
      id: 'KEPT',
      prefix: 'acme',
      owner: 'demo',
      date: '2026-11-30',
      invoiceNumber: 'R-1',
      products: [{ key: 0, name: 'Taxi', price: '9' }],
      typed: { name: 'Fu', price: '' },
      photos: photos(2),
      uploads: {},
      message: '\nhas already been taken',
      updatedAt: 1,
    };
    await act(() => expenseStore.save(kept));
    reopenDraft('KEPT');
    const { navigationRef, names } = await openOverMenu('Preview', {
      ...params(),
      draftId: 'KEPT',
      invoiceNumber: kept.invoiceNumber,
      products: kept.products,
      photoUri: kept.photos,
    });
    type('numberField', 'R-2');
    type('productNameField', 'Fuel');
    await press('nextProduct');
    await pass(0);
    // Shows that the edits really did reach the stored draft. Without this, finding the old draft
    // at the end could merely mean that nothing had been written.
    expect(keptDraft('KEPT')).toMatchObject({ invoiceNumber: 'R-2', typed: { name: '' } });
    await pass();
    await act(async () => navigationRef.goBack());
    await press('exitYes');
    await pass();
    expect(names()).toEqual(['Dashboard']);
    // The whole draft is compared: the number, the single "Taxi" line, the half-typed "Fu" and
    // even the time of its last change are back.
    expect(expenseStore.get('KEPT')).toEqual(kept);
    // The restored draft still refers to its photos, so leaving the form must not delete them.
    expect(deleteExpensePhotos).not.toHaveBeenCalledWith('KEPT');
    expect(sendMock).not.toHaveBeenCalled();
  });

  // As above, but with a "SAVE" in between. The refused sending must neither leave the draft in a
  // sending state nor make the edited "R-2" the version that leaving goes back to.
  test('continued, SAVE refused at its signature, then left with "Yes": still kept as it was', async () => {
    const kept = {
      status: 'draft' as const,
      id: 'KEPT2',
      prefix: 'acme',
      date: '2026-11-30',
      invoiceNumber: 'R-1',
      products: [],
      photos: photos(1),
      uploads: {},
      updatedAt: 1,
    };
    await act(() => expenseStore.save(kept));
    reopenDraft('KEPT2');
    sendMock.mockResolvedValueOnce(refused(403));
    const { navigationRef, names } = await openOverMenu('Preview', {
      ...params(),
      draftId: 'KEPT2',
      invoiceNumber: 'R-1',
      photoUri: kept.photos,
    });
    type('numberField', 'R-2');
    await press('saveExpense');
    // The refusal has ended the sending, so the back that follows meets an idle form and is asked
    // about.
    expect(screen.queryByTestId('busy')).toBeNull();
    await pass();
    await act(async () => navigationRef.goBack());
    await press('exitYes');
    await pass();
    expect(names()).toEqual(['Dashboard']);
    expect(expenseStore.get('KEPT2')).toMatchObject({ status: 'draft', invoiceNumber: 'R-1' });
  });

  // The finished line and the half-typed one are kept separately, so opening the draft again can
  // put "Ti" back in the fields and not in the list.
  test('follows the form as it is typed, the half-typed line too', async () => {
    const form = params();
    await openOverMenu('Preview', form);
    type('numberField', 'R-3');
    type('productNameField', 'Taxi');
    await press('nextProduct');
    type('productNameField', 'Ti');
    // The draft is looked at after due timers have run, as the keeping of it follows the typing
    // instead of being part of it.
    await pass(0);
    expect(keptDraft(form.draftId!)).toMatchObject({
      prefix: 'acme',
      // The signed-in user's: only they see it on the menu and send it.
      owner: 'demo',
      invoiceNumber: 'R-3',
      products: [{ key: 0, name: 'Taxi', price: '0' }],
      typed: { name: 'Ti', price: '' },
      photos: form.photoUri,
      date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    });
  });

  // "R-3" is stored before the log-out and "R-4" is typed after it. The form is still drawn, so it
  // can be typed in and its "SAVE" pressed, but neither may change the store or reach the service.
  test('a form left behind by a log-out keeps nothing more, and sends nothing', async () => {
    const form = params();
    await openOverMenu('Preview', form);
    type('numberField', 'R-3');
    await pass(0);
    act(() => sessionStore.end());
    type('numberField', 'R-4');
    await press('saveExpense');
    // A full second gives a delayed write or request the time to show itself before the checks
    // that there was none.
    await pass(1000);
    expect(expenseStore.get(form.draftId!)).toMatchObject({
      status: 'draft',
      invoiceNumber: 'R-3',
    });
    expect(sendMock).not.toHaveBeenCalled();
  });

  // The reason is stored with a leading line break and shown without it after "Not created: ". The
  // issue date comes from the draft, so an expense begun on one day and sent on another keeps its
  // first date.
  test('opened again: its reason, its half-typed line, and the date it was begun on', async () => {
    await act(() =>
      expenseStore.save({
        status: 'draft',
        id: 'OLD',
        prefix: 'acme',
        owner: 'demo',
        date: '2026-11-30',
        invoiceNumber: 'R-1',
        products: [],
        typed: { name: 'Fuel', price: '12' },
        photos: photos(1),
        uploads: {},
        message: '\nhas already been taken',
        updatedAt: 1,
      }),
    );
    sendMock.mockResolvedValueOnce(ok(signature)).mockResolvedValueOnce(ok({ status: 'ok' }));
    await openOverMenu('Preview', {
      ...params(),
      draftId: 'OLD',
      invoiceNumber: 'R-1',
      photoUri: photos(1),
    });
    expect(screen.getByTestId('draftMessage')).toHaveTextContent(
      'Not created: has already been taken',
    );
    expect(screen.getByTestId('productNameField').props.value).toBe('Fuel');
    expect(screen.getByTestId('grossSumField').props.value).toBe('12');
    type('numberField', 'R-2');
    await press('saveExpense');
    const body = creationBody();
    expect(body.invoice.number).toBe('R-2');
    expect(body.invoice.issue_date).toBe('2026-11-30');
    // The half-typed line put back in the fields becomes a position through "SAVE", with no press
    // of "NEXT PRODUCT".
    expect(body.invoice.positions).toEqual([
      { name: 'Fuel', quantity: 1, total_price_gross: '12', tax: '21' },
    ]);
    // Created: the draft and its photos are gone from the phone.
    expect(expenseStore.get('OLD')).toBeUndefined();
    // The photos are deleted just after the draft has gone, once due timers have run.
    await pass(0);
    expect(deleteExpensePhotos).toHaveBeenCalledWith('OLD');
  });
});

// The same key does different work in two places: in the form it adds a line and clears the field,
// in an open line it saves the change and closes the dialog. In neither may it start a sending.
test('Enter in the sum field adds the line, as NEXT PRODUCT does, and never sends; in a line it saves the line', async () => {
  await openOverMenu('Preview', params());
  type('productNameField', 'Taxi');
  type('grossSumField', '18.40');
  await act(async () => fireEvent(screen.getByTestId('grossSumField'), 'submitEditing'));
  expect(screen.getByTestId('productCount')).toHaveTextContent('Number of products: 1');
  expect(screen.getByTestId('grossSumField').props.value).toBe('');
  expect(sendMock).not.toHaveBeenCalled();
  expect(postMock).not.toHaveBeenCalled();

  await pass();
  await press('showProducts');
  await press('item-0');
  await pass();
  type('linePriceField', '19.10');
  await act(async () => fireEvent(screen.getByTestId('linePriceField'), 'submitEditing'));
  expect(screen.queryByTestId('lineDialog')).toBeNull();
  expect(screen.getByTestId('item-0')).toHaveTextContent('Taxi19.10');
  expect(sendMock).not.toHaveBeenCalled();
});

// A total found in a photo's text is a suggestion: it becomes part of the expense when the user
// taps it.
describe('the total read off a receipt', () => {
  // The `!` is there for the type alone, as the factory at the top does supply the function.
  const readMock = jest.mocked(readPhotoText!);
  // Photos of their own: what was read of a photo is kept for the rest of the run.
  const receipts = [
    { key: 0, url: 'file:///receipt-taxi.jpg', name: 'taxi' },
    { key: 1, url: 'file:///receipt-blur.jpg', name: 'blur' },
  ];
  // The taxi receipt holds three amounts, and the one expected is 12.30 from the "TOTAL" line, not
  // the fare or the VAT.
  const texts: Record<string, string[] | undefined> = {
    'file:///receipt-taxi.jpg': ['CITY CABS', 'Fare 10.80', 'TOTAL 12.30', 'VAT 21% 2.13'],
    // A photo that cannot be read shows nothing.
    'file:///receipt-blur.jpg': undefined,
  };

  test('is offered once read, adds a line only on its tap, and is not offered again', async () => {
    readMock.mockImplementation(async (url) => texts[url]);
    sendMock
      .mockResolvedValueOnce(ok(signature))
      .mockResolvedValueOnce(ok({ status: 'ok', id: 9 }));
    await openOverMenu('Preview', { ...params(), photoUri: receipts });
    // Read after the form is drawn, never before it.
    expect(screen.queryByTestId('receiptTotal-1230')).toBeNull();
    // Reading starts from a timer that is due at once, so it has run after this. The offer's test
    // id carries the amount without its decimal point: 12.30 gives 1230.
    await pass(0);
    // Both photos are read once, in the order of the form's photos; the unreadable one does not
    // keep the other's total from being offered.
    expect(readMock.mock.calls.map(([url]) => url)).toEqual(receipts.map((r) => r.url));
    expect(screen.getByTestId('receiptTotal-1230')).toHaveTextContent(
      'Total found on the receipt: 12.30ADD AS A LINE',
    );
    expect(screen.getByTestId('productCount')).toHaveTextContent('Number of products: 0');

    // The sum typed in the fields already is that total: nothing to offer.
    type('grossSumField', '12.30');
    // The offer depends on what the fields hold at the moment: it goes while they contain 12.30
    // and is back once they are cleared, as the tap below needs it.
    expect(screen.queryByTestId('receiptTotal-1230')).toBeNull();
    type('grossSumField', '');

    await press('addReceiptTotal-1230');
    expect(screen.getByTestId('productCount')).toHaveTextContent('Number of products: 1');
    expect(screen.queryByTestId('receiptTotal-1230')).toBeNull();

    await press('saveExpense');
    // Only the first position is compared, because "SAVE" adds a default line from the empty
    // fields after it.
    expect(creationBody().invoice.positions[0]).toEqual({
      name: 'Expense',
      quantity: 1,
      total_price_gross: '12.30',
      tax: '21',
    });
  });

  // "12:30" has the digits of a total but is written as a time, and no line is marked as a total,
  // so nothing may be offered.
  test('nothing is offered, added or sent when no total is found', async () => {
    readMock.mockImplementation(async () => ['THANK YOU', '12:30']);
    await openOverMenu('Preview', {
      ...params(),
      photoUri: [{ key: 0, url: 'file:///receipt-none.jpg', name: 'none' }],
    });
    await pass(0);
    // Expects a reading first, since the missing offer checked next means something only after the
    // photo's text has been looked at.
    expect(readMock).toHaveBeenCalled();
    expect(screen.queryByText(/Total found on the receipt/)).toBeNull();
  });
});
