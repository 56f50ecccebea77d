// Stands in for React Native's Promise polyfill in phone builds (metro.config.js). React Native
// asks for it only when the engine has no Promise of its own, which Hermes always has; should an
// engine without Hermes' ever ask, it gets that engine's own.
export default globalThis.Promise;
