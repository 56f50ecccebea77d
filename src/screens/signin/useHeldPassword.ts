import { useEffect } from 'react';

import { holdPassword } from '@/credentials';

/** While the form shows this password, crash reports are scrubbed of it. */
export function useHeldPassword(password: string): void {
  useEffect(() => holdPassword(password), [password]);
}
