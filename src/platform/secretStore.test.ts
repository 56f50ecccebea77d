/*
 * One round trip of set, get and remove, checking at each step both the result and that the system
 * store was called with the same key.
 */
import * as SecureStore from 'expo-secure-store';

import { secretStore } from './secretStore';

// expo-secure-store is replaced for every test (jest.setup.ts) by a map behind jest.fn calls.

describe('phone secret store', () => {
  test("keeps the token in the system's secure store under one key", async () => {
    // The type allows null for a platform without a secure store; on phones there is an entry.
    const store = secretStore!;
    await store.set('Zq81mPx0/acme');
    expect(SecureStore.setItemAsync).toHaveBeenLastCalledWith('apiToken', 'Zq81mPx0/acme');
    await expect(store.get()).resolves.toBe('Zq81mPx0/acme');
    expect(SecureStore.getItemAsync).toHaveBeenLastCalledWith('apiToken');
    await store.remove();
    expect(SecureStore.deleteItemAsync).toHaveBeenLastCalledWith('apiToken');
    await expect(store.get()).resolves.toBeNull();
  });
});
