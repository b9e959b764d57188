import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';

// Dev servers, Capacitor and Ionic webviews all come from a localhost origin of some scheme and port.
const LOCAL_ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i;

export function isLocalOrigin(origin: string): boolean {
  return LOCAL_ORIGIN.test(origin);
}

export async function registerHttp(app: FastifyInstance): Promise<void> {
  await app.register(cors, {
    // Runs in onRequest, so every answer, errors and injected faults included, carries the headers.
    origin: (origin, callback) => callback(null, origin !== undefined && isLocalOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'Content-Type',
      'X-App-Version',
      'X-App-Build',
      'X-App-Platform',
      'X-App-Lang',
      'X-Access-Token',
      'X-Force-Refresh',
    ],
    // Without this a browser hides the token rotation and server messages from the app.
    exposedHeaders: ['x-access-token', 'x-message'],
  });

  await app.register(formbody);

  // The app POSTs empty bodies (logout); Fastify's own JSON parser rejects those.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });
}
