// Helpers for this folder's screen tests.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { removeApiCredentials } from '../../credentials';
import type { RequestResult } from '../../net/requestResult';
import { ok } from '../../test-utils';

export { failed, ok, refused } from '../../test-utils';

/** Lets every pending completion (requests, store reads) run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

export async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

export function type(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

export function fieldValue(testID: string): unknown {
  return screen.getByTestId(testID).props.value;
}

/** A reply the test releases when it wants to look at the waiting screen. */
export function deferred() {
  let resolve: (value: RequestResult) => void = () => undefined;
  const promise = new Promise<RequestResult>((r) => (resolve = r));
  return {
    promise,
    resolve: async (reply: unknown) => {
      resolve(ok(reply));
      await settle();
    },
  };
}

export async function clearStores(): Promise<void> {
  await AsyncStorage.clear();
  await removeApiCredentials(); // the token lives in the secret store
}

export function Stub() {
  return null;
}
