import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { registerDashboardPage } from './dashboard';
import { registerFormPages } from './forms';
import { registerReadingPages } from './reading';
import { registerSendPages } from './send';
import { registerLogOutPage, registerSignedOutPage, registerTrickPages } from './session';

// The account's mobile web pages, by family: statistics, reading (list,
// document, PDF), the document forms and the send form. Sessions, the common
// preamble and the security headers are in session.ts.

export { SESSION_COOKIE } from './session';

export function registerPages(app: FastifyInstance, ctx: Ctx): void {
  registerSignedOutPage(app);
  registerTrickPages(app);
  registerLogOutPage(app, ctx);
  registerDashboardPage(app, ctx);
  registerReadingPages(app, ctx);
  registerFormPages(app, ctx);
  registerSendPages(app, ctx);
}
