// Stands in for the regenerator runtime in phone builds (metro.config.js). React Native asks for
// it only when the engine has no generators of its own, and Hermes has them; an engine without
// them cannot run this build.
throw new Error('This build needs an engine with generators of its own (Hermes)');
