import type { FastifyInstance } from 'fastify';

// Another host than the service's, for redirect faults to point at. It takes whatever comes and
// answers as the service would, so that a client which followed a redirect would take its word
// (and its PDF); the request log shows what reached it.

/** A PDF that is none of the service's documents. */
const FOREIGN_PDF = Buffer.from(
  "%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\n% not the service's document\n%%EOF\n",
);

export function registerForeign(app: FastifyInstance): void {
  app.route({
    method: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/*',
    constraints: { site: 'foreign' },
    handler: async (req, reply) => {
      // An upload is read to its end, as a store would.
      if (req.isMultipart()) {
        for await (const part of req.parts()) if (part.type === 'file') await part.toBuffer();
      }
      if (req.url.split('?')[0].endsWith('.pdf')) {
        return reply.type('application/pdf').send(FOREIGN_PDF);
      }
      return reply.send({ message: 'ok' });
    },
  });
}
