/*
 * Serves an account's statistics page: a request that has a session gets the account's documents,
 * dashboardStats turns them into figures as of the current date, and nothing computed is kept for
 * the next request.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { accountDocs } from '../documents';
import { isoDate } from '../seed';
import { statisticsView } from '../views';
import { dashboardStats } from './calc';
import { sendPage, sessionPage, site } from './session';

/** The statistics page. */
export function registerDashboardPage(app: FastifyInstance, ctx: Ctx): void {
  app.get(
    '/mobile_dashboard',
    { constraints: site },
    sessionPage(ctx, (req, reply, a) => {
      const docs = accountDocs(ctx.state, a.account.prefix);
      const stats = dashboardStats(docs, isoDate(new Date()));
      return sendPage(req, reply, 'Statistics', statisticsView(a.account, stats));
    }),
  );
}
