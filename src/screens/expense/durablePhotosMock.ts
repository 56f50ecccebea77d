// A stand-in for the durable photo adapter in screen tests: a kept photo keeps the captured
// address, so what a test captures is what it finds in the list.
// jest.mock('@/platform/durablePhotos', () => require('./durablePhotosMock').mockDurablePhotos());
export function mockDurablePhotos() {
  return {
    keepPhoto: jest.fn(async (_expenseId: string, uri: string) => uri),
    deleteKeptPhoto: jest.fn(async () => {}),
    deleteExpensePhotos: jest.fn(async () => {}),
    listKeptPhotos: jest.fn(async () => []),
    knownDisplayUri: jest.fn((uri: string) => uri),
    photoDisplayUri: jest.fn(async (uri: string) => uri),
  };
}
