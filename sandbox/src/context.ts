import { rm } from 'node:fs/promises';

import type { S3Client } from '@aws-sdk/client-s3';

import type { Site } from './hosts';
import type { LogEntry, PageTrick, State } from './model';
import { createSeedState } from './seed';
import type { Settings } from './settings';

declare module 'fastify' {
  interface FastifyRequest {
    site: Site;
    logEntry: LogEntry | null;
    /** Set by a `dropAfter` fault: the handler runs, its answer is never sent. */
    dropAnswer: boolean;
    /** The misbehaviours the pages of the request's account show. */
    pageTricks: readonly PageTrick[];
  }
}

/** Everything the route modules share; `state` is replaced on reset. */
export interface Ctx {
  settings: Settings;
  state: State;
  uploadDir: string;
  signer: S3Client;
  reset(): Promise<void>;
}

export function createCtx(
  settings: Settings,
  uploadDir: string,
  signer: S3Client,
  seedDate?: Date,
): Ctx {
  const ctx: Ctx = {
    settings,
    state: createSeedState(seedDate, settings.s3.bucketLabel),
    uploadDir,
    signer,
    async reset() {
      const files = Object.values(ctx.state.objects).flatMap((bucket) =>
        [...bucket.values()].flatMap((o) => (o.path ? [o.path] : [])),
      );
      ctx.state = createSeedState(seedDate, settings.s3.bucketLabel);
      await Promise.all(files.map((f) => rm(f, { force: true })));
    },
  };
  return ctx;
}
