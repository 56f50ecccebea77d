// Stands in for the crash-reporting SDK in builds without a crash address (metro.config.js),
// so that those builds neither carry nor start it.
export function init(): void {}
