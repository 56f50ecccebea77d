import { strings } from '@/i18n';
import { appFacts } from '@/platform/appFacts';

/**
 * Application name "/" version "." build, a blank, then the device's own user agent without its
 * first word (the engine token the client replaces with its own name).
 */
export function formatUserAgent(
  applicationName: string,
  version: string,
  buildNumber: string,
  deviceUserAgent: string,
): string {
  const rest = deviceUserAgent
    .split(' ')
    .filter((word) => word !== '')
    .slice(1)
    .join(' ');
  return `${applicationName}/${version}.${buildNumber} ${rest}`;
}

/** The client's user agent, sent with every request and by the web pages. */
export function buildUserAgent(): string {
  const facts = appFacts();
  return formatUserAgent(
    strings.userAgent.applicationName,
    facts.version,
    facts.buildNumber,
    facts.deviceUserAgent,
  );
}
