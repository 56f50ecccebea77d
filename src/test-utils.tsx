import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { isRecord } from './net/reply';
import type { RequestFailure, RequestResult } from './net/requestResult';
import { sendRequest, type RequestOptions } from './net/sendRequest';
import { showAlert } from './platform/alert';

export interface TestScreen {
  name: string;
  // Screens of every route are mounted here, whatever their own prop types.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  initialParams?: object;
}

/** Stands in for a route whose own screen a test leaves out: shows the route's name. */
export function StandInScreen({ route }: { route: { name: string } }) {
  return <Text testID={`standIn-${route.name}`}>{route.name}</Text>;
}

/** Renders screens inside a real stack navigator, the first one shown. */
export function renderInStack(screens: TestScreen[]) {
  const Stack = createNativeStackNavigator<ParamListBase>();
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const utils = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          {screens.map((s) => (
            <Stack.Screen
              key={s.name}
              name={s.name}
              component={s.component}
              initialParams={s.initialParams}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  const routes = () =>
    (navigationRef.getRootState()?.routes ?? []).map((r) => ({ name: r.name, params: r.params }));
  return { ...utils, navigationRef, routes };
}

/** A promise the test settles itself, to look at a screen while it waits. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A reply of the request function that the test releases when it wants to look at the waiting screen. */
export function heldReply() {
  const held = deferred<RequestResult>();
  return {
    promise: held.promise,
    resolve: async (reply: unknown) => {
      held.resolve(ok(reply));
      await nextTurn();
    },
  };
}

/**
 * Lets every pending completion (requests, store reads) run: one turn of the real timers. Under
 * fake timers use `flushPromises`.
 */
export async function nextTurn(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Lets pending promise completions run; safe under fake timers, moves no clock. */
export async function flushPromises(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** Presses a control, then lets what it started complete (real timers). */
export async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await nextTurn();
}

export function type(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

export function fieldValue(testID: string): unknown {
  return screen.getByTestId(testID).props.value;
}

/** A native load event of the phone web view, as the test plays it. */
export function webViewEvent(url: string, loading: boolean) {
  return {
    nativeEvent: {
      url,
      loading,
      title: '',
      canGoBack: false,
      canGoForward: false,
      lockIdentifier: 0,
    },
  };
}

/** Plays the phone web view's start and end of a page load on the element of `testID`. */
export const webViewLoad = {
  started: (url: string, testID = 'webPage') =>
    act(() => fireEvent(screen.getByTestId(testID), 'loadingStart', webViewEvent(url, true))),
  finished: (url: string, testID = 'webPage') =>
    act(() => fireEvent(screen.getByTestId(testID), 'loadingFinish', webViewEvent(url, false))),
};

/** What a replaced `sendRequest` hands back for a reply. */
export const ok = (reply: unknown): RequestResult => ({ kind: 'ok', reply });

/** A request that got no usable answer, as `sendRequest` reports it after its own alert. */
export const failed = (reason: 'network' | 'timeout' | 'body'): RequestFailure => ({
  kind: 'failed',
  reason,
});

/** A request the service refused by its status. */
export const refused = (status: number): RequestFailure => ({
  kind: 'failed',
  reason: 'status',
  status,
});

/** A stand-in service's answer (a reply, or `failed` / `refused`) as the request's result. */
export function asResult(answer: unknown): RequestResult {
  const failure = isRecord(answer) && answer.kind === 'failed';
  return failure ? (answer as RequestFailure) : ok(answer);
}

/** The request function and the alert, as a test that has replaced their modules sees them. */
export const sendRequestMock = sendRequest as jest.MockedFunction<typeof sendRequest>;
export const showAlertMock = showAlert as jest.MockedFunction<typeof showAlert>;

/** What the service's host does with one request: answers with a status and a body, or drops it. */
export type WireAnswer = { status: number; body: string } | 'drop';

/** The request function's alert for a failed status or a lost answer. */
export const SERVER_ALERT = [
  'Server connection error',
  'Make sure you are connected with internet and try again',
];

/**
 * Lets the replaced `sendRequest` be the real one over a replaced `fetch`, answering each request
 * by `answer`, so that a test sees the request function's own alerts in order with the caller's.
 */
export function overTheWire(answer: (url: string) => WireAnswer) {
  const real = jest.requireActual<{ sendRequest: typeof sendRequest }>('./net/sendRequest');
  answerFetch(answer);
  sendRequestMock.mockImplementation(real.sendRequest);
}

/** Replaces `fetch`, answering each request by `answer`. */
export function answerFetch(answer: (url: string) => WireAnswer) {
  global.fetch = jest.fn(async (url: string | URL | Request) => {
    const given = answer(String(url));
    if (given === 'drop') throw new TypeError('Network request failed');
    return new Response(given.body, { status: given.status });
  });
}

/**
 * Answers each request by the handler: a reply, or `failed(...)` / `refused(...)`; a handler may
 * return a promise to hold the answer. With no handler every request gets `{}`.
 */
export function serve(handler: (options: RequestOptions) => unknown = () => ({})) {
  sendRequestMock.mockImplementation(async (options) => asResult(await handler(options)));
}
