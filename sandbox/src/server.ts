/*
 * Runs one Fastify server that plays several sites at once and tells them apart by the Host
 * header. createSandbox resolves the settings, makes the upload folder and the shared Ctx, then
 * installs hooks, routes and fallbacks before it listens. The router derives a site kind to pick
 * the route; onRequest then classifies the host again and stores site, log entry and page tricks
 * on the request. The later hooks, notFound and the error handler read those fields, so onRequest
 * has to run before them.
 */
import { existsSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import { registerAccountApi } from './account';
import { registerForeign } from './foreign';
import { type Ctx, createCtx } from './context';
import { applyFault, dropAnswer, logBody, registerControl, startLogEntry } from './control';
import { html } from './html';
import { type Site, classifyHost, corsOriginAllowed } from './hosts';
import type { PageTrick } from './model';
import { registerPages } from './pages';
import { MAX_PRE_DATA_BYTES, createSigningClient } from './s3';
import { registerSignIn } from './signin';
import { type SettingsOverrides, settingsFromEnv } from './settings';
import { registerStorage, sendS3Error } from './storage';

export interface SandboxOptions {
  /**
   * Omitted means port 0: the system picks a free one, which Sandbox.port then reports.
   */
  port?: number;
  host?: string;
  /**
   * A path that is missing or no directory counts as no preview; the app host then shows build
   * instructions.
   */
  staticDir?: string;
  log?: boolean;
  /** Overrides of the environment's settings (domains, integration tokens, S3). */
  settings?: SettingsOverrides;
  /** The day the demo documents are dated up to (default: today). */
  seedDate?: Date;
}

export interface Sandbox {
  url: string;
  port: number;
  close(): Promise<void>;
  app: FastifyInstance;
  /** The shared state, for tests that look behind the HTTP surface. */
  ctx: Ctx;
}

const JSON_BODY_LIMIT = 256 * 1024;

type Strategy = NonNullable<
  NonNullable<FastifyServerOptions['routerOptions']>['constraints']
>[string];
type Handler = NonNullable<ReturnType<ReturnType<Strategy['storage']>['get']>>;

/** Routes are chosen by the role of the Host header, so every route names its site. */
function siteConstraint(domains: readonly string[]): Strategy {
  // Keyed weakly by the raw request, so a repeated derivation costs one lookup and the entry can
  // go when the request does.
  const cache = new WeakMap<object, Site>();
  // With mustMatchWhenDerived, a route registered without a site constraint is not matched once a
  // kind is derived, so a new route has to name its site.
  return {
    name: 'site',
    mustMatchWhenDerived: true,
    storage() {
      const routes = new Map<string, Handler>();
      return {
        // null tells the router that this path has no handler for the kind, even if another site
        // has one.
        get: (kind: string) => routes.get(kind) ?? null,
        set: (kind: string, store: Handler) => {
          routes.set(kind, store);
        },
      };
    },
    // Runs during routing, before onRequest has set req.site. Only the kind is returned, so all
    // account hosts share one set of routes and handlers take the account from req.site.label.
    deriveConstraint(req) {
      let site = cache.get(req);
      if (!site) {
        const host = req.headers.host;
        site = classifyHost(typeof host === 'string' ? host : undefined, domains);
        cache.set(req, site);
      }
      return site.kind;
    },
    validate(value: unknown) {
      // Meant for values given at route registration, so a wrong constraint stops the start
      // instead of a request.
      if (typeof value !== 'string') throw new Error('site constraint must be a text');
    },
  };
}

function redactUrl(url: string): string {
  // "/x?api_token=abc&page=2" becomes "/x?api_token=[redacted]&page=2": the match ends before the
  // next & or #.
  return url.replace(/(api_token=)[^&#]*/g, '$1[redacted]');
}

function notBuiltPage(req: FastifyRequest): string {
  // Taken from the address the browser used, so the printed commands fit it; 8080 fills in when
  // the Host header names no port.
  const port = req.site.port || '8080';
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>Preview not built</title>
      </head>
      <body style="font-family:system-ui,sans-serif;max-width:40em;margin:2em auto;padding:0 1em">
        <h1>The browser preview is not built yet</h1>
        <p>The sandbox is running, but it has no preview to serve from its static folder.</p>
        <p>Build the preview for this sandbox, then reload this page:</p>
        <pre>
APP_LANG=en APP_DEBUG=1 APP_DEBUG_PREFIX=http:// APP_DEBUG_URL=.sandbox.localhost:${port} \\
APP_UPLOAD_ENDPOINT=http://s3.sandbox.localhost:${port} APP_UPLOAD_BUCKET_SUFFIX=sandbox.localhost:${port} \\
EXPO_OFFLINE=1 CI=1 npx expo export -p web --output-dir dist-web/en-${port}</pre>
        <p>
          or simply run <code>npm start</code>, which builds the preview and starts the sandbox.
        </p>
      </body>
    </html>`.text;
}

/** Files named by their content's hash never change; the page itself is asked for anew. */
export function previewCacheControl(path: string): string {
  // Accepts both slashes because the static plugin passes a file system path.
  // "dist/_expo/static/a.js" may be kept for 31536000 seconds (365 days); "dist/index.html" gets
  // no-cache, which permits storing but demands revalidation.
  return /[\\/](_expo[\\/]static|assets)[\\/]/.test(path)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

export async function createSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  // Domains from the options are added to the default and environment ones, while tokens and S3
  // values replace theirs.
  const settings = settingsFromEnv(process.env, opts.settings);
  const uploadDir = await mkdtemp(join(tmpdir(), 'sandbox-uploads-'));
  const ctx = createCtx(settings, uploadDir, createSigningClient(settings.s3), opts.seedDate);
  const staticDir = opts.staticDir ? resolve(opts.staticDir) : undefined;
  // Checked once at startup, and the routes below depend on it, so a folder created later is
  // picked up only after a restart.
  const hasStatic =
    staticDir !== undefined && existsSync(staticDir) && statSync(staticDir).isDirectory();

  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    routerOptions: { constraints: { site: siteConstraint(settings.domains) } },
    logger: opts.log
      ? {
          level: 'info',
          serializers: {
            // Stands in for Fastify's own request serializer, so that the api_token in a query
            // stays out of the log.
            req: (req) => ({
              method: req.method,
              url: redactUrl(req.url),
              host: typeof req.headers.host === 'string' ? req.headers.host : undefined,
            }),
          },
        }
      : false,
  });

  // Bodies stay text until a handler reads them, so that a malformed body
  // gets the refusal its endpoint's caller expects, never a parser error.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    (_req, body, done) => done(null, body),
  );
  await app.register(fastifyCookie);
  // Has to come after removeAllContentTypeParsers, which would drop the multipart parser too. Two
  // files are let through because the upload handler skips a second file part itself.
  await app.register(fastifyMultipart, {
    limits: {
      fileSize: settings.s3.maxUploadBytes,
      files: 2,
      fields: 30,
      fieldSize: MAX_PRE_DATA_BYTES + 1,
      parts: 40,
    },
  });

  // Placeholders that give each request object the same shape; onRequest fills in the real values
  // per request.
  app.decorateRequest('site', null as unknown as Site);
  app.decorateRequest('logEntry', null);
  app.decorateRequest('dropAnswer', false);
  app.decorateRequest('pageTricks', null as unknown as readonly PageTrick[]);

  app.addHook('onRequest', async (req, reply) => {
    req.site = classifyHost(req.headers.host, settings.domains);
    req.logEntry = null;
    req.dropAnswer = false;
    const kind = req.site.kind;
    // On other hosts the && yields false, and the || turns that, or an account without tricks,
    // into an empty list.
    req.pageTricks = (kind === 'account' && ctx.state.pageTricks.get(req.site.label)) || [];
    const origin = req.headers.origin;
    if (kind === 'foreign') {
      // Logged from the first request on, preflights included; it lets any page send anything,
      // as a host out to collect what clients hand it would.
      req.logEntry = startLogEntry(ctx, req);
      if (origin !== undefined) {
        // The origin is echoed, since browsers refuse "*" together with credentials; Vary keeps
        // caches from giving one origin's answer to another.
        reply
          .header('access-control-allow-origin', origin)
          .header('access-control-allow-credentials', 'true')
          .header('vary', 'Origin');
      }
      // Foreign requests leave the hook here either way, so the stricter CORS rules below do not
      // touch them.
      if (req.method !== 'OPTIONS') return undefined;
      return reply
        .code(204)
        .header('access-control-allow-methods', req.headers['access-control-request-method'] ?? '*')
        .header(
          'access-control-allow-headers',
          req.headers['access-control-request-headers'] ?? '*',
        )
        .send();
    }
    const cors = kind !== 'control' && kind !== 'unknown' && corsOriginAllowed(req.site, origin);
    if (cors && origin) {
      reply
        .header('access-control-allow-origin', origin)
        .header('access-control-allow-credentials', 'true')
        .header('access-control-expose-headers', 'ETag, Location, Content-Disposition')
        .header('vary', 'Origin');
    }
    // Only a real preflight ends here. If the origin is not allowed, the 204 carries no allow
    // headers, which the browser takes as a refusal. It returns before startLogEntry, so these
    // preflights are not logged.
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      if (cors) {
        reply
          .header('access-control-allow-methods', 'GET, POST, DELETE')
          .header('access-control-allow-headers', 'Accept, Content-Type, User-Agent')
          .header('access-control-max-age', '600');
      }
      return reply.code(204).send();
    }
    // Browsers name the page a request comes from; no page may drive the controls.
    if (kind === 'control' && origin !== undefined && req.method !== 'GET') {
      return reply.code(403).send({ error: 'The controls are not for web pages.' });
    }
    if (kind !== 'control') req.logEntry = startLogEntry(ctx, req);
    return undefined;
  });

  app.addHook('preHandler', async (req, reply) => {
    if (req.logEntry) logBody(req.logEntry, req.body);
    // A true result means the fault has taken over the reply, so returning it keeps the handler
    // from running. Control is exempt, so faults cannot block the host that manages the sandbox.
    // The fault comes before the account check and so applies to unknown accounts too.
    if (req.site.kind !== 'control' && (await applyFault(ctx, req, reply))) return reply;
    if (req.site.kind === 'account' && !ctx.state.accounts.has(req.site.label)) {
      return reply.code(404).send({ message: `There is no account ${req.site.label}.` });
    }
    return undefined;
  });

  app.addHook('onSend', async (req, reply, payload) => {
    // Acts only once an answer is ready to send, so state changes made by the route's handler
    // stand.
    if (req.dropAnswer) dropAnswer(req, reply);
    return payload;
  });

  app.addHook('onResponse', async (req, reply) => {
    // The final status is known only now; until then the entry lacks it.
    if (req.logEntry) req.logEntry.status = reply.statusCode;
  });

  registerSignIn(app, ctx);
  registerAccountApi(app, ctx);
  registerPages(app, ctx);
  registerStorage(app, ctx);
  registerForeign(app);
  registerControl(app, ctx);

  if (hasStatic) {
    await app.register(fastifyStatic, {
      root: staticDir,
      constraints: { site: 'app' },
      wildcard: true,
      // The preview build writes .br and .gz twins of its text files.
      preCompressed: true,
      cacheControl: false,
      // The plugin's own header is switched off above, so this is what sets the caching rule for
      // each file.
      setHeaders: (reply, path) => reply.header('cache-control', previewCacheControl(path)),
    });
  } else {
    // Answers the root with 200; other page paths without a preview get the same text from
    // notFound with 404.
    app.get('/', { constraints: { site: 'app' } }, async (req, reply) =>
      reply.type('text/html; charset=utf-8').send(notBuiltPage(req)),
    );
  }

  // Tells page addresses from files by a dot in the last segment: "/documents/12?tab=a" is a page,
  // "/logo.png" is not and gets a plain 404.
  const isPreviewRoute = (req: FastifyRequest) => {
    const path = req.url.split('?')[0];
    const last = path.split('/').pop() ?? '';
    return (req.method === 'GET' || req.method === 'HEAD') && !last.includes('.');
  };

  const notFound = (req: FastifyRequest, reply: FastifyReply): FastifyReply => {
    switch (req.site.kind) {
      case 'app':
        if (isPreviewRoute(req)) {
          // Page paths have no file of their own, so index.html is sent and the app resolves the
          // path in the browser. sendFile exists only if the static plugin was registered.
          if (hasStatic) return reply.sendFile('index.html');
          return reply.code(404).type('text/html; charset=utf-8').send(notBuiltPage(req));
        }
        return reply.code(404).send({ message: 'Not found.' });
      case 's3':
      case 'bucket':
        return sendS3Error(reply, 404, 'NoSuchKey', 'The specified key does not exist.');
      case 'account':
      case 'control':
        return reply.code(404).send({ message: 'Not found.' });
      default: {
        // Read per request, because the port is unknown when this handler is defined; address() is
        // null while the server is not listening.
        const port = (app.server.address() as AddressInfo | null)?.port ?? '';
        return reply
          .code(404)
          .type('text/html; charset=utf-8')
          .send(
            html`<!doctype html><meta charset="utf-8" /><title>Unknown host</title>
              <p>
                This sandbox answers the hosts under sandbox.localhost. Open
                <a href="http://app.sandbox.localhost:${port}/"
                  >http://app.sandbox.localhost:${port}/</a
                >.
              </p>`.text,
          );
      }
    }
  };
  // Neither async nor returning the reply: each await of a reply puts close listeners on the
  // response, and with the static plugin's own that made more than ten on one preview route.
  app.setNotFoundHandler((req, reply) => {
    notFound(req, reply);
  });

  app.setErrorHandler(async (error: { statusCode?: number; message?: string }, req, reply) => {
    // Keeps a status from 400 to 599 and turns everything else into 500. A body over the limit
    // stays 413 and becomes EntityTooLarge on the storage hosts; an error without a status gives
    // 500, and its message goes only to the log.
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500) req.log.error(error);
    const message = status >= 500 ? 'Internal error.' : (error.message ?? 'Request refused.');
    // The optional chaining covers an error raised before onRequest has set the site.
    if (req.site?.kind === 's3' || req.site?.kind === 'bucket') {
      return sendS3Error(
        reply,
        status,
        status === 413 ? 'EntityTooLarge' : status >= 500 ? 'InternalError' : 'InvalidRequest',
        message,
      );
    }
    return reply.code(status).send({ message });
  });

  // Loopback by default, so other machines cannot connect unless a host is given.
  await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  return {
    url: `http://app.sandbox.localhost:${port}`,
    port,
    app,
    ctx,
    async close() {
      // The server closes first, so that requests in progress can finish before their upload
      // folder is removed.
      await app.close();
      await rm(uploadDir, { recursive: true, force: true });
    },
  };
}
