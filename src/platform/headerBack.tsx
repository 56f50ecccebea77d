import type { HeaderBackOptions } from './headerBackTypes';

// Phones: the system's own back control, which speaks the system's language.
export const headerBackOptions: HeaderBackOptions = {};
