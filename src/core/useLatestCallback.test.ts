/*
 * Checks that the hook's callback stays the same function across rerenders and still calls the
 * newest function passed in.
 */
import { renderHook } from '@testing-library/react-native';

import { useLatestCallback } from './useLatestCallback';

describe('useLatestCallback', () => {
  test('one identity for the screen life; a call reaches the newest function with its arguments', () => {
    const { result, rerender } = renderHook(
      ({ factor }: { factor: number }) => useLatestCallback((n: number) => n * factor),
      { initialProps: { factor: 2 } },
    );
    const registered = result.current;
    expect(registered(5)).toBe(10);
    rerender({ factor: 3 });
    expect(result.current).toBe(registered);
    // The function taken while the factor was 2 now gives 5 * 3.
    expect(registered(5)).toBe(15);
  });
});
