/*
 * Shows a prefilled send form for one document and handles its submit. The submit runs
 * checkSendForm, then either shows the form again with its errors or changes the shared state and
 * redirects to the document page.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { type SendForm, sendFormView } from '../views';
import { checkSendForm } from './calc';
import { documentForm, documentPage, sendPage, site } from './session';

// The send form: sending records one mail per recipient (the outbox of the
// controls) and marks an issued document sent.

export function registerSendPages(app: FastifyInstance, ctx: Ctx): void {
  const action = (id: number) => `/invoices/${id}/send_invoice_mobile`;

  app.get<{ Params: { id: string } }>(
    '/invoices/:id/send_invoice_mobile',
    { constraints: site },
    documentPage(ctx, null, (req, reply, a, doc) => {
      const form: SendForm = {
        to: doc.buyerEmail,
        subject: `${doc.number} from ${a.account.name}`,
        message: `Hello,\n\nplease find ${doc.number} at the link below.\n\n${a.account.name}`,
      };
      return sendPage(
        req,
        reply,
        'Send',
        sendFormView(doc, form, action(doc.id), a.session.csrf, []),
      );
    }),
  );

  app.post<{ Params: { id: string } }>(
    '/invoices/:id/send_invoice_mobile',
    { constraints: site },
    documentForm(ctx, null, (req, reply, a, doc, fields) => {
      const form: SendForm = {
        to: fields.get('to') ?? '',
        subject: fields.get('subject') ?? '',
        message: fields.get('message') ?? '',
      };
      const { recipients, errors } = checkSendForm(form);
      if (errors.length > 0) {
        return sendPage(
          req,
          reply,
          'Send',
          sendFormView(doc, form, action(doc.id), a.session.csrf, errors),
          422,
        );
      }
      // Reached only when the whole form passed, so one bad address means no mail is recorded for
      // the others. An address entered twice gets two entries.
      for (const to of recipients) {
        ctx.state.outbox.push({
          to,
          subject: form.subject,
          text: form.message,
          documentId: doc.id,
        });
      }
      // Only issued moves on to sent; a paid or partially paid document keeps its status when it
      // is sent again.
      if (doc.status === 'issued') doc.status = 'sent';
      // Both parameters are needed for the document page to say sent rather than saved.
      return reply.redirect(`/invoices/${doc.id}?mobile_save=1&sent=1`, 303);
    }),
  );
}
