/*
 * Exercises screens whose code arrives later: the busy indicator, the retry after a failure and
 * the fetching ahead of the next screens. A deferred promise or a mocked loader stands for the
 * code, so a test decides when it arrives or fails. Fetching ahead waits for idle time, so those
 * tests use fake timers and run them by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showAlert } from '@/platform/alert';
import { deferred } from '@/test-utils';
import { lazyScreen, withFetchAhead } from './lazyScreen';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

function Shown({ name }: { name: string }) {
  return <Text testID="shown">{name}</Text>;
}

/**
 * An empty async `act` lets settled promises run their callbacks and React apply the state they
 * set.
 */
const settle = () => act(async () => {});

describe('a screen loaded on demand', () => {
  beforeEach(() => jest.mocked(showAlert).mockClear());

  it('shows a busy indicator until its code is there, then the screen with its props', async () => {
    const code = deferred<typeof Shown>();
    const { Screen } = lazyScreen(() => code.promise);
    render(<Screen name="Invoices" />);
    expect(screen.getByTestId('screenLoading')).toBeTruthy();
    await act(async () => code.resolve(Shown));
    expect(screen.getByTestId('shown')).toHaveTextContent('Invoices');
    expect(screen.queryByTestId('screenLoading')).toBeNull();
  });

  it('fetched ahead, it is drawn in its first frame, and the code is fetched once', async () => {
    const load = jest.fn(async () => Shown);
    const ahead = lazyScreen(load);
    // Two calls before the code is there share one pending promise, so the loader runs once.
    await Promise.all([ahead.prefetch(), ahead.prefetch()]);
    render(<ahead.Screen name="Dashboard" />);
    expect(screen.getByTestId('shown')).toHaveTextContent('Dashboard');
    // A second mount starts from the component already kept, without another fetch.
    render(<ahead.Screen name="again" />);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch says so, and OK fetches again', async () => {
    const load = jest
      .fn<Promise<typeof Shown>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Shown);
    const { Screen } = lazyScreen(load);
    render(<Screen name="Options" />);
    await settle();
    expect(showAlert).toHaveBeenCalledWith(
      'Server connection error',
      'Make sure you are connected with internet and try again',
      [expect.objectContaining({ text: 'OK' })],
    );
    expect(screen.getByTestId('screenLoading')).toBeTruthy();
    const [, , buttons] = jest.mocked(showAlert).mock.calls[0];
    // OK raises the attempt count, which runs the effect again; the failure had cleared the
    // pending promise, so the loader is called a second time.
    await act(async () => buttons![0].onPress!());
    expect(screen.getByTestId('shown')).toHaveTextContent('Options');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('once shown, fetches the code of the screens it opens next, not before', async () => {
    jest.useFakeTimers();
    try {
      const code = deferred<typeof Shown>();
      const nextLoad = jest.fn(async () => Shown);
      const next = lazyScreen(nextLoad);
      const { Screen } = lazyScreen(
        () => code.promise,
        () => [next],
      );
      render(<Screen name="Dashboard" />);
      // The screen's own code is still missing here, so even with all timers run the next screen
      // must not be fetched.
      await act(async () => jest.runAllTimers());
      expect(nextLoad).not.toHaveBeenCalled();
      await act(async () => code.resolve(Shown));
      await act(async () => jest.runAllTimers());
      expect(nextLoad).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a screen in the bundle fetches ahead too, and a failed fetch ahead stays quiet', async () => {
    jest.useFakeTimers();
    try {
      // The failing screen comes first in the list, which shows that its rejection neither stops
      // the fetch after it nor raises an alert.
      const failing = lazyScreen(() => Promise.reject(new Error('offline')));
      const fine = jest.fn(async () => Shown);
      const SignIn = withFetchAhead(Shown, () => [failing, lazyScreen(fine)]);
      render(<SignIn name="Login" />);
      expect(screen.getByTestId('shown')).toHaveTextContent('Login');
      await act(async () => jest.runAllTimers());
      expect(fine).toHaveBeenCalledTimes(1);
      expect(showAlert).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
