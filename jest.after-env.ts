import { loadAppFacts } from './src/platform/appFacts';

// The root reads the device's user agent before the first screen; so do the tests.
beforeAll(async () => {
  await loadAppFacts();
});
