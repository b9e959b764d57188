/*
 * Serves map tiles and two small HTML pages that echo their query, without contacting a real map
 * service.
 */
import type { FastifyInstance } from 'fastify';
import { makeTile } from './tile';

/**
 * Stand-in for the maps service: one tile for every place and zoom, and the search and
 * directions pages the app's links open.
 */
export async function mapsService(app: FastifyInstance): Promise<void> {
  // Drawn once at registration and shared by all tile requests.
  const tile = makeTile();

  app.get('/tiles/:z/:x/:y.png', async (_request, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=3600').send(tile),
  );

  // Inserts its arguments as raw HTML, so callers must escape request text first.
  const page = (title: string, lines: string[]) =>
    `<!doctype html><meta charset="utf-8"><title>${title}</title><h1>${title}</h1>${lines.map((l) => `<p>${l}</p>`).join('')}`;
  // Replaces each special character with its numeric reference: "<" becomes "&#60;". A missing
  // parameter reaches it as an empty string.
  const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

  app.get<{ Querystring: { query?: string } }>('/search/', async (request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(page('Map search', [escape(request.query.query ?? '')])),
  );
  app.get<{ Querystring: { origin?: string; destination?: string } }>(
    '/dir/',
    async (request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          page('Directions', [
            escape('From ' + (request.query.origin ?? '')),
            escape('To ' + (request.query.destination ?? '')),
          ]),
        ),
  );
}
