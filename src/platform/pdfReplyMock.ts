// Tests only: the PDF address's reply, as the request function of either platform gives it.

export const PDF_BODY = '%PDF-1.7\n%âãÏÓ\n1 0 obj';

export function pdfReply(
  status: number,
  type: string | null,
  body: string,
  disposition: string | null = null,
) {
  const headers: Record<string, string | null> = {
    'content-type': type,
    'content-disposition': disposition,
  };
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
    arrayBuffer: async () => new TextEncoder().encode(body).buffer,
  };
}

/** Stands in for the global `fetch` while the calling test file runs. */
export function mockFetch(): jest.Mock {
  const original = global.fetch;
  const mock = jest.fn();
  beforeEach(() => {
    mock.mockReset();
    global.fetch = mock as unknown as typeof fetch;
  });
  afterAll(() => {
    global.fetch = original;
  });
  return mock;
}
