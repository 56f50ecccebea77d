import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { type BucketLabel, classifyHost, hostOf, isBucketLabel, splitHostPort } from './hosts';
import type { StoredObject } from './model';
import { type S3Failure, encodeKey, errorXml, postResponseXml, verifyPostForm } from './s3';
import { randomHex } from './util';

// The object store: path-style POST uploads on the s3 host, and the stored
// objects served back there and on the bucket hosts. Object keys are only
// keys of a map; files in the upload folder get random names.

class EntityTooLarge extends Error {}

export function sendS3Error(
  reply: FastifyReply,
  status: number,
  code: string,
  message: string,
): FastifyReply {
  // The last argument gives each error its own id: 8 random bytes as 16 upper-case hex digits.
  return reply
    .code(status)
    .type('application/xml')
    .send(errorXml(code, message, randomHex(8).toUpperCase()));
}

interface Bucket {
  /** The bucket's name, as the policy names it: the host without a port. */
  name: string;
  label: BucketLabel;
}

/** "dev.sandbox.localhost:8080" or "dev.sandbox.localhost" to the bucket it names, or null. */
export function bucketOf(ctx: Ctx, segment: string): Bucket | null {
  const parts = splitHostPort(segment);
  if (!parts) return null;
  const site = classifyHost(parts.name, ctx.settings.domains);
  if (site.kind !== 'bucket' || !isBucketLabel(site.label)) return null;
  return { name: `${site.label}.${site.domain}`, label: site.label };
}

/**
 * "a%20b/c" gives "a b/c". A broken escape such as "%zz" makes decodeURIComponent throw, and the
 * null returned instead leads callers to a 404.
 */
function decodePath(path: string): string | null {
  try {
    return path.split('/').map(decodeURIComponent).join('/');
  } catch {
    return null;
  }
}

const MALFORMED = 'The body of your POST request is not well-formed multipart/form-data.' as const;
const TOO_LARGE = 'Your proposed upload exceeds the maximum allowed size.' as const;

/**
 * Calls `stalled` when no byte of the request's body arrives for `ms` (the socket's
 * own idle timer, which a listener on the request keeps from closing the socket).
 * The returned function stops watching; the body's end stops it too.
 */
function watchIdle(req: FastifyRequest, ms: number, stalled: () => void): () => void {
  const raw = req.raw;
  // Requests injected by tests have no socket timer; they cannot stall.
  if (typeof raw.socket?.setTimeout !== 'function' || raw.complete) return () => {};
  const stop = () => {
    raw.off('timeout', stalled);
    raw.off('end', stop);
    raw.socket?.setTimeout(0);
  };
  raw.setTimeout(ms, stalled);
  raw.once('end', stop);
  return stop;
}

/** The rate of the next throttled upload, if one is asked for (and spent). */
function takeThrottle(ctx: Ctx): number | undefined {
  const [next] = ctx.state.uploadThrottles;
  if (!next) return undefined;
  next.remaining -= 1;
  if (next.remaining <= 0) ctx.state.uploadThrottles.shift();
  return next.bytesPerSecond;
}

/**
 * Passes the file on at `bytesPerSecond`: while it waits it reads nothing more, so the
 * client's bytes back up on the connection as they do on a slow link.
 */
function throttle(bytesPerSecond: number): Transform {
  return new Transform({
    transform(chunk: Buffer, _enc, done) {
      setTimeout(() => done(null, chunk), (chunk.length * 1000) / bytesPerSecond);
    },
  });
}

export function registerStorage(app: FastifyInstance, ctx: Ctx): void {
  const upload = async (
    req: FastifyRequest<{ Params: { bucket: string } }>,
    reply: FastifyReply,
  ) => {
    const segment = decodePath(req.params.bucket);
    const bucket = segment === null ? null : bucketOf(ctx, segment);
    if (segment === null || bucket === null)
      return sendS3Error(reply, 404, 'NoSuchBucket', 'The specified bucket does not exist.');
    if (!req.isMultipart()) return sendS3Error(reply, 400, 'MalformedPOSTRequest', MALFORMED);
    const verify = (fields: [string, string][]) =>
      verifyPostForm({ fields, bucket: bucket.name, s3: ctx.settings.s3, now: new Date() });

    // A body that stops arriving gets S3's answer, and the connection is closed after it.
    let timedOut = false;
    const stopWatching = watchIdle(req, ctx.settings.s3.uploadIdleMs, () => {
      timedOut = true;
      stopWatching();
      reply.raw.once('finish', () => req.raw.destroy());
      sendS3Error(
        reply.header('connection', 'close'),
        400,
        'RequestTimeout',
        'Your socket connection to the server was not read from or written to within the timeout period. Idle connections will be closed.',
      );
    });

    const rate = takeThrottle(ctx);
    const fields: [string, string][] = [];
    let failure: S3Failure | null = null;
    let stored: { key: string; object: StoredObject; successStatus: string } | null = null;
    let fileParts = 0;
    try {
      for await (const part of req.parts()) {
        if (part.type === 'field') {
          // Fields after the file are ignored, as the object store does.
          if (fileParts === 0) fields.push([part.fieldname, String(part.value)]);
          continue;
        }
        fileParts += 1;
        if (fileParts > 1 || part.fieldname !== 'file' || failure) {
          part.file.resume();
          continue;
        }
        const verdict = verify(fields);
        if (!verdict.ok) {
          failure = verdict;
          part.file.resume();
          continue;
        }
        const path = join(ctx.uploadDir, randomHex(16));
        const md5 = createHash('md5');
        let size = 0;
        const meter = new Transform({
          transform(chunk: Buffer, _enc, done) {
            size += chunk.length;
            if (size > verdict.maxBytes) return done(new EntityTooLarge());
            md5.update(chunk);
            done(null, chunk);
          },
        });
        try {
          if (rate) await pipeline(part.file, throttle(rate), meter, createWriteStream(path));
          else await pipeline(part.file, meter, createWriteStream(path));
        } catch (e) {
          await rm(path, { force: true });
          if (
            e instanceof EntityTooLarge ||
            (e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
          ) {
            failure = { ok: false, status: 400, code: 'EntityTooLarge', message: TOO_LARGE };
            continue;
          }
          throw e;
        }
        if (size < verdict.minBytes) {
          await rm(path, { force: true });
          failure = {
            ok: false,
            status: 400,
            code: 'EntityTooSmall',
            message: 'Your proposed upload is smaller than the minimum allowed size.',
          };
          continue;
        }
        stored = {
          key: verdict.key,
          successStatus: verdict.successStatus,
          object: {
            path,
            data: null,
            contentType: verdict.contentType,
            size,
            etag: md5.digest('hex'),
            acl: verdict.acl,
          },
        };
      }
    } catch (e) {
      if (stored?.object.path) await rm(stored.object.path, { force: true });
      // Once timed out the answer is gone already; the cut body ends the reading here.
      if (timedOut) return reply;
      const code = (e as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE')
        return sendS3Error(reply, 400, 'EntityTooLarge', TOO_LARGE);
      return sendS3Error(reply, 400, 'MalformedPOSTRequest', MALFORMED);
    } finally {
      stopWatching();
      if (req.logEntry) {
        req.logEntry.body =
          fields.map(([k, v]) => `${k}=${v}`).join('\n') + (fileParts ? '\nfile=(file part)' : '');
      }
    }
    if (failure || timedOut) {
      if (stored?.object.path) await rm(stored.object.path, { force: true });
      return failure && !timedOut
        ? sendS3Error(reply, failure.status, failure.code, failure.message)
        : reply;
    }
    if (!stored) {
      if (fileParts === 0 && fields.length > 0) {
        // Without a file the form is still checked, so the reason is the store's.
        const verdict = verify(fields);
        if (!verdict.ok) return sendS3Error(reply, verdict.status, verdict.code, verdict.message);
      }
      return sendS3Error(
        reply,
        400,
        'InvalidArgument',
        'POST requires exactly one file upload per request, in the field "file".',
      );
    }
    const objects = ctx.state.objects[bucket.label];
    const old = objects.get(stored.key);
    if (old?.path) await rm(old.path, { force: true });
    objects.set(stored.key, stored.object);
    // The client takes the file's address from Location, so it keeps the port it used.
    const location = `http://${hostOf(req.site, 's3')}/${segment}/${encodeKey(stored.key)}`;
    reply.header('etag', `"${stored.object.etag}"`).header('location', location);
    if (stored.successStatus === '201') {
      return reply
        .code(201)
        .type('application/xml')
        .send(postResponseXml(location, bucket.name, stored.key, stored.object.etag));
    }
    return reply.code(stored.successStatus === '200' ? 200 : 204).send();
  };
  app.post('/:bucket/', { constraints: { site: 's3' } }, upload);
  app.post('/:bucket', { constraints: { site: 's3' } }, upload);

  const serve = (reply: FastifyReply, label: BucketLabel, key: string | null) => {
    const object = key === null ? undefined : ctx.state.objects[label].get(key);
    if (!object) return sendS3Error(reply, 404, 'NoSuchKey', 'The specified key does not exist.');
    if (object.acl !== 'public-read')
      return sendS3Error(reply, 403, 'AccessDenied', 'Access Denied');
    reply
      .type(object.contentType)
      .header('content-length', String(object.size))
      .header('etag', `"${object.etag}"`)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-cache');
    return reply.send(object.data ?? createReadStream(object.path ?? ''));
  };

  const rawPath = (req: FastifyRequest) => (req.raw.url ?? '/').split('?')[0];

  app.get('/*', { constraints: { site: 's3' } }, async (req, reply) => {
    const [, segment, ...rest] = rawPath(req).split('/');
    const bucketSegment = decodePath(segment ?? '');
    const bucket = bucketSegment === null ? null : bucketOf(ctx, bucketSegment);
    if (bucket === null) {
      return sendS3Error(reply, 404, 'NoSuchBucket', 'The specified bucket does not exist.');
    }
    return serve(reply, bucket.label, decodePath(rest.join('/')));
  });

  app.get('/*', { constraints: { site: 'bucket' } }, async (req, reply) =>
    isBucketLabel(req.site.label)
      ? serve(reply, req.site.label, decodePath(rawPath(req).slice(1)))
      : sendS3Error(reply, 404, 'NoSuchBucket', 'The specified bucket does not exist.'),
  );
}
