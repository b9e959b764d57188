import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isBackendPath, pathOf } from '../backends';
import type { Fault, LoggedRequest } from '../state';

const entries = new WeakMap<FastifyRequest, LoggedRequest>();
/** Faults that act once the real handler has answered. */
const lateFaults = new WeakMap<FastifyRequest, Fault>();

function isObserved(request: FastifyRequest): boolean {
  return request.method !== 'OPTIONS' && isBackendPath(pathOf(request.url));
}

function takeFault(faults: Fault[], method: string, path: string): Fault | undefined {
  const fault = faults.find(
    (f) => f.path === path && (f.method === undefined || f.method === method),
  );
  if (fault === undefined) return undefined;
  // Consumed on arrival, so concurrent requests each see the right remaining count.
  fault.remaining -= 1;
  if (fault.remaining <= 0) faults.splice(faults.indexOf(fault), 1);
  return fault;
}

/**
 * Ends the connection with no HTTP answer. One stray byte goes first: a browser silently sends the
 * request again when a reused connection closes before any byte came back, which would hide the drop.
 */
async function dropConnection(reply: FastifyReply): Promise<void> {
  const socket = reply.raw.socket;
  if (socket !== null && !socket.destroyed)
    await new Promise<void>((resolve) => socket.write('X', () => resolve()));
  reply.raw.destroy();
}

async function answerWithFault(
  fault: Fault,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  if (fault.drop) {
    reply.hijack();
    await dropConnection(reply);
    return reply;
  }
  if (fault.status === undefined) return undefined;
  reply.code(fault.status).headers(fault.headers);
  if (fault.body === undefined) return reply.send();
  if (typeof fault.body === 'string') {
    if (!reply.hasHeader('content-type')) reply.type('text/plain; charset=utf-8');
    return reply.send(fault.body);
  }
  if (!reply.hasHeader('content-type')) reply.type('application/json; charset=utf-8');
  return reply.send(JSON.stringify(fault.body));
}

/** Records backend requests and answers them from injected faults before the real handler runs. */
export function registerIntercept(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (!isObserved(request)) return;
    const entry: LoggedRequest = {
      method: request.method,
      path: pathOf(request.url),
      url: request.url,
      query: { ...(request.query as Record<string, unknown>) },
      headers: { ...request.headers },
      body: null,
      at: new Date().toISOString(),
    };
    entries.set(request, entry);
    app.backend.state.requests.push(entry);
  });

  // preValidation is the first hook that sees the parsed body.
  app.addHook('preValidation', async (request, reply) => {
    const entry = entries.get(request);
    if (entry === undefined) return;
    entry.body = request.body ?? null;
    const fault = takeFault(app.backend.state.faults, request.method, entry.path);
    if (fault === undefined) return;
    if (fault.after) {
      lateFaults.set(request, fault);
      return;
    }
    return answerWithFault(fault, reply);
  });

  // The handler has done its work (a write is stored); its answer comes late or never.
  app.addHook('onSend', async (request, reply, payload) => {
    const fault = lateFaults.get(request);
    if (fault === undefined) return payload;
    lateFaults.delete(request);
    if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.drop) await dropConnection(reply);
    return payload;
  });
}
