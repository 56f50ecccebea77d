/*
 * Runs the status, partial-payment and delete actions in a rendered hook with a fixed document and
 * stubbed wiring. The first tests set the outcome of `sendRequest` directly and watch the busy
 * flag and the reload events. The alert table describes answers at the level of status and body
 * and compares every call that reaches the mocked `showAlert`, in order. The last test covers the
 * abort signal of a repeated delete question.
 */
import { act, renderHook } from '@testing-library/react-native';

import { BusyGuard } from '@/core/busyGuard';
import { listen, removeAllListeners } from '@/core/events';
import type { Nav } from '@/core/navigation';
import { sendRequest } from '@/net/sendRequest';
import { showAlert, type AlertButton } from '@/platform/alert';
import { asResult, failed, overTheWire, SERVER_ALERT, type WireAnswer } from '@/test-utils';
import type { DocumentState } from './invoice';
import { useDocumentActions } from './useDocumentActions';

// Jest hoists these calls above the imports, so the modules imported above already receive the
// fakes.
jest.mock('@/net/sendRequest', () => ({ sendRequest: jest.fn() }));
// No alert is drawn, so a button is pressed by taking its handler out of the recorded call.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The success notice's timer would outlive the test.
jest.mock('@/ui/notice', () => ({ showNotice: jest.fn() }));

const send = sendRequest as jest.MockedFunction<typeof sendRequest>;
const APP = 'https://acme.x';
const doc: DocumentState = {
  appUrl: APP,
  url: `${APP}/invoices/7?view_variant=phone&api_token=k/acme`,
  apiToken: 'k/acme',
  mainUrl: `${APP}/invoices/7`,
  id: '7',
  noIncome: false,
};

// The actions on their own, without the view around them: what they do to the view's flag and
// which events they emit, in order. (In the view its own Invoice_reload clears the flag too.)
function actions() {
  // Held from the start, so that a release by the action shows as a change from busy to free.
  const working = new BusyGuard();
  working.hold();
  // Both events write to one array, which is what makes their relative order testable.
  const heard: string[] = [];
  listen('Invoice_reload', () => heard.push('Invoice_reload'));
  listen('Invoices_reload', () => heard.push('Invoices_reload'));
  const { result } = renderHook(() =>
    useDocumentActions({
      navigation: { canGoBack: () => false } as unknown as Nav,
      current: { current: doc },
      setDoc: jest.fn(),
      wiring: {
        working,
        mounted: { current: true },
        checkAllowed: jest.fn(async () => true),
        openPage: jest.fn(),
      },
    }),
  );
  // Reads `result.current` at each call, so a test gets the functions of the latest render.
  return { act: () => result.current, working, heard };
}

afterEach(() => {
  // These listeners were added outside the hook, so its unmounting would not take them away.
  removeAllListeners('Invoice_reload');
  removeAllListeners('Invoices_reload');
});

/**
 * Both run through the same `afterChange`, so one set of expectations fits them. Delete has its
 * own ending: on success it emits only the list's reload and does not touch the flag.
 */
const RUN = {
  status: (a: ReturnType<typeof useDocumentActions>) => a.changeStatus('paid'),
  partial: (a: ReturnType<typeof useDocumentActions>) => a.partialPayment('10'),
};

test.each(Object.keys(RUN) as (keyof typeof RUN)[])(
  '%s: a success clears working itself, then tells the view, then the list',
  async (name) => {
    // A change takes this reply as done; the delete row with the same body further down expects an
    // error alert.
    send.mockResolvedValue(asResult({ message: 'ok' }));
    const a = actions();
    await act(() => RUN[name](a.act()));
    expect(a.working.isBusy).toBe(false);
    expect(a.heard).toEqual(['Invoice_reload', 'Invoices_reload']);
  },
);

test.each(Object.keys(RUN) as (keyof typeof RUN)[])(
  '%s: a refusal leaves working as it was and tells no one',
  async (name) => {
    send.mockResolvedValue(asResult({ message: 'No' }));
    const a = actions();
    await act(() => RUN[name](a.act()));
    // A refused verdict returns right after its alert, before the release and the events.
    expect(a.working.isBusy).toBe(true);
    expect(a.heard).toEqual([]);
  },
);

test.each(Object.keys(RUN) as (keyof typeof RUN)[])(
  '%s: a lost answer tells the view, then the list, to reload',
  async (name) => {
    send.mockResolvedValue(failed('network'));
    const a = actions();
    await act(() => RUN[name](a.act()));
    // One pair only: the hook also books a second pair of reloads for later, in case the service
    // answers late, and that timer has not run yet.
    expect(a.heard).toEqual(['Invoice_reload', 'Invoices_reload']);
  },
);

// What the user reads, in order, when an action's request ends each way: the request function's
// own alert where it has one, then the action's.
describe('the alerts of a request that did not do it', () => {
  const alerts = showAlert as jest.Mock;
  // Must equal the title the hook shows, since the delete action finds its question among the
  // recorded alerts by this text.
  const QUESTION = 'Are you sure you want to delete invoice?';
  const FAILED = ['Error occurred.', 'Try again.'];
  const LOST_CHANGE = [
    'No answer from the service',
    'The document was reloaded: check whether the change was made before trying again.',
  ];
  const LOST_DELETE = [
    'No answer from the service',
    'The document was reloaded: check whether it was deleted before trying again.',
  ];
  const json = (status: number, body: unknown): WireAnswer => ({
    status,
    body: JSON.stringify(body),
  });

  /** Runs the action; the delete answers its question "Yes". */
  const ACTION = {
    status: (a: ReturnType<typeof useDocumentActions>) => a.changeStatus('paid'),
    partial: (a: ReturnType<typeof useDocumentActions>) => a.partialPayment('10'),
    delete: async (a: ReturnType<typeof useDocumentActions>) => {
      // Resolves once the question is up, not when the delete has ended.
      await a.confirmDelete();
      const [, , buttons] = alerts.mock.calls.find(([title]) => title === QUESTION)!;
      // Drops the question itself, so that only the alerts about the outcome are compared.
      alerts.mockClear();
      // "Yes" is the first button. Its handler starts the request without returning a promise, so
      // there is nothing to await; the zero timeout below lets the pending steps finish first.
      (buttons as AlertButton[])[0].onPress?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };

  // Each expected entry holds the arguments of one alert. A 403 gives two, the request's own and
  // then "Error occurred."; a dropped connection gives one, because the action asks the request to
  // stay quiet and tells it itself.
  test.each<[keyof typeof ACTION, string, WireAnswer, unknown[][]]>([
    ['status', '403', json(403, {}), [['No access'], FAILED]],
    ['status', '500', json(500, {}), [SERVER_ALERT, FAILED]],
    ['status', 'a 200 that is no JSON', { status: 200, body: '<html>' }, [FAILED]],
    ['status', 'an empty 200', { status: 200, body: '' }, [FAILED]],
    ['status', 'a 422 with a message', json(422, { message: 'Closed' }), [['Error: ', 'Closed']]],
    ['status', 'a dropped connection', 'drop', [LOST_CHANGE]],
    ['partial', '403', json(403, {}), [['No access'], FAILED]],
    ['partial', '502', json(502, {}), [SERVER_ALERT, FAILED]],
    ['partial', 'a 200 that is no JSON', { status: 200, body: '<html>' }, [FAILED]],
    ['partial', 'a dropped connection', 'drop', [LOST_CHANGE]],
    ['delete', '403', json(403, {}), [['No access'], FAILED]],
    ['delete', '500', json(500, {}), [SERVER_ALERT, FAILED]],
    ['delete', 'a 200 that is no JSON', { status: 200, body: '<html>' }, [FAILED]],
    ['delete', 'a reply {"message": "ok"}', json(200, { message: 'ok' }), [['Error: ', 'ok']]],
    ['delete', 'a dropped connection', 'drop', [LOST_DELETE]],
  ])('%s under %s', async (name, _case, answer, shown) => {
    // Calls left from an earlier row would otherwise be counted in this one.
    alerts.mockClear();
    overTheWire(() => answer);
    const a = actions();
    await act(async () => {
      await ACTION[name](a.act());
    });
    expect(alerts.mock.calls).toEqual(shown);
  });
});

test('a delete question asked again takes the one before away', async () => {
  const alerts = showAlert as jest.Mock;
  alerts.mockClear();
  const a = actions();
  await act(() => a.act().confirmDelete());
  await act(() => a.act().confirmDelete());
  // The fourth argument carries the signal that takes an alert away; each question has its own.
  const signals = alerts.mock.calls.map(
    ([, , , options]) => (options as { signal: AbortSignal }).signal,
  );
  // Asking again aborts the first controller before making the second. This is read while the hook
  // is still mounted, as unmounting aborts the open question too.
  expect(signals.map((s) => s.aborted)).toEqual([true, false]);
});
