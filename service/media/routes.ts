// The store's pictures, drawn on request. Any query (such as a thumbnail suffix "?imageView2/1/w/100/…") is
// ignored: the SVG scales to whatever box shows it.

import type { FastifyInstance, FastifyReply } from 'fastify';
import { communitySvg, invitationSvg } from './common-art.ts';
import { bannerPicture, goodsPicture } from './pictures.ts';

const params = {
  type: 'object',
  properties: { file: { type: 'string', pattern: '^[1-9][0-9]{0,9}[.]svg$' } },
  required: ['file'],
} as const;

function sendSvg(reply: FastifyReply, svg: string) {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=86400')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(svg);
}

function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('not found');
}

export async function mediaRoutes(app: FastifyInstance) {
  // A malformed picture address is simply not found; no envelope, since browsers ask for these.
  app.get(
    '/media/goods/:file',
    { schema: { params }, errorHandler: (_e, _req, reply) => notFound(reply) },
    async (request, reply) => {
      const id = Number.parseInt((request.params as { file: string }).file, 10);
      const svg = await goodsPicture(app.services.db, id);
      return svg ? sendSvg(reply, svg) : notFound(reply);
    },
  );

  app.get(
    '/media/banner/:file',
    { schema: { params }, errorHandler: (_e, _req, reply) => notFound(reply) },
    async (request, reply) => {
      return sendSvg(reply, bannerPicture(Number.parseInt((request.params as { file: string }).file, 10)));
    },
  );

  // The operator's pictures under the image host, drawn by us (the names keep the operator's file names).
  const community = communitySvg(`${app.services.config.publicUrl}/`);
  const invitation = invitationSvg();
  app.get('/media/common/wxq.jpeg', async (_request, reply) => sendSvg(reply, community));
  app.get('/media/common/user_share.jpg', async (_request, reply) => sendSvg(reply, invitation));
}
