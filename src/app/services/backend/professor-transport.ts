// What the professor client and its operations share: the request, the transport and the verdicts
// that cross between them.
import { ApiError } from './api-error';
import { FileReply, FlatValues, HttpReply, Method } from './http';

export interface ProfessorCall {
  method: Method;
  path: string;
  params?: FlatValues;
  body?: FlatValues | unknown;
  json?: boolean;
  force?: boolean;
  /** Never answered from what the device kept: a check of what a write did needs the server. */
  fresh?: boolean;
}

/** What the operations need of the professor client. */
export interface ProfessorTransport {
  /** Failures mapped to ApiError. */
  call(request: ProfessorCall): Promise<HttpReply>;
  /** Failures passed on as they came, after token intake. */
  send(request: ProfessorCall): Promise<HttpReply>;
  download(path: string): Promise<FileReply>;
  parse<T>(reply: HttpReply, logPrefix: string, build: (json: unknown) => T): T;
  errorHandler(failure: unknown, fail: (error: ApiError) => void): void;
  /** Changes the answer kept on the device for a GET of this path. */
  amendKept(path: string, change: (body: string) => string | undefined): Promise<void>;
}

/** The backend's verdict on closing an act; a refusal may come without its reason (then ""). */
export type ClosingCheck = { canClose: true } | { canClose: false; reason: string };
