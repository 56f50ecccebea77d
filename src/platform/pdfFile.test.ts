/*
 * Checks the step that turns an address into PDF bytes: what counts as a PDF, which replies are
 * refused, when the wait ends and which file name the reply suggests. `isPdf` and
 * `suggestedFileName` are tested as plain functions over tables, while `fetchPdf` and
 * `fetchPdfReply` run against a faked `fetch`. Failures arrive as rejections, which `pdfFailureOf`
 * sorts into `noAnswer` and `refused`.
 */
import {
  fetchPdf,
  fetchPdfReply,
  isPdf,
  PDF_TIMEOUT_MS,
  PdfFetchError,
  pdfFailureOf,
  suggestedFileName,
} from './pdfFile';
import { mockFetch, PDF_BODY, pdfReply } from './pdfReplyMock';

const bytes = (text: string) => new TextEncoder().encode(text);
const PDF = PDF_BODY;

describe('what counts as a PDF', () => {
  // Type and bytes both have a say. A page's type fails even with the signature, while a missing
  // or general type leaves the choice to the bytes. The signature must stand at the very start: `
  // %PDF-1.7` fails for its leading space, and `%PD` is too short.
  test.each<[string, string | null, string, boolean]>([
    ['a PDF', 'application/pdf', PDF, true],
    ['with parameters and in capitals', 'Application/PDF; charset=binary', PDF, true],
    ['the older type', 'application/x-pdf', PDF, true],
    ['bare bytes with the signature', 'application/octet-stream', PDF, true],
    ['no type, the signature', null, PDF, true],
    ['an empty type, the signature', '', PDF, true],
    ['a page', 'text/html; charset=utf-8', '<!doctype html><p>Sign in</p>', false],
    ['a page said to be a PDF', 'application/pdf', '<html>', false],
    ['a PDF signature said to be a page', 'text/html', PDF, false],
    ['JSON', 'application/json', '{"error":"no"}', false],
    ['nothing', 'application/pdf', '', false],
    ['a cut signature', 'application/pdf', '%PD', false],
    ['the signature not at the start', 'application/pdf', ' %PDF-1.7', false],
  ])('%s', (_name, type, body, expected) => {
    expect(isPdf(type, bytes(body))).toBe(expected);
  });
});

describe('fetching the PDF', () => {
  const fetchMock = mockFetch();

  test('gives its bytes', async () => {
    fetchMock.mockResolvedValue(pdfReply(200, 'application/pdf', PDF));
    const got = await fetchPdf('https://acme.x/invoices/7.pdf?api_token=t/acme');
    expect(new TextDecoder().decode(got)).toBe(PDF);
    expect(fetchMock).toHaveBeenCalledWith(
      'https://acme.x/invoices/7.pdf?api_token=t/acme',
      expect.objectContaining({ redirect: 'manual' }),
    );
  });

  // The 404 has both the type and the bytes of a PDF and must still fail: an error status outranks
  // them.
  test.each([
    ['a page of 200', pdfReply(200, 'text/html', '<html>')],
    ['an empty 200', pdfReply(200, 'application/pdf', '')],
    ['a refusal with a PDF body', pdfReply(404, 'application/pdf', PDF)],
    ['a server error', pdfReply(500, 'text/plain', 'oops')],
  ])('fails on %s', async (_name, reply) => {
    fetchMock.mockResolvedValue(reply);
    await expect(fetchPdf('https://acme.x/invoices/7.pdf?api_token=t/acme')).rejects.toThrow();
  });

  // The address holds the API token: another host's reply is never taken for the document.
  test.each<
    [
      string,
      { type?: string; status: number; ok: boolean; redirected?: boolean; location?: string },
    ]
  >([
    ["a browser's opaque redirect", { type: 'opaqueredirect', status: 0, ok: false }],
    [
      'a 302 to another host, with a PDF',
      { status: 302, ok: false, location: 'https://b.x/1.pdf' },
    ],
    ['a reply the client followed after all', { status: 200, ok: true, redirected: true }],
  ])('%s is no answer, its body unread', async (_name, { location, ...head }) => {
    // Would give a real PDF if it were read, so the failure can come only from the head of the
    // reply.
    const body = jest.fn(async () => new TextEncoder().encode(PDF).buffer);
    fetchMock.mockResolvedValue({
      ...head,
      headers: new Headers({ 'content-type': 'application/pdf', ...(location && { location }) }),
      arrayBuffer: body,
    });
    // One call looked at twice: a rejected promise gives the same error to both checks.
    const got = fetchPdf('https://acme.x/invoices/7.pdf?api_token=t/acme');
    await expect(got).rejects.toBeInstanceOf(PdfFetchError);
    await expect(got.catch(pdfFailureOf)).resolves.toBe('noAnswer');
    expect(body).not.toHaveBeenCalled();
  });

  test.each([
    [
      'no connection',
      () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')),
      'noAnswer',
    ],
    ['a refusal', () => fetchMock.mockResolvedValue(pdfReply(403, 'text/html', 'no')), 'refused'],
    ['a page', () => fetchMock.mockResolvedValue(pdfReply(200, 'text/html', '<p>')), 'refused'],
  ])('%s fails as %s', async (_name, arrange, failure) => {
    // Arranged here and not in the table, which is built before the tests run: there, the last
    // row's reply would have replaced the others.
    arrange();
    // The handler turns the rejection into a plain value; if the fetch succeeded, the value would
    // be the bytes and the comparison would fail.
    await expect(fetchPdf('https://acme.x/7.pdf').catch(pdfFailureOf)).resolves.toBe(failure);
  });

  describe('time limit', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test.each([
      ['no answer', () => new Promise(() => undefined)],
      [
        'a body that stops arriving',
        async () => ({
          ...pdfReply(200, 'application/pdf', PDF),
          // The head has arrived with a 200 and only the body hangs, so the limit has to span the
          // reading of the body too.
          arrayBuffer: () => new Promise(() => undefined),
        }),
      ],
    ])(
      '%s: the fetch is stopped and fails at the limit, and no timer is left',
      async (_name, answer) => {
        // Neither fake reacts to the abort signal, so `fetchPdf` must end the wait itself and
        // cannot rely on `fetch` to reject.
        fetchMock.mockImplementation(answer);
        let failure: string | undefined;
        // Not awaited, since it settles only when the clock is moved below. The handler keeps the
        // kind of failure and also stops the rejection from going unhandled.
        void fetchPdf('https://acme.x/7.pdf').catch((e: unknown) => (failure = pdfFailureOf(e)));
        // One millisecond short of the limit nothing may have failed; the single one after it
        // reaches the limit exactly.
        await jest.advanceTimersByTimeAsync(PDF_TIMEOUT_MS - 1);
        expect(failure).toBeUndefined();
        await jest.advanceTimersByTimeAsync(1);
        expect(failure).toBe('noAnswer');
        expect((fetchMock.mock.calls[0][1] as RequestInit).signal?.aborted).toBe(true);
        expect(jest.getTimerCount()).toBe(0);
      },
    );

    test('a PDF in time leaves no timer behind', async () => {
      fetchMock.mockResolvedValue(pdfReply(200, 'application/pdf', PDF));
      await fetchPdf('https://acme.x/7.pdf');
      // Success has to clear the limit's timer as well, or it would still fire after the reply was
      // read.
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  test('a failure never names the address, which holds the token', async () => {
    fetchMock.mockResolvedValue(pdfReply(403, 'text/html', 'no'));
    await expect(fetchPdf('https://acme.x/7.pdf?api_token=secret/acme')).rejects.toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
  });
});

describe('the name a PDF reply gives', () => {
  // In the UTF-8 name `%2F` is a slash, `%20` a space, and the two bytes `%C5%81` one letter. The
  // slashes stay, so the result is a suggestion and not yet fit for a path. `%E2%82` is a
  // three-byte character cut short: it cannot be decoded, so the plain name is taken. In Latin-1
  // the single byte `%A3` is the pound sign.
  test.each<[string, string | null, string | undefined]>([
    ['a quoted name', 'inline; filename="FV 2026-7.pdf"', 'FV 2026-7.pdf'],
    ['a bare name', 'attachment;filename=R-12.pdf', 'R-12.pdf'],
    ['an escaped quote', 'inline; filename="a \\"b\\".pdf"', 'a "b".pdf'],
    [
      'the UTF-8 name before the plain one',
      `inline; filename="FV_2026_7.pdf"; filename*=UTF-8''FV%2F2026%2F7%20%C5%81.pdf`,
      'FV/2026/7 Ł.pdf',
    ],
    ['a Latin-1 name', "inline; filename*=iso-8859-1'en'%A3%20rates.pdf", '£ rates.pdf'],
    [
      'a broken escape: the plain one',
      `inline; filename*=UTF-8''%E2%82; filename="x.pdf"`,
      'x.pdf',
    ],
    ['none', 'inline', undefined],
    ['no header', null, undefined],
  ])('%s', (_name, header, name) => {
    expect(suggestedFileName(header)).toBe(name);
  });

  const fetchMock = mockFetch();
  test('comes with the checked bytes', async () => {
    fetchMock.mockResolvedValue(pdfReply(200, 'application/pdf', PDF, 'inline; filename="7.pdf"'));
    const got = await fetchPdfReply('https://acme.x/invoices/7.pdf?api_token=t/acme');
    // Name and bytes come from the same reply, so naming the file needs no second request.
    expect(got.suggestedName).toBe('7.pdf');
    expect(new TextDecoder().decode(got.bytes)).toBe(PDF);
  });
});
