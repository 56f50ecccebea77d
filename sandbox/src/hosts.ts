// Requests are routed by their Host header: the first label names the role
// (app, s3, control, a bucket) or the account prefix.

export const RESERVED_LABELS = ['app', 's3', 'control', 'dev', 'fs', 'www', 'foreign'] as const;
/**
 * A host that is not the service's: redirect faults point there, and it takes whatever comes
 * (so that a test sees what a client would hand to another host).
 */
export const FOREIGN_LABEL = 'foreign';
export const BUCKET_LABELS = ['dev', 'fs'] as const;
export type BucketLabel = (typeof BUCKET_LABELS)[number];

export function isBucketLabel(value: string): value is BucketLabel {
  return (BUCKET_LABELS as readonly string[]).includes(value);
}

export type SiteKind =
  'app' | 'account' | 's3' | 'control' | 'bucket' | 'reserved' | 'foreign' | 'unknown';

export interface Site {
  kind: SiteKind;
  /** First label of the host, lower case ('' when unknown). */
  label: string;
  /** Parent domain the host lives under, e.g. sandbox.localhost. */
  domain: string;
  /** Port as written in the Host header, '' when absent. */
  port: string;
}

const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

export function isHostLabel(value: string): boolean {
  return LABEL.test(value);
}

export function isReservedLabel(value: string): boolean {
  return (RESERVED_LABELS as readonly string[]).includes(value);
}

/** Splits "name:port" into its two parts; the port must be decimal. */
export function splitHostPort(host: string): { name: string; port: string } | null {
  const m = /^([^:]+)(?::(\d{1,5}))?$/.exec(host);
  if (!m) return null;
  return { name: m[1].toLowerCase(), port: m[2] ?? '' };
}

export function classifyHost(host: string | undefined, domains: readonly string[]): Site {
  const unknown: Site = { kind: 'unknown', label: '', domain: '', port: '' };
  const parts = host ? splitHostPort(host) : null;
  if (!parts) return unknown;
  for (const domain of domains) {
    const suffix = '.' + domain;
    if (!parts.name.endsWith(suffix)) continue;
    const label = parts.name.slice(0, -suffix.length);
    if (!isHostLabel(label)) return unknown;
    const site = { label, domain, port: parts.port };
    switch (label) {
      case 'app':
        return { kind: 'app', ...site };
      case 's3':
        return { kind: 's3', ...site };
      case 'control':
        return { kind: 'control', ...site };
      case 'dev':
      case 'fs':
        return { kind: 'bucket', ...site };
      case 'www':
        return { kind: 'reserved', ...site };
      case FOREIGN_LABEL:
        return { kind: 'foreign', ...site };
      default:
        return { kind: 'account', ...site };
    }
  }
  return unknown;
}

/** The address of another host beside this one, on the port the client used. */
export function originOf(site: Site, label: string): string {
  return `http://${label}.${site.domain}${site.port ? ':' + site.port : ''}`;
}

/** Host (with port) of a label beside this one, as it appears in Host headers. */
export function hostOf(site: Site, label: string): string {
  return `${label}.${site.domain}${site.port ? ':' + site.port : ''}`;
}

/**
 * Pages and uploads may be called from the preview (the app host, any port)
 * and from Expo's dev server on the loopback.
 */
export function corsOriginAllowed(site: Site, origin: string | undefined): boolean {
  if (!origin) return false;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.pathname !== '/' || url.search || url.hash || url.username) return false;
  const name = url.hostname.toLowerCase();
  return (
    name === `app.${site.domain}` ||
    name === 'localhost' ||
    name === '127.0.0.1' ||
    name === '[::1]'
  );
}
