/*
 * Lets tests steer the sample backend: reset it, queue faults, read or clear the request log, and
 * change the service status, token settings and token expiry. The handlers work on the shared
 * `app.backend.state`; the intercept hooks take faults from the same state and append requests to
 * it. A new fault passes a schema for its shape and then faultProblem for rules that span several
 * fields, and is queued only after both.
 */
import { validateHeaderName, validateHeaderValue } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { BACKEND_BASES, isBackendPath } from '../backends';
import type { FaultMethod, ServiceStatus, Settings } from '../state';

interface FaultBody {
  method?: FaultMethod;
  path: string;
  count?: number;
  status?: number;
  headers?: Record<string, string>;
  delayMs?: number;
  body?: unknown;
  drop?: boolean;
  after?: boolean;
}

/**
 * Covers single fields only; combinations of fields are checked in faultProblem.
 */
const faultSchema = {
  type: 'object',
  required: ['path'],
  additionalProperties: false,
  properties: {
    method: { type: 'string', enum: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD'] },
    path: { type: 'string', minLength: 1 },
    count: { type: 'integer', minimum: 1 },
    status: { type: 'integer', minimum: 200, maximum: 599 },
    headers: { type: 'object', additionalProperties: { type: 'string' } },
    delayMs: { type: 'integer', minimum: 0 },
    body: {},
    drop: { type: 'boolean' },
    after: { type: 'boolean' },
  },
} as const;

const statusSchema = {
  type: 'object',
  required: ['status', 'title', 'msg'],
  additionalProperties: false,
  properties: { status: { type: 'string' }, title: { type: 'string' }, msg: { type: 'string' } },
} as const;

const settingsSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    tokenTtlMs: { type: 'integer', minimum: 1 },
    tokenGraceMs: { type: 'integer', minimum: 0 },
  },
} as const;

/**
 * Returns the first problem found, or undefined when the fault can be queued.
 */
function faultProblem(body: FaultBody): string | undefined {
  if (!isBackendPath(body.path)) return `path must start with one of ${BACKEND_BASES.join(', ')}`;
  // The interceptor compares against the request path with its query cut off, so a path containing
  // "?" would never match.
  if (body.path.includes('?')) return 'path is matched without its query string';
  if (body.drop === true && body.status !== undefined) return 'a dropped request has no status';
  if (body.after === true && body.status !== undefined)
    return 'a fault after the handler has no status';
  // A delayMs of 0 counts as missing here, because a late fault with neither delay nor drop would
  // have no effect.
  if (body.after === true && body.drop !== true && !body.delayMs)
    return 'a fault after the handler needs drop or delayMs';
  // Without a status the interceptor hands the request on to the real handler, so these headers
  // and this body would never be sent.
  if (body.status === undefined && (body.headers !== undefined || body.body !== undefined)) {
    return 'headers and body need a status';
  }
  // Node's validators throw on illegal names or values. Running them now turns a bad header into a
  // 400 here instead of a failure when the fault is used.
  try {
    for (const [name, value] of Object.entries(body.headers ?? {})) {
      validateHeaderName(name);
      validateHeaderValue(name, value);
    }
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  return undefined;
}

export async function controlRoutes(app: FastifyInstance): Promise<void> {
  const state = () => app.backend.state;

  app.post('/reset', async () => {
    app.backend.reset();
    return { ok: true };
  });

  app.post<{ Body: FaultBody }>(
    '/faults',
    { schema: { body: faultSchema } },
    async (request, reply) => {
      const body = request.body;
      const problem = faultProblem(body);
      if (problem !== undefined) return reply.code(400).send({ error: problem });
      const s = state();
      // Without a count the fault serves one request. Header names are lowercased, so two that
      // differ only in case merge and the later value wins.
      const fault = {
        id: s.nextFaultId++,
        method: body.method,
        path: body.path,
        remaining: body.count ?? 1,
        status: body.status,
        headers: Object.fromEntries(
          Object.entries(body.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
        ),
        delayMs: body.delayMs ?? 0,
        body: body.body,
        drop: body.drop ?? false,
        after: body.after ?? false,
      };
      // The first matching fault in the list wins: after one with count 2 and another with count 1
      // for the same path, requests one and two use the first and request three the second.
      s.faults.push(fault);
      return reply.code(201).send(fault);
    },
  );

  // Used-up faults have left the list, and `remaining` shows the uses left: count 3 reads 2 after
  // one hit.
  app.get('/faults', async () => state().faults);

  app.delete('/faults', async () => {
    // A request that has already taken its fault still gets it; clearing affects later requests.
    state().faults = [];
    return { ok: true };
  });

  app.get('/requests', async () => state().requests);

  app.delete('/requests', async () => {
    state().requests = [];
    return { ok: true };
  });

  app.put<{ Body: ServiceStatus }>(
    '/status',
    { schema: { body: statusSchema } },
    async (request) => {
      const { status, title, msg } = request.body;
      state().status = { status, title, msg };
      return state().status;
    },
  );

  app.put<{ Body: Partial<Settings> }>(
    '/settings',
    { schema: { body: settingsSchema } },
    async (request) => {
      const s = state();
      // Merges, so a setting left out of the body keeps its value.
      s.settings = { ...s.settings, ...request.body };
      return s.settings;
    },
  );

  app.post('/expire-tokens', async () => {
    const tokens = state().tokens;
    // Records are flagged, not removed, so the returned number also includes tokens that had
    // expired before.
    for (const record of tokens.values()) record.expired = true;
    return { expired: tokens.size };
  });
}
