import type { BucketLabel } from './hosts';

// Settings of the sandbox, with defaults that work out of the box. Values
// come from the options of createSandbox, else from the environment.

export interface S3Settings {
  accessKeyId: string;
  secretAccessKey: string;
  region: string;
  /** Bucket label that the signature endpoint signs for ("dev" in debug builds). */
  bucketLabel: BucketLabel;
  /** Largest accepted upload, in bytes. */
  maxUploadBytes: number;
  /** Lifetime of a signed upload policy, in seconds. */
  policySeconds: number;
  /** An upload whose body stops arriving for this long is answered RequestTimeout. */
  uploadIdleMs: number;
}

export interface Settings {
  /** Parent domains whose sub-hosts the sandbox answers (first label = role or account). */
  domains: string[];
  /** Accepted integration tokens; empty means any text of the client's form. */
  integrationTokens: string[];
  s3: S3Settings;
}

export const DEFAULT_DOMAIN = 'sandbox.localhost';

type Env = Record<string, string | undefined>;

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** The tokens the app sends when its build sets none of its own (release, debug). */
export const DEFAULT_INTEGRATION_TOKENS = [
  'sandboxReleaseIntegrationTok0032',
  'sandboxDebugIntegrationToken0000035',
];

export interface SettingsOverrides {
  domains?: string[];
  integrationTokens?: string[];
  s3?: Partial<S3Settings>;
}

export function settingsFromEnv(env: Env, overrides: SettingsOverrides = {}): Settings {
  const domains = [
    DEFAULT_DOMAIN,
    ...list(env.SANDBOX_DOMAINS).map((d) => d.toLowerCase()),
    ...(overrides.domains ?? []),
  ];
  return {
    domains: [...new Set(domains)],
    integrationTokens:
      overrides.integrationTokens ??
      (env.SANDBOX_INTEGRATION_TOKENS !== undefined
        ? list(env.SANDBOX_INTEGRATION_TOKENS)
        : DEFAULT_INTEGRATION_TOKENS),
    s3: {
      accessKeyId: env.SANDBOX_S3_ACCESS_KEY || 'SANDBOXACCESSKEY',
      secretAccessKey: env.SANDBOX_S3_SECRET || 'sandbox-secret-key-not-for-production',
      region: env.SANDBOX_S3_REGION || 'eu-central-1',
      bucketLabel: env.SANDBOX_S3_BUCKET_LABEL === 'fs' ? 'fs' : 'dev',
      maxUploadBytes: positiveInt(env.SANDBOX_UPLOAD_MAX_BYTES, 10 * 1024 * 1024),
      policySeconds: positiveInt(env.SANDBOX_S3_POLICY_SECONDS, 3600),
      uploadIdleMs: positiveInt(env.SANDBOX_S3_IDLE_MS, 20000),
      ...overrides.s3,
    },
  };
}

/** The client's integration tokens are 32 (release) or 35 (debug) letters and digits. */
export function integrationTokenAccepted(settings: Settings, value: unknown): boolean {
  if (typeof value !== 'string') return false;
  if (settings.integrationTokens.length > 0) return settings.integrationTokens.includes(value);
  return /^[A-Za-z0-9]{32}$|^[A-Za-z0-9]{35}$/.test(value);
}
