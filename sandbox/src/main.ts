import { networkInterfaces } from 'node:os';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { demoSignIns } from './seed';
import { createSandbox } from './server';

// Command-line start: PORT, SANDBOX_BIND and SANDBOX_STATIC_DIR, plus the
// settings of settings.ts (SANDBOX_S3_*, SANDBOX_DOMAINS, ...).

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

function lanDomains(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((i) => i !== undefined && i.family === 'IPv4' && !i.internal)
    .map((i) => `${i!.address.replace(/\./g, '-')}.sslip.io`);
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not ${process.env.PORT}`);
  const bind = process.env.SANDBOX_BIND || '127.0.0.1';
  // By default the preview that `npm start` and `npm run build:preview` build for this edition
  // and port (scripts/preview.mjs, previewDir).
  const staticSetting =
    process.env.SANDBOX_STATIC_DIR || `dist-web/${process.env.APP_LANG || 'en'}-${port}`;
  const staticDir = isAbsolute(staticSetting) ? staticSetting : resolve(repoRoot, staticSetting);
  // On the LAN a phone cannot resolve *.sandbox.localhost; a wildcard DNS
  // name of this machine's address (resolved by the phone) stands in for it.
  const lan = bind === '0.0.0.0' && !process.env.SANDBOX_DOMAINS ? lanDomains() : [];

  const sandbox = await createSandbox({
    port,
    host: bind,
    staticDir,
    log: process.env.SANDBOX_LOG === '1',
    settings: lan.length > 0 ? { domains: lan } : {},
  });
  const p = sandbox.port;
  const lines = [
    `Sandbox running: ${sandbox.url}`,
    `  accounts   http://PREFIX.sandbox.localhost:${p}   (e.g. http://acme.sandbox.localhost:${p})`,
    `  uploads    http://s3.sandbox.localhost:${p}/dev.sandbox.localhost:${p}/`,
    `  controls   http://control.sandbox.localhost:${p}   (POST /reset, GET /log, GET /codes, POST /faults ...)`,
    '',
    'Demo sign-ins:',
    ...demoSignIns.map((d) => `  ${d.login.padEnd(6)} / ${d.password}   ${d.shows}`),
  ];
  if (lan.length > 0) {
    lines.push('', 'For a phone on this network, build the app with, for example:');
    for (const d of lan) {
      lines.push(
        `  APP_DEBUG_URL=.${d}:${p} APP_UPLOAD_ENDPOINT=http://s3.${d}:${p} APP_UPLOAD_BUCKET_SUFFIX=${d}:${p}`,
      );
    }
  }
  console.log(lines.join('\n'));

  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
