/*
 * Runs the invoice list inside a navigation stack, with requests, alerts, the web page and the
 * date picker replaced by mocks. A tap in the page is played by reporting an address with a
 * fragment such as `#invoice_1`; the outcome is read from the recorded checks, the names of the
 * open screens and the `url` the page was given. Fake timers let the tests step to the exact
 * millisecond at which a waiting period ends. The mocks and the page record outlive a single test,
 * so their state is put back before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { emit, listen, removeAllListeners } from '@/core/events';
import { showAlert } from '@/platform/alert';
import type { DatePickerProps } from '@/platform/datePicker';
import {
  APP,
  checks,
  listParams,
  navigate,
  pageOf,
  renderDocuments,
  sendRequestMock,
  serve,
} from './screenKit';
import { deferred, flushPromises } from '@/test-utils';

// Jest lifts these mock calls above the imports, so the screen's modules receive the mocks when
// they load.
jest.mock('@/net/sendRequest', () => ({ sendRequest: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The mock is required inside the factory because the factory can run before this file's own
// imports are ready.
jest.mock('@/platform/webPage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./webPageMock').mockWebPage(),
);
/**
 * A shared object whose field a test can change: the mocked picker reads `fail` when it opens, so
 * it has to be set before the date button is pressed.
 */
const picker: { fail?: Error } = {};
jest.mock('@/platform/datePicker', () => {
  // Takes the real React, so the mocked component runs its effect like any other component.
  const { useEffect } = jest.requireActual('react');
  return {
    DatePicker: (props: DatePickerProps) => {
      // The answer is given in an effect, after rendering, because the callbacks set state in the
      // parent. `onClose` follows success and failure alike.
      useEffect(() => {
        if (!props.open) return;
        if (picker.fail) props.onError(picker.fail);
        else props.onPick({ year: 2024, month: 3, day: 5 });
        props.onClose();
        // A stand-in that answers once per opening, as the system picker does.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, [props.open]);
      // Nothing is drawn: the tests see the picker through its callbacks alone.
      return null;
    },
  };
});

/**
 * The same function the screen calls, typed as a mock so its calls can be inspected.
 */
const alert = showAlert as jest.Mock;
const LIST = 'invoicesPage';
/**
 * A function, so each use reads the page's latest `url`; a stored string would go stale after a
 * search or a reload.
 */
const pageUrl = () => pageOf(LIST).props!.url;

// `clearAllMocks` forgets the calls but keeps implementations, hence the two explicit resets.
// `serve()` comes after them, since a reset would drop an implementation set earlier. `idle` is
// put back to true because one of the tests turns it off.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  alert.mockReset();
  sendRequestMock.mockReset();
  serve();
  pageOf(LIST).idle = true;
  picker.fail = undefined;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('a tap on a document in the page', () => {
  test('opens it after the check and steps the page back', async () => {
    const { routes, names } = await renderDocuments('Invoices', listParams);
    navigate(LIST, `${pageUrl()}#invoice_0042`);
    // Asserted before the promises are flushed: the page steps back at once, without waiting for
    // the answer to the check.
    expect(pageOf(LIST).back).toHaveBeenCalledTimes(1);
    await flushPromises();
    expect(checks()).toEqual([{ to_action: ['invoices', 'show'], api_token: 'k/acme' }]);
    expect(names()).toEqual(['Dashboard', 'Invoices', 'Invoice']);
    // The id stays text, so the leading zeros of `0042` survive. `mainUrl` is the bare address,
    // while `url` adds the phone view and the token to it.
    expect(routes()[2].params).toEqual({
      appUrl: APP,
      url: `${APP}/invoices/0042?view_variant=phone&api_token=k/acme`,
      title: 'Invoice',
      apiToken: 'k/acme',
      mainUrl: `${APP}/invoices/0042`,
      id: '0042',
      noIncome: false,
    });
  });

  // Taps 1 and 2 both step the page back, but one check is sent. Tap 3 at 499 ms is still ignored;
  // after 500 ms more, tap 4 sends the second check.
  test('a second tap while opening opens nothing but still steps back; 500 ms clear it', async () => {
    const { names } = await renderDocuments('Invoices', listParams);
    navigate(LIST, `${pageUrl()}#invoice_1`);
    navigate(LIST, `${pageUrl()}#invoice_2`);
    expect(pageOf(LIST).back).toHaveBeenCalledTimes(2);
    await flushPromises();
    expect(checks()).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(499));
    // Back on the list, the next tap within the window still finds it working.
    navigate(LIST, `${pageUrl()}#invoice_3`);
    await flushPromises();
    expect(checks()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(500));
    navigate(LIST, `${pageUrl()}#invoice_4`);
    await flushPromises();
    expect(checks()).toHaveLength(2);
    // Still three screens after the second opening: the document goes into the `Invoice` screen
    // already there instead of stacking another one.
    expect(names()).toEqual(['Dashboard', 'Invoices', 'Invoice']);
  });

  // Each row breaks one condition and keeps the other: the first has a valid number but a page
  // that is not idle, the second an idle page but no digits after `invoice_`.
  test.each([
    ['while the page is still loading', false, `#invoice_5`],
    ['without a number', true, '#invoice_x'],
  ])('%s nothing opens', async (_name, idle, fragment) => {
    // Set before rendering, so the page is not idle from the very start.
    pageOf(LIST).idle = idle;
    await renderDocuments('Invoices', listParams);
    navigate(LIST, pageUrl() + fragment);
    await flushPromises();
    expect(checks()).toEqual([]);
  });

  // The view reads its document once: whichever check answered first used to be the one shown.
  test.each([
    ['the first check answers first', [0, 1]],
    ['the last check answers first', [1, 0]],
  ])('two documents tapped one after the other: the last one opens (%s)', async (_n, order) => {
    // Two answers held open by hand, so the test decides which check finishes first.
    const answers = [deferred<unknown>(), deferred<unknown>()];
    let asked = 0;
    // Answers are handed out in the order of asking: the check for document 1 gets `answers[0]`,
    // the one for document 2 gets `answers[1]`.
    serve(() => answers[asked++].promise);
    const { names } = await renderDocuments('Invoices', listParams);
    navigate(LIST, `${pageUrl()}#invoice_1`);
    // 600 ms is past the 500 ms window, so the second tap counts and sends its own check while the
    // first is still unanswered.
    await act(async () => jest.advanceTimersByTime(600));
    navigate(LIST, `${pageUrl()}#invoice_2`);
    expect(checks()).toHaveLength(2);
    // With `[1, 0]` the answer for document 2 arrives first and the late answer for document 1
    // must not replace it.
    for (const i of order) await act(async () => answers[i].resolve({}));
    expect(names()).toEqual(['Dashboard', 'Invoices', 'Invoice']);
    // What the view shows, not only its params (a second open merges into those).
    expect(pageOf('invoicePage').props!.url).toBe(
      `${APP}/invoices/2?view_variant=phone&api_token=k/acme`,
    );
  });

  test('a refused check opens nothing', async () => {
    // An answer with an `error` field is a refusal: its text becomes the alert's title, and the
    // list stays on top.
    serve(() => ({ error: 'No access to documents' }));
    const { names } = await renderDocuments('Invoices', listParams);
    navigate(LIST, `${pageUrl()}#invoice_1`);
    await flushPromises();
    expect(alert).toHaveBeenCalledWith('No access to documents', '');
    expect(names()).toEqual(['Dashboard', 'Invoices']);
  });
});

test('a redirect reloads the list, opens the document 200 ms later and clears 500 ms after', async () => {
  // Fixes the reload suffix: a random value of 0.5 gives `5001`, and 0 gives `1` in the reload
  // test further down.
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
  const { names } = await renderDocuments('Invoices', listParams);
  act(() => emit('Invoices_redirect', '77'));
  expect(pageUrl()).toBe(`${listParams.url}&5001`);
  // 199 ms and then 1 ms pin the delay from both sides: no check just before 200 ms, one check at
  // 200 ms.
  await act(async () => jest.advanceTimersByTime(199));
  expect(checks()).toEqual([]);
  await act(async () => jest.advanceTimersByTime(1));
  await flushPromises();
  expect(checks()).toHaveLength(1);
  expect(names()).toEqual(['Dashboard', 'Invoices', 'Invoice']);
  // Still working until 500 ms after the opening.
  await act(async () => jest.advanceTimersByTime(499));
  navigate(LIST, `${pageUrl()}#invoice_8`);
  await flushPromises();
  expect(checks()).toHaveLength(1);
  // 499 + 1 = 500 ms after the opening. The ignored tap on 8 did not push that end back, so the
  // tap on 9 already sends a check.
  act(() => jest.advanceTimersByTime(1));
  navigate(LIST, `${pageUrl()}#invoice_9`);
  await flushPromises();
  expect(checks()).toHaveLength(2);
  // Spying on a method already spied on returns the same spy, so this restores the real
  // `Math.random` for the tests that follow.
  jest.spyOn(Math, 'random').mockRestore();
});

describe('the filter panel', () => {
  // Both criterion choices go through the same `criterionPicker`; the criterion pressed just
  // before decides which value is set, so the order of the presses matters.
  test('search builds the address from every chosen value and closes the panel', async () => {
    await renderDocuments('Invoices', { ...listParams, noIncome: true });
    fireEvent.press(screen.getByTestId('filterButton'));
    // The `&` must arrive encoded as `%26`; left bare it would end the query value after `A`.
    fireEvent.changeText(screen.getByTestId('searchField'), 'A&B');
    fireEvent.press(screen.getByTestId('criterion-status'));
    fireEvent(screen.getByTestId('criterionPicker'), 'onValueChange', 'paid');
    fireEvent.press(screen.getByTestId('criterion-dateFrom'));
    fireEvent.press(screen.getByTestId('dateFromButton'));
    // The mocked picker answers year 2024, month 3, day 5: the button shows it day first, while
    // the address below carries `2024-03-05`.
    expect(screen.getByTestId('dateFromButton')).toHaveTextContent('05-03-2024');
    fireEvent.press(screen.getByTestId('criterion-user'));
    fireEvent(screen.getByTestId('criterionPicker'), 'onValueChange', 3);
    fireEvent.press(screen.getByTestId('searchButton'));
    // `income=no` comes from `noIncome: true`. A start date brings `period=more` with it, and the
    // end date, never chosen, is absent.
    expect(pageUrl()).toBe(
      `${APP}/invoices?view_variant=phone&query=A%26B&income=no&status=paid` +
        '&period=more&date_from=2024-03-05&user_id=3',
    );
    expect(screen.queryByTestId('filterPanel')).toBeNull();
  });

  test('Filter reads "Filter"; a mark beside it while a search narrows the list', async () => {
    // Looks the button up anew at each call, so the checks see the latest render.
    const filterButton = () => screen.getByTestId('filterButton');
    /** The button's whole text, whether its mark shows, and what it says aloud. */
    const shown = () => {
      // An exact match, so a mark that added text to the button would fail here.
      expect(filterButton()).toHaveTextContent('Filter', { exact: true });
      return [
        screen.queryByTestId('filterButtonMark') !== null,
        filterButton().props.accessibilityLabel,
      ];
    };
    await renderDocuments('Invoices', listParams);
    expect(shown()).toEqual([false, 'Filter']);
    fireEvent.press(filterButton());
    fireEvent.press(screen.getByTestId('criterion-status'));
    fireEvent(screen.getByTestId('criterionPicker'), 'onValueChange', 'paid');
    // Chosen but not searched yet: the list is not narrowed.
    expect(shown()).toEqual([false, 'Filter']);
    fireEvent.press(screen.getByTestId('searchButton'));
    expect(shown()).toEqual([true, 'Filter, a filter is on']);
    fireEvent.press(filterButton());
    fireEvent.press(screen.getByTestId('clearSearchButton'));
    // Searching with the cleared filter must leave the mark off and also closes the panel.
    fireEvent.press(screen.getByTestId('searchButton'));
    expect(shown()).toEqual([false, 'Filter']);
  });

  test('a reload from anywhere clears the search text and criteria', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0);
    await renderDocuments('Invoices', listParams);
    fireEvent.press(screen.getByTestId('filterButton'));
    fireEvent.changeText(screen.getByTestId('searchField'), 'web');
    fireEvent.press(screen.getByTestId('criterion-status'));
    fireEvent(screen.getByTestId('criterionPicker'), 'onValueChange', 'paid');
    fireEvent.press(screen.getByTestId('returnButton'));
    // The return button leaves without searching, so the values typed and chosen have not touched
    // the address.
    expect(pageUrl()).toBe(listParams.url);
    act(() => emit('Invoices_reload'));
    // The suffix is added to the list's first address, not to an address built from the filter.
    expect(pageUrl()).toBe(`${listParams.url}&1`);
    fireEvent.press(screen.getByTestId('filterButton'));
    expect(screen.getByTestId('searchField').props.value).toBe('');
    expect(screen.getByTestId('criterionLabel')).toHaveTextContent('Type', { exact: false });
    fireEvent.press(screen.getByTestId('searchButton'));
    // Proves the filter state was emptied, not just its display: a search now sends an empty
    // `query` and no status.
    expect(pageUrl()).toBe(`${APP}/invoices?view_variant=phone&query=`);
    jest.spyOn(Math, 'random').mockRestore();
  });

  test('Enter in the search text searches', async () => {
    await renderDocuments('Invoices', listParams);
    fireEvent.press(screen.getByTestId('filterButton'));
    fireEvent.changeText(screen.getByTestId('searchField'), 'web');
    // `submitEditing` is the event a React Native text field fires for the keyboard's Enter key.
    fireEvent(screen.getByTestId('searchField'), 'submitEditing');
    expect(pageUrl()).toBe(`${APP}/invoices?view_variant=phone&query=web`);
    expect(screen.queryByTestId('filterPanel')).toBeNull();
  });

  test('"Clear search" keeps the panel open and brings the list back to its first address', async () => {
    await renderDocuments('Invoices', listParams);
    fireEvent.press(screen.getByTestId('filterButton'));
    fireEvent.changeText(screen.getByTestId('searchField'), 'web');
    fireEvent.press(screen.getByTestId('searchButton'));
    expect(pageUrl()).toBe(`${APP}/invoices?view_variant=phone&query=web`);
    fireEvent.press(screen.getByTestId('filterButton'));
    fireEvent.press(screen.getByTestId('clearSearchButton'));
    expect(screen.getByTestId('filterPanel')).toBeTruthy();
    expect(screen.getByTestId('searchField').props.value).toBe('');
    // Exactly the first address: unlike a reload, clearing adds no random suffix.
    expect(pageUrl()).toBe(listParams.url);
  });

  // Without the blank first entry a criterion never chosen would show its first option as if
  // chosen, and that option could not be chosen (choosing what is shown changes nothing).
  test('a picker starts on "All": nothing is searched for until an option is chosen', async () => {
    await renderDocuments('Invoices', listParams);
    fireEvent.press(screen.getByTestId('filterButton'));
    fireEvent.press(screen.getByTestId('criterion-status'));
    // Inside this test the name means the criterion picker on the screen and hides the date
    // picker's settings object declared at the top.
    const picker = () => screen.getByTestId('criterionPicker');
    expect(picker().props.items).toEqual([
      { value: '', label: 'All' },
      { value: 'paid', label: 'Paid' },
      { value: 'issued', label: 'Issued' },
    ]);
    expect(picker().props.selectedIndex).toBe(0);
    fireEvent(picker(), 'onValueChange', 'paid');
    expect(picker().props.selectedIndex).toBe(1);
    // Choosing the blank entry again takes the criterion back to index 0, so a choice can be
    // undone without clearing the whole search.
    fireEvent(picker(), 'onValueChange', '');
    expect(picker().props.selectedIndex).toBe(0);
  });

  test('a date picker that cannot open says "Error occurred:" with its message, and keeps the date', async () => {
    picker.fail = new Error('No activity');
    await renderDocuments('Invoices', listParams);
    fireEvent.press(screen.getByTestId('filterButton'));
    fireEvent.press(screen.getByTestId('criterion-dateFrom'));
    fireEvent.press(screen.getByTestId('dateToButton'));
    // Compares the full list of calls, so a second alert for the same failure would fail the test.
    expect(alert.mock.calls).toEqual([['Error occurred:', 'No activity']]);
    expect(screen.getByTestId('dateToButton')).toHaveTextContent('');
  });
});

test('the new-document form opens after its check, its origin android on any phone', async () => {
  const { routes, names } = await renderDocuments('Invoices', listParams);
  fireEvent.press(screen.getByTestId('barNew'));
  await flushPromises();
  expect(checks()).toEqual([{ to_action: ['invoices', 'new'], api_token: 'k/acme' }]);
  expect(names()).toEqual(['Dashboard', 'Invoices', 'SimpleWebView']);
  // `toMatchObject` compares just the keys listed; other route params may be present.
  expect(routes()[2].params).toMatchObject({
    url: `${APP}/invoices/new?&origin=mobile|android|2.4.0&view_variant=phone&api_token=k/acme`,
    newInvoice: true,
    title: 'New invoice',
  });
});

test('a second tap on new while its check runs does nothing; the button shows the check', async () => {
  // Keeps the check unanswered, so both taps fall within its running time.
  const answer = deferred<unknown>();
  serve(() => answer.promise);
  const { names } = await renderDocuments('Invoices', listParams);
  expect(screen.queryByTestId('barNewBusy')).toBeNull();
  fireEvent.press(screen.getByTestId('barNew'));
  await flushPromises();
  expect(screen.getByTestId('barNewBusy')).toBeTruthy();
  fireEvent.press(screen.getByTestId('barNew'));
  await flushPromises();
  expect(checks()).toHaveLength(1);
  // An empty object carries no `error`, so it counts as permission and the form opens once.
  await act(async () => answer.resolve({}));
  expect(names()).toEqual(['Dashboard', 'Invoices', 'SimpleWebView']);
  expect(screen.queryByTestId('barNewBusy')).toBeNull();
});

test('closing the list removes its listeners', async () => {
  const other = jest.fn();
  const { navigationRef } = await renderDocuments('Invoices', listParams);
  await act(async () => navigationRef.goBack());
  // Registered after the list has closed, so it would hear a reload sent out on the redirect by
  // anything still listening.
  listen('Invoices_reload', other);
  act(() => emit('Invoices_redirect', '5'));
  // 1000 ms is well past the 200 ms delay of a redirect, so a late opening would show up as a
  // check.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(other).toHaveBeenCalledTimes(0);
  expect(checks()).toEqual([]);
  // Takes away the test's own listener, which would otherwise stay registered for later tests.
  removeAllListeners('Invoices_reload');
});

test('an expired sign-in logs out', async () => {
  jest.useRealTimers();
  const { names } = await renderDocuments('Invoices', listParams);
  // Calls the page's callback directly with a login address that carries `error_msg`; awaiting
  // `act` lets the logout that follows settle.
  await act(async () =>
    pageOf(LIST).props!.onNavigationStateChange({
      url: `${APP}/login?error_msg=x`,
      loading: false,
    }),
  );
  expect(alert).toHaveBeenCalledWith(
    'You are logged in on another computer/web browser',
    'You have to log in again',
  );
  // The login screen stands alone: the dashboard and the list are gone from the stack, so back
  // cannot return to them.
  expect(names()).toEqual(['Login']);
});
