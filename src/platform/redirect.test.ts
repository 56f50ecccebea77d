/*
 * Tables of cases for two judgements on a reply: whether it is a redirect, and whether it came
 * from the expected host.
 */
import { answeredBySameHost, isRedirect } from './redirect';

/**
 * Without a location the headers are empty, so looking one up gives null, as on a real reply.
 */
const head = (status: number, extra: { type?: string; location?: string } = {}) => ({
  status,
  type: extra.type,
  headers: new Headers(extra.location ? { location: extra.location } : {}),
});

// Neither the status nor a Location is enough alone: 302 without one and 201 with one both count
// as false, and status 0 counts only with the opaque type.
test.each<[string, ReturnType<typeof head>, boolean]>([
  ['an opaque redirect of status 0', head(0, { type: 'opaqueredirect' }), true],
  ['a 307 with a Location', head(307, { location: 'https://b.x/' }), true],
  ['a 301 with a Location', head(301, { location: '/x' }), true],
  ['a 302 without a Location', head(302), false],
  ['a plain 0', head(0, { type: 'basic' }), false],
  [
    'a 201 with a Location (the store names the file)',
    head(201, { location: 'https://b.x/' }),
    false,
  ],
])('%s is a redirect: %s', (_name, reply, expected) => {
  expect(isRedirect(reply)).toBe(expected);
});

test.each<[string, string | null | undefined, boolean]>([
  ['the same host, another path, other case', 'HTTPS://S3.x/b/k.jpg', true],
  ['nothing told', undefined, true],
  ['another host', 'https://evil.x/b/', false],
  ['the store as a user name of another host', 'https://s3.x@evil.x/b/', false],
  ['the store as a prefix of another host', 'https://s3.x.evil.x/b/', false],
  ['another port', 'https://s3.x:444/b/', false],
])('a reply from %s counts as the store: %s', (_name, from, expected) => {
  expect(answeredBySameHost('https://s3.x/b/', from)).toBe(expected);
});
