import { AppSettings } from '@env/settings';
import {
  DownloadOptions,
  FileReply,
  HttpFailure,
  HttpReply,
  Method,
  ReplyHeaders,
  RequestOptions,
  Transport,
} from '../http';
import { DemoBackendRoutes, DemoRequest, DemoRoute, PASS_ON } from './canned';
import { wait } from './delay';
import { demoBackends } from './demo-routes';

interface Found {
  route: DemoRoute;
  delayMs: number;
  request: DemoRequest;
}

/**
 * The backends of the demo account: every request is answered from canned data, after the
 * backend's delay, through the same reading code as a real answer. Nothing reaches a server
 * but the few requests a route passes on; a request without a route fails, so a new operation
 * cannot slip through to the network with the demo account.
 */
export class DemoBackend implements Transport {
  private readonly backends: DemoBackendRoutes[];

  constructor(
    settings: AppSettings,
    private readonly network: Transport,
  ) {
    this.backends = demoBackends(settings);
  }

  async send(request: RequestOptions): Promise<HttpReply> {
    const found = this.find(request.method, request.url, request.params, request.body);
    if (found.delayMs > 0) await wait(found.delayMs);
    const reply = found.route.answer(found.request);
    if (reply === PASS_ON) return this.network.send(request);
    const body = reply.json === undefined ? '' : JSON.stringify(reply.json);
    if (reply.status >= 400) throw new HttpFailure(reply.status, body, new ReplyHeaders());
    return { status: reply.status, headers: new ReplyHeaders(), body };
  }

  async download(request: DownloadOptions): Promise<FileReply> {
    const found = this.find('GET', request.url, request.params, undefined);
    if (found.delayMs > 0) await wait(found.delayMs);
    const reply = found.route.answer(found.request);
    if (reply === PASS_ON) return this.network.download(request);
    if (reply.status >= 400)
      throw new HttpFailure(reply.status, 'Not in the demo data', new ReplyHeaders());
    return {
      status: reply.status,
      headers: new ReplyHeaders(),
      body: new Blob([JSON.stringify(reply.json ?? '')]),
    };
  }

  private find(
    method: Method,
    url: string,
    params: RequestOptions['params'],
    body: unknown,
  ): Found {
    const backend = this.backends.find((b) => url.startsWith(b.base));
    const [path = '', search = ''] = url.slice(backend?.base.length ?? 0).split('?', 2);
    for (const route of backend?.routes ?? []) {
      if (route.method !== method) continue;
      const segments = matchPath(route.path, path);
      if (!segments) continue;
      const query = new URLSearchParams(search);
      for (const [k, v] of Object.entries(params ?? {}))
        if (v !== undefined) query.append(k, String(v));
      return {
        route,
        delayMs: route.delayMs ?? backend?.delayMs ?? 0,
        request: { segments, query, body },
      };
    }
    throw new Error(`No demo answer for ${method} ${url}`);
  }
}

/** The named segments of a path that has the route's shape, or undefined. */
function matchPath(pattern: string, path: string): Record<string, string> | undefined {
  const want = pattern.split('/');
  const have = path.split('/');
  if (want.length !== have.length) return undefined;
  const segments: Record<string, string> = {};
  for (const [i, part] of want.entries()) {
    const value = have[i] ?? '';
    if (part.startsWith(':')) segments[part.slice(1)] = decodeURIComponent(value);
    else if (part !== value) return undefined;
  }
  return segments;
}
