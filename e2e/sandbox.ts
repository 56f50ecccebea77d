import { request } from 'node:http';

/** This worker's sandbox: one per worker, picked by the worker's parallel index. */
export function port(): number {
  const ports = (process.env.E2E_PORTS ?? '').split(',').map(Number);
  const mine = ports[Number(process.env.TEST_PARALLEL_INDEX ?? 0)];
  if (!mine) throw new Error('No sandbox port for this worker: run the tests through Playwright');
  return mine;
}
export const appOrigin = (): string => `http://app.sandbox.localhost:${port()}`;
export const accountOrigin = (prefix: string): string =>
  `http://${prefix}.sandbox.localhost:${port()}`;

export interface LoggedRequest {
  /** When the sandbox took it, ISO 8601 on this machine's clock. */
  time: string;
  method: string;
  host: string;
  url: string;
  headers: Record<string, string | undefined>;
  body: string;
  /** The status the service gave (a `dropAfter` keeps it), and the fault applied, if any. */
  status?: number;
  fault?: string;
}

/** Talks to the sandbox's control host on the loopback, naming the host in the header. */
export function control<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: port(),
        method,
        path,
        headers: {
          Host: `control.sandbox.localhost:${port()}`,
          ...(payload ? { 'Content-Type': 'application/json' } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          // A status of 400 or more rejects with the answer's text, so a failed command stops the
          // test. An empty body resolves to undefined, as JSON.parse('') would throw.
          if ((res.statusCode ?? 500) >= 400)
            reject(new Error(`${method} ${path}: ${res.statusCode} ${text}`));
          else resolve((text ? JSON.parse(text) : undefined) as T);
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

export const reset = () => control('POST', '/reset');
export const requestLog = (host?: string) =>
  control<LoggedRequest[]>('GET', host ? `/log?host=${encodeURIComponent(host)}` : '/log');
export const codes = () => control<Record<string, string>>('GET', '/codes');
export const injectFault = (fault: Record<string, unknown>) => control('POST', '/faults', fault);
export const clearFaults = () => control('DELETE', '/faults');
