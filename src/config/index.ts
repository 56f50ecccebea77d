/*
 * Binds the address builder and the token picker to this build's settings and to the localized
 * texts. The addresses are worked out once, when the module loads, while the token is picked and
 * turned round at each call.
 */
import { strings } from '@/i18n';
import { makeAddresses } from './addresses';
import { pickIntegrationToken } from './integrationToken';
import { settings } from '@/settings/settings';

export { InvalidPrefixError } from './addresses';

export const buildConfig = Object.freeze({
  debug: settings.debug,
  debug_prefix: settings.debugPrefix,
  debug_url: settings.debugUrl,
  login: settings.debugLogin,
  password: settings.debugPassword,
});

const addresses = makeAddresses({
  debug: buildConfig.debug,
  debug_prefix: buildConfig.debug_prefix,
  debug_url: buildConfig.debug_url,
  domain: strings.urls.domain,
  contactSuffix: strings.urls.contactSuffix,
  policySuffix: strings.urls.policySuffix,
});

/**
 * Taking the functions out of the object is fine because they are closures that never use "this";
 * keep them so.
 */
export const {
  protocol,
  domain,
  mainWebsiteUrl,
  prefixedUrl,
  isServiceUrl,
  generateUrl,
  accountUrl,
  loginUrl,
  twoFAUrl,
  twoFAResetUrl,
  usersUrl,
  policyUrl,
  contactUrl,
} = addresses;

export function getIntegrationToken(): string {
  // Both stored forms are handed over reversed; the picker returns readable text.
  return pickIntegrationToken(
    buildConfig.debug,
    settings.integrationTokenReversed,
    settings.integrationTokenDebugReversed,
  );
}

export const upload = Object.freeze({
  endpoint: settings.uploadEndpoint,
  bucketSuffix: settings.uploadBucketSuffix,
});
