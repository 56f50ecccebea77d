/*
 * Checks how service addresses are built and recognised, in a release and a debug build. Both
 * builds come from the same settings and differ only in the debug switch, so a difference in a
 * result comes from that switch alone. Building and recognising are tied together: isServiceUrl
 * takes the first label of an address, rebuilds the origin through prefixedUrl and compares the
 * two, so a change to the building also changes what is recognised.
 */
import { makeAddresses, InvalidPrefixError, type AddressSettings } from './addresses';

const release: AddressSettings = {
  debug: false,
  debug_prefix: 'http://',
  debug_url: '.sandbox.localhost:8080',
  domain: 'tallowin.example',
  contactSuffix: 'contact',
  policySuffix: 'terms-of-service',
};
/**
 * Only account hosts follow the debug switch. The website, policy and contact addresses are built
 * from the domain in both builds, as the "debug keeps" rows below show.
 */
const debug: AddressSettings = { ...release, debug: true };

describe('service addresses', () => {
  const r = makeAddresses(release);
  const d = makeAddresses(debug);

  // The debug suffix brings its own leading dot and port, so nothing is put between label and
  // suffix; the release build adds the dot itself.
  test.each([
    ['prefixedUrl', r.prefixedUrl('acme'), 'https://acme.tallowin.example'],
    ['generateUrl without path', r.generateUrl('acme'), 'https://acme.tallowin.example/'],
    [
      'generateUrl with path',
      r.generateUrl('acme', 'invoices'),
      'https://acme.tallowin.example/invoices',
    ],
    ['accountUrl', r.accountUrl, 'https://app.tallowin.example/account.json'],
    ['loginUrl', r.loginUrl, 'https://app.tallowin.example/login.json'],
    ['twoFAUrl', r.twoFAUrl, 'https://app.tallowin.example/login/verification.json'],
    [
      'twoFAResetUrl',
      r.twoFAResetUrl,
      'https://app.tallowin.example/login/verification/reset.json',
    ],
    ['usersUrl', r.usersUrl, 'https://app.tallowin.example/users.json'],
    ['usersUrl = generateUrl', r.generateUrl('app', 'users.json'), r.usersUrl],
    ['mainWebsiteUrl', r.mainWebsiteUrl, 'https://tallowin.example'],
    ['policyUrl', r.policyUrl, 'https://tallowin.example/terms-of-service'],
    ['contactUrl', r.contactUrl, 'https://tallowin.example/contact'],
    [
      'debug prefixedUrl has no dot of its own',
      d.prefixedUrl('acme'),
      'http://acme.sandbox.localhost:8080',
    ],
    ['debug loginUrl', d.loginUrl, 'http://app.sandbox.localhost:8080/login.json'],
    ['debug accountUrl', d.accountUrl, 'http://app.sandbox.localhost:8080/account.json'],
    ['debug keeps the website', d.policyUrl, 'https://tallowin.example/terms-of-service'],
    ['debug keeps the contact page', d.contactUrl, 'https://tallowin.example/contact'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  test('the Polish contact address keeps its fragment', () => {
    // The suffix is appended as it stands, without URL encoding; encoding it would turn the # into
    // %23 and lose the fragment.
    const pl = makeAddresses({
      ...release,
      domain: 'moravelo.example',
      contactSuffix: 'kontakt#contacts',
    });
    expect(pl.contactUrl).toBe('https://moravelo.example/kontakt#contacts');
  });

  // A label may not be empty, start or end with a hyphen, or hold a dot, colon, slash or @. The
  // length limit is 63 characters, so 64 is refused here and 63 is accepted in the next test.
  test.each([
    'evil.example/x?',
    'a.b',
    'host:1',
    '',
    '-lead',
    'trail-',
    'a'.repeat(64),
    'user@other',
    'x/../y',
  ])('refuses to build a host from %j', (prefix) => {
    expect(() => r.prefixedUrl(prefix)).toThrow(InvalidPrefixError);
    // The debug build and generateUrl refuse too, because both go through the check in
    // prefixedUrl.
    expect(() => d.generateUrl(prefix, 'x')).toThrow(InvalidPrefixError);
  });

  test.each(['a', 'acme-2', 'A1', 'a'.repeat(63)])('accepts the label %j', (prefix) => {
    expect(r.prefixedUrl(prefix)).toBe(`https://${prefix}.tallowin.example`);
  });

  test.each([
    ['release', 'https://acme.tallowin.example/invoices?x=1', true],
    ['release', 'https://app.tallowin.example', true],
    ['release', 'HTTPS://Acme.Tallowin.Example/p', true],
    ['release', 'http://acme.tallowin.example/p', false],
    ['release', 'https://acme.tallowin.example:8443/p', false],
    ['release', 'https://tallowin.example/contact', false],
    ['release', 'https://acme.tallowin.example.evil.example/p', false],
    ['release', 'https://evil.example/#https://acme.tallowin.example', false],
    ['release', 'https://acme.tallowin.example@evil.example/', false],
    ['release', 'https://a.b.tallowin.example/', false],
    ['release', 'javascript:alert(1)//acme.tallowin.example', false],
    ['debug', 'http://acme.sandbox.localhost:8080/invoices', true],
    ['debug', 'http://acme.sandbox.localhost:8080', true],
    ['debug', 'http://acme.sandbox.localhost:9090/invoices', false],
    ['debug', 'https://acme.sandbox.localhost:8080/invoices', false],
    ['debug', 'http://acme.sandbox.localhost/invoices', false],
  ] as const)('a %s build takes %s for the service: %s', (build, url, service) => {
    expect((build === 'release' ? r : d).isServiceUrl(url)).toBe(service);
  });
});
