import { loadAppFacts } from './src/platform/appFacts';

// By the time a screen opens a web page the app has read the device's user agent (a request
// has gone out before, and requests wait for it); the tests start from there.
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
