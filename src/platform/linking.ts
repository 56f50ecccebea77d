import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

// Phones: no deep links at all.
export const linking: LinkingOptions<ParamListBase> = { enabled: false, prefixes: [] };
