/*
 * Builds the Fastify application around one in-memory backend and mounts the control routes and
 * the simulated services under separate prefixes. The backend is attached first because route
 * handlers reach their data through it. The finished instance is returned without listening, which
 * leaves the caller free to open a port or inject requests.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { controlRoutes } from './control/routes';
import { registerIntercept } from './control/intercept';
import { registerHttp } from './http';
import { classwiseBackend, classwiseControl } from './classwise';
import { mapsService } from './maps';
import { orbeBackend } from './orbe';
import { professorBackend } from './professor';
import { actsControl } from './professor/acts-control';
import { roomdeskBackend } from './roomdesk';
import { Backend, DEFAULT_SETTINGS } from './state';

export interface ServerOptions {
  tokenTtlMs?: number;
  tokenGraceMs?: number;
  logger?: boolean;
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ?? false,
    // Reject typos in control calls instead of silently dropping the unknown field.
    ajv: { customOptions: { removeAdditional: false } },
  });
  // Only a missing option falls back to its default, so 0 counts as a real value: a lifetime of 0
  // makes a token expire at the moment it is issued.
  app.decorate(
    'backend',
    new Backend({
      tokenTtlMs: opts.tokenTtlMs ?? DEFAULT_SETTINGS.tokenTtlMs,
      tokenGraceMs: opts.tokenGraceMs ?? DEFAULT_SETTINGS.tokenGraceMs,
    }),
  );

  // Whatever these two calls add to the root instance is in place before the plugins below, which
  // inherit from it in Fastify.
  await registerHttp(app);
  registerIntercept(app);

  await app.register(controlRoutes, { prefix: '/__control' });
  await app.register(classwiseControl, { prefix: '/__control/classwise' });
  await app.register(actsControl, { prefix: '/__control/acts' });
  await app.register(professorBackend, { prefix: '/professor' });
  await app.register(classwiseBackend, { prefix: '/classwise' });
  await app.register(orbeBackend, { prefix: '/orbe' });
  await app.register(roomdeskBackend, { prefix: '/roomdesk' });
  await app.register(mapsService, { prefix: '/maps' });
  return app;
}
