import { loadAppFacts } from './src/platform/appFacts';

// The root reads the device's user agent before the first screen; so do the tests.
beforeAll(async () => {
  await loadAppFacts();
});

// Two screens hand functions on as params on purpose (as the app's root also says); only that
// warning of the navigator is kept quiet.
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (String(args[0]).includes('Non-serializable values were found in the navigation state'))
    return;
  warn(...args);
};
