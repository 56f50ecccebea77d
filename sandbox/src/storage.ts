/*
 * Takes multipart form uploads on the s3 host and serves the stored objects on the s3 and bucket
 * hosts. An upload streams to a randomly named file in ctx.uploadDir, and its record enters
 * ctx.state.objects under the object key only once the whole request has been read without
 * failure. Form fields must come before the file, because the policy is verified when the file
 * part arrives. Both download routes reduce the URL to a key and share one function that looks it
 * up and checks its access setting.
 */
import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { classifyHost, hostOf, splitHostPort } from './hosts';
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

/** "dev.sandbox.localhost:8080" or "dev.sandbox.localhost" to the bucket's name, or null. */
export function bucketName(ctx: Ctx, segment: string): string | null {
  // The port is split off and dropped, so a segment with a port and one without name the same
  // bucket.
  const parts = splitHostPort(segment);
  if (!parts) return null;
  const site = classifyHost(parts.name, ctx.settings.domains);
  return site.kind === 'bucket' ? `${site.label}.${site.domain}` : null;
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

export function registerStorage(app: FastifyInstance, ctx: Ctx): void {
  const upload = async (
    req: FastifyRequest<{ Params: { bucket: string } }>,
    reply: FastifyReply,
  ) => {
    const segment = decodePath(req.params.bucket);
    const bucket = segment === null ? null : bucketName(ctx, segment);
    if (bucket === null)
      return sendS3Error(reply, 404, 'NoSuchBucket', 'The specified bucket does not exist.');
    if (!req.isMultipart()) {
      return sendS3Error(
        reply,
        400,
        'MalformedPOSTRequest',
        'The body of your POST request is not well-formed multipart/form-data.',
      );
    }
    const fields: [string, string][] = [];
    // A refusal is remembered instead of returned at once, so the rest of the body is still read
    // before the answer goes out.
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
        // Only the first file part counts, and only under the field name "file". Others are
        // drained, since the parser cannot reach the next part while a file stream stays unread.
        if (fileParts > 1 || part.fieldname !== 'file' || failure) {
          part.file.resume();
          continue;
        }
        const verdict = verifyPostForm({ fields, bucket, s3: ctx.settings.s3, now: new Date() });
        if (!verdict.ok) {
          failure = verdict;
          part.file.resume();
          continue;
        }
        const path = join(ctx.uploadDir, randomHex(16));
        const md5 = createHash('md5');
        let size = 0;
        // Counts and hashes the bytes as they pass, so the file is never held in memory whole.
        // With a limit of 100, chunks of 64 and 36 bytes pass, and one more byte aborts the
        // pipeline.
        const meter = new Transform({
          transform(chunk: Buffer, _enc, done) {
            size += chunk.length;
            if (size > verdict.maxBytes) return done(new EntityTooLarge());
            md5.update(chunk);
            done(null, chunk);
          },
        });
        try {
          await pipeline(part.file, meter, createWriteStream(path));
        } catch (e) {
          // An aborted pipeline leaves a partial file behind; force keeps a file that was never
          // created from raising a second error.
          await rm(path, { force: true });
          // Two limits can stop the stream, the policy's through the meter and the multipart
          // parser's own, and the client gets the same error for both.
          if (
            e instanceof EntityTooLarge ||
            (e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
          ) {
            failure = {
              ok: false,
              status: 400,
              code: 'EntityTooLarge',
              message: 'Your proposed upload exceeds the maximum allowed size.',
            };
            continue;
          }
          throw e;
        }
        // The lower bound can be judged only now that the stream has ended and the size is final.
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
        // Held locally for now: a later part that cannot be parsed still fails the request, and
        // the object must not be visible by then.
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
      // The file may be complete while a later part broke the request. No record points to it yet,
      // so it has to be removed here.
      if (stored?.object.path) await rm(stored.object.path, { force: true });
      const code = (e as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') {
        return sendS3Error(
          reply,
          400,
          'EntityTooLarge',
          'Your proposed upload exceeds the maximum allowed size.',
        );
      }
      return sendS3Error(
        reply,
        400,
        'MalformedPOSTRequest',
        'The body of your POST request is not well-formed multipart/form-data.',
      );
    } finally {
      // Runs on the error returns above as well, so a failed upload is logged with the fields read
      // so far and a placeholder for the file.
      if (req.logEntry) {
        req.logEntry.body =
          fields.map(([k, v]) => `${k}=${v}`).join('\n') + (fileParts ? '\nfile=(file part)' : '');
      }
    }
    if (failure) {
      if (stored?.object.path) await rm(stored.object.path, { force: true });
      return sendS3Error(reply, failure.status, failure.code, failure.message);
    }
    if (!stored) {
      if (fileParts === 0 && fields.length > 0) {
        // Without a file the form is still checked, so the reason is the store's.
        const verdict = verifyPostForm({ fields, bucket, s3: ctx.settings.s3, now: new Date() });
        if (!verdict.ok) return sendS3Error(reply, verdict.status, verdict.code, verdict.message);
      }
      return sendS3Error(
        reply,
        400,
        'InvalidArgument',
        'POST requires exactly one file upload per request, in the field "file".',
      );
    }
    // Uploading to an existing key replaces the object. The old file is deleted because nothing
    // would refer to it once the map entry is overwritten; objects kept as data have no file.
    const old = ctx.state.objects.get(stored.key);
    if (old?.path) await rm(old.path, { force: true });
    ctx.state.objects.set(stored.key, stored.object);
    // Built from the segment as the client sent it, so a port in it is kept, while the key is
    // encoded for use in a URL.
    const location = `http://${hostOf(req.site, 's3')}/${segment}/${encodeKey(stored.key)}`;
    reply.header('etag', `"${stored.object.etag}"`).header('location', location);
    if (stored.successStatus === '201') {
      return reply
        .code(201)
        .type('application/xml')
        .send(postResponseXml(location, segment ?? '', stored.key, stored.object.etag));
    }
    // Any status text other than "201" and "200" ends as 204 without a body.
    return reply.code(stored.successStatus === '200' ? 200 : 204).send();
  };
  app.post('/:bucket/', { constraints: { site: 's3' } }, upload);
  app.post('/:bucket', { constraints: { site: 's3' } }, upload);

  // A null key, from a path that could not be decoded, is answered like an unknown one.
  const serve = (reply: FastifyReply, key: string | null) => {
    const object = key === null ? undefined : ctx.state.objects.get(key);
    if (!object) return sendS3Error(reply, 404, 'NoSuchKey', 'The specified key does not exist.');
    if (object.acl !== 'public-read')
      return sendS3Error(reply, 403, 'AccessDenied', 'Access Denied');
    reply
      .type(object.contentType)
      .header('content-length', String(object.size))
      .header('etag', `"${object.etag}"`)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-cache');
    // Objects held in memory are sent directly; uploaded ones are streamed from their file.
    return reply.send(object.data ?? createReadStream(object.path ?? ''));
  };

  // Works on the undecoded URL, so a "%3F" inside a key is not mistaken for the start of the
  // query.
  const rawPath = (req: FastifyRequest) => (req.raw.url ?? '/').split('?')[0];

  app.get('/*', { constraints: { site: 's3' } }, async (req, reply) => {
    // "/dev.sandbox.localhost/a/b.png" gives the bucket segment "dev.sandbox.localhost" and the
    // key "a/b.png". The bucket is only checked for validity; the lookup goes by key alone.
    const [, segment, ...rest] = rawPath(req).split('/');
    const bucketSegment = decodePath(segment ?? '');
    if (bucketSegment === null || bucketName(ctx, bucketSegment) === null) {
      return sendS3Error(reply, 404, 'NoSuchBucket', 'The specified bucket does not exist.');
    }
    return serve(reply, decodePath(rest.join('/')));
  });

  // Here the host already names the bucket, so the whole path after the first slash is the key.
  app.get('/*', { constraints: { site: 'bucket' } }, async (req, reply) =>
    serve(reply, decodePath(rawPath(req).slice(1))),
  );
}
