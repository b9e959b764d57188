import { Method } from '../http';

// How the demo account's canned answers are written: one route a request, by method and path.

/** A request as a canned route reads it. */
export interface DemoRequest {
  /** The values of the route's ":name" segments, decoded. */
  segments: Record<string, string>;
  /** Query members, whether given as parameters or written into the path. */
  query: URLSearchParams;
  /** The body before encoding: form fields or the JSON value. */
  body: unknown;
}

/** A canned answer: a status with an optional JSON body; from 400 on it fails as the network's would. */
export interface DemoReply {
  status: number;
  json?: unknown;
}

/** The canned data does not cover these arguments: the request goes to the server as usual. */
export const PASS_ON = 'pass-on';

export interface DemoRoute {
  method: Method;
  /** After the backend's base URL, without the query; ":name" stands for one segment. */
  path: string;
  answer(request: DemoRequest): DemoReply | typeof PASS_ON;
  /** Instead of the backend's usual delay. */
  delayMs?: number;
}

/** One backend's canned answers, each after the backend's delay (0: at once, without a timer). */
export interface DemoBackendRoutes {
  base: string;
  delayMs: number;
  routes: DemoRoute[];
}

export const ok = (json?: unknown): DemoReply => ({ status: 200, json });
export const refused = (status: number, json?: unknown): DemoReply => ({ status, json });
