// The adapters' stand-ins shared by the expense screen tests. A test file imports this first,
// before anything that loads the screens or the adapters, so that they find the stand-ins:
// import './mockAdapters';
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@/platform/camera', () => require('./cameraMock').mockCamera());
jest.mock('@/platform/durablePhotos', () => require('./durablePhotosMock').mockDurablePhotos());
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('@/platform/permissions', () => ({
  checkPermission: jest.fn(),
  requestPermission: jest.fn(),
}));
jest.mock('@/platform/photoStore', () => ({ saveToPhotoStore: jest.fn(async () => {}) }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/net/sendRequest', () => ({
  ...jest.requireActual('@/net/sendRequest'),
  sendRequest: jest.fn(),
}));
