// A stand-in for XMLHttpRequest as the uploads meet it (React Native's and the browser's): each
// request answers as the test's `answers` say, and a test moves bytes with `progress()`.
// `withFakeRequest()` at the top of a test file puts it in place for each test, and back after.

/**
 * A status and body (and where the client's last request went, redirects followed), a failure of
 * the connection, or no answer until the test gives one.
 */
export type Answer = { status: number; text: string; from?: string } | 'error' | 'never';

type Handler = (() => void) | null;

export class FakeRequest {
  static sent: FakeRequest[] = [];
  static answers: Answer[] = [];
  onload: Handler = null;
  onerror: Handler = null;
  ontimeout: Handler = null;
  onabort: Handler = null;
  onprogress: Handler = null;
  upload: { onprogress: Handler } = { onprogress: null };
  status = 0;
  responseText = '';
  responseURL = '';
  method = '';
  address = '';
  body: unknown;
  aborted = false;
  open(method: string, address: string) {
    this.method = method;
    this.address = address;
  }
  send(body: unknown) {
    this.body = body;
    FakeRequest.sent.push(this);
    const answer = FakeRequest.answers.shift() ?? { status: 201, text: '<Ok/>' };
    if (answer === 'never') return;
    void Promise.resolve().then(() => this.answer(answer));
  }
  /** Some bytes of the form went out (`upload`), or of the answer came in. */
  progress(which: 'upload' | 'answer' = 'upload') {
    (which === 'upload' ? this.upload.onprogress : this.onprogress)?.();
  }
  answer(answer: Exclude<Answer, 'never'>) {
    if (answer === 'error') return this.onerror?.();
    this.status = answer.status;
    this.responseText = answer.text;
    this.responseURL = answer.from ?? this.address;
    this.onload?.();
  }
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
}

export function withFakeRequest(): void {
  const real = globalThis.XMLHttpRequest;
  beforeEach(() => {
    globalThis.XMLHttpRequest = FakeRequest as unknown as typeof XMLHttpRequest;
    FakeRequest.sent = [];
    FakeRequest.answers = [];
  });
  afterEach(() => {
    globalThis.XMLHttpRequest = real;
  });
}
