/*
 * Starts sandboxes for the tests and builds the requests sent to them. Most requests go through
 * call, which turns a short host label into a full Host header and injects the request into the
 * app without a socket; rawHttp sends one over a real connection instead. An upload is put
 * together from clientForm, whose fields go to multipart, whose body and content type then go to
 * call. The sandbox is passed in each time, so the helpers keep no state between tests.
 */
import { request as httpRequest } from 'node:http';

import type { UploadSignature } from '../src/s3';
import { type Sandbox, createSandbox } from '../src/server';

export const DEBUG_TOKEN = 'sandboxDebugIntegrationToken0000035';

export async function startSandbox(): Promise<Sandbox> {
  // Port 0 lets the system pick a free port, so tests must read sb.port and not assume a number.
  return createSandbox({ port: 0, settings: { integrationTokens: [] } });
}

export interface Call {
  method?: 'GET' | 'POST' | 'DELETE' | 'OPTIONS' | 'HEAD';
  /** A label (app, s3, control, acme, ...) or a full host. */
  host: string;
  url: string;
  json?: unknown;
  body?: string | Buffer;
  headers?: Record<string, string>;
  cookie?: string;
}

export function hostName(sb: Sandbox, host: string): string {
  return host.includes('.') ? host : `${host}.sandbox.localhost:${sb.port}`;
}

export async function call(sb: Sandbox, c: Call) {
  const headers: Record<string, string> = { host: hostName(sb, c.host), ...c.headers };
  let payload: string | Buffer | undefined = c.body;
  // When both json and body are given, json wins. Headers the caller has set are kept, but only if
  // their names are in lower case, as the ??= lookups are.
  if (c.json !== undefined) {
    payload = JSON.stringify(c.json);
    headers['content-type'] ??= 'application/json';
    headers.accept ??= 'application/json';
  }
  if (c.cookie) headers.cookie = c.cookie;
  return sb.app.inject({
    method: c.method ?? 'GET',
    url: c.url,
    headers,
    ...(payload !== undefined && { payload }),
  });
}

/** "name=value" of the Set-Cookie header named `name`, or undefined. */
export function cookieOf(
  res: { headers: Record<string, unknown> },
  name: string,
): string | undefined {
  const raw = res.headers['set-cookie'];
  // The header may be one string or an array of them; both become an array, and a missing header
  // an empty one.
  const all = Array.isArray(raw) ? raw : typeof raw === 'string' ? [raw] : [];
  const found = all.find((c: string) => c.startsWith(name + '='));
  return found?.split(';')[0];
}

export async function signIn(sb: Sandbox, login = 'demo', password = 'demo1234') {
  const res = await call(sb, {
    method: 'POST',
    host: 'app',
    url: '/login.json',
    json: {
      user_session: { login, password },
      view_variant: 'phone',
      integration_token: DEBUG_TOKEN,
    },
  });
  const body = res.json() as { api_token: string; prefix: string };
  return body;
}

/** The token of the signed-in user for another of its accounts. */
export function tokenFor(token: string, prefix: string): string {
  // The part before the slash is kept and the account replaced: "abc/acme" with "bright" gives
  // "abc/bright".
  return token.split('/')[0] + '/' + prefix;
}

export function multipart(
  fields: [string, string][],
  file?: { field?: string; filename: string; type: string; data: Buffer },
): { body: Buffer; contentType: string } {
  const boundary = '----sandboxtest' + Math.random().toString(16).slice(2);
  const parts: Buffer[] = [];
  for (const [name, value] of fields) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  // The file comes after the fields because S3 form uploads ignore fields that follow it.
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.filename}"\r\n` +
          `Content-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** A real HTTP request over the loopback (for what inject cannot show, like a dropped socket). */
export function rawHttp(
  sb: Sandbox,
  host: string,
  method: string,
  path: string,
  body?: string,
): Promise<{ status: number; body: string } | { error: string }> {
  // The promise never rejects on a socket error; it resolves with { error }, so a test can assert
  // on a dropped connection.
  return new Promise((resolve) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: sb.port,
        method,
        path,
        headers: { host: hostName(sb, host), 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
        res.on('error', (e) => resolve({ error: e.message }));
      },
    );
    req.on('error', (e) => resolve({ error: e.message }));
    req.end(body);
  });
}

/** The upload form as the client sends it, in its order, without the file. */
export function clientForm(
  sig: UploadSignature,
  key = sig.key + 'receipt_1.jpg',
): [string, string][] {
  return [
    ['acl', 'public-read'],
    ['success_action_status', '201'],
    ['Content-Type', 'image/jpeg'],
    ['X-Amz-Signature', sig['X-Amz-Signature']],
    ['Policy', sig.Policy],
    ['X-Amz-Credential', sig['X-Amz-Credential']],
    ['X-Amz-Algorithm', 'AWS4-HMAC-SHA256'],
    ['X-Amz-Date', sig['X-Amz-Date']],
    ['key', key],
  ];
}
