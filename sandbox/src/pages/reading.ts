/*
 * Shows an account's documents as a list, as single pages and as PDFs. One route takes everything
 * of the form /invoices/:seg and picks among three handlers by the segment's shape. Those handlers
 * are built once at registration, and the session.ts wrappers around them check the session and,
 * for a document, look it up and apply the role's limits before the inner code runs.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Ctx } from '../context';
import { parseSearch, searchDocs } from '../documents';
import { originOf } from '../hosts';
import type { Doc } from '../model';
import { documentPdf } from '../pdf';
import { encodeKey } from '../s3';
import { queryValue } from '../util';
import { type ShownAttachment, documentView, listView, messageView } from '../views';
import { documentPage, notFoundPage, refusedPage, sendPage, sessionPage, site } from './session';

// The pages that show documents: the list, one document, its PDF, and the page
// a save without company data lands on.

type SegRequest = FastifyRequest<{ Params: { seg: string } }>;

/**
 * The PDF named after the document's number, as the service names it: an ASCII stand-in for
 * old clients, and the number itself, slashes and all, percent-encoded as UTF-8 (RFC 6266).
 */
export function pdfDisposition(number: string): string {
  // Quotes and backslashes would break the quoted file name, and control characters the header, so
  // they become underscores along with non-ASCII ones. Ł-7/24 gives _-7/24.pdf here and
  // %C5%81-7%2F24.pdf in the encoded name.
  const plain = number.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `inline; filename="${plain}.pdf"; filename*=UTF-8''${encodeURIComponent(number)}.pdf`;
}

/** "123" and "123.pdf" carry the id; anything else is no document. */
const DOCUMENT_SEGMENT = /^(\d{1,12})(\.pdf)?$/;

export function registerReadingPages(app: FastifyInstance, ctx: Ctx): void {
  const shownAttachments = (req: FastifyRequest, doc: Doc): ShownAttachment[] =>
    doc.attachments.map((att) => {
      // An attachment whose object is not in its bucket is still listed with its address, only not
      // as an image.
      const object = ctx.state.objects[att.bucket].get(att.objectKey);
      return {
        name: att.name,
        address: `${originOf(req.site, att.bucket)}/${encodeKey(att.objectKey)}`,
        image: object?.contentType.startsWith('image/') ?? false,
      };
    });

  app.get(
    '/invoices',
    { constraints: site },
    sessionPage(ctx, (req, reply, a) => {
      const search = parseSearch(req.query);
      // The role check needs the parsed search, since that tells whether invoices or expenses are
      // being asked for.
      if (refusedPage(req, reply, a, { verb: 'index', expenses: !search.income })) return reply;
      const docs = searchDocs(ctx.state, a.account.prefix, search);
      return sendPage(
        req,
        reply,
        search.income ? 'Invoices' : 'Expenses',
        listView(a.account, docs, search),
      );
    }),
  );

  const noCompanyData = sessionPage<SegRequest>(ctx, (req, reply) =>
    sendPage(
      req,
      reply,
      'No company data',
      messageView(
        'No company data',
        'Add company data by issuing a standard invoice in the web application.',
      ),
    ),
  );

  // Gives the bare digits for both 123 and 123.pdf, so the page and the PDF look up the same
  // document.
  const idOfSegment = (req: SegRequest) => DOCUMENT_SEGMENT.exec(req.params.seg)?.[1] ?? '';

  const showDocument = documentPage<SegRequest>(
    ctx,
    'show',
    (req, reply, _a, doc) => {
      // Only the presence of the parameters counts, not their values. sent has no effect unless
      // mobile_save is there too.
      const saved = queryValue(req.query, 'mobile_save') !== undefined;
      const sent = queryValue(req.query, 'sent') !== undefined;
      const notice = saved
        ? sent
          ? 'The document has been sent.'
          : 'The document has been saved.'
        : '';
      return sendPage(
        req,
        reply,
        `${doc.number}`,
        documentView(doc, shownAttachments(req, doc), notice),
      );
    },
    idOfSegment,
  );

  const showPdf = documentPage<SegRequest>(
    ctx,
    'show',
    async (_req, reply, a, doc) => {
      const pdf = await documentPdf(a.account, doc);
      return reply
        .type('application/pdf')
        .header('content-disposition', pdfDisposition(doc.number))
        .header('cache-control', 'no-store')
        .send(Buffer.from(pdf));
    },
    idOfSegment,
  );

  app.get<{ Params: { seg: string } }>(
    '/invoices/:seg',
    { constraints: site },
    async (req, reply) => {
      const seg = req.params.seg;
      // Has to precede the pattern test, which this word would fail and so end in a 404.
      if (seg === 'mobile_save') return noCompanyData(req, reply);
      const m = DOCUMENT_SEGMENT.exec(seg);
      // A malformed id is no document, whoever asks.
      if (!m) return notFoundPage(req, reply);
      return m[2] ? showPdf(req, reply) : showDocument(req, reply);
    },
  );
}
