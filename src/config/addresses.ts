import { isHostLabel } from '@/settings/hostNames';

export interface AddressSettings {
  debug: boolean;
  debug_prefix: string;
  debug_url: string;
  domain: string;
  contactSuffix: string;
  policySuffix: string;
}

/** Thrown instead of building an address whose host an outside text could steer. */
export class InvalidPrefixError extends Error {
  constructor(prefix: unknown) {
    super(`Not an account address label: ${JSON.stringify(prefix)}`);
    this.name = 'InvalidPrefixError';
  }
}

export function makeAddresses(s: AddressSettings) {
  const protocol = 'https://';
  const domain = s.domain;
  const mainWebsiteUrl = protocol + domain;

  function prefixedUrl(prefix: string): string {
    if (typeof prefix !== 'string' || !isHostLabel(prefix)) throw new InvalidPrefixError(prefix);
    return s.debug ? s.debug_prefix + prefix + s.debug_url : protocol + prefix + '.' + domain;
  }

  /**
   * Whether an address is on one of the service's own hosts: an account's (or the sign-in
   * host's) scheme, host and port exactly as `prefixedUrl` builds them. An address with user
   * information before its host is never one.
   */
  function isServiceUrl(url: string): boolean {
    const m = /^([a-z][a-z0-9+.-]*:\/\/)([^/?#\\]*)(?:[/?#]|$)/i.exec(url);
    if (!m || m[2].includes('@')) return false;
    const origin = (m[1] + m[2]).toLowerCase();
    const label = m[2].split('.')[0];
    if (!isHostLabel(label)) return false;
    return prefixedUrl(label.toLowerCase()).toLowerCase() === origin;
  }

  function generateUrl(prefix: string, path = ''): string {
    return prefixedUrl(prefix) + '/' + path;
  }

  return {
    protocol,
    domain,
    mainWebsiteUrl,
    prefixedUrl,
    isServiceUrl,
    generateUrl,
    accountUrl: generateUrl('app', 'account.json'),
    loginUrl: generateUrl('app', 'login.json'),
    twoFAUrl: generateUrl('app', 'login/verification.json'),
    twoFAResetUrl: generateUrl('app', 'login/verification/reset.json'),
    usersUrl: generateUrl('app', 'users.json'),
    policyUrl: mainWebsiteUrl + '/' + s.policySuffix,
    contactUrl: mainWebsiteUrl + '/' + s.contactSuffix,
  };
}

export type Addresses = ReturnType<typeof makeAddresses>;
