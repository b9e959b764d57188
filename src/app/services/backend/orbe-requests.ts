import { Injectable, inject } from '@angular/core';
import { AppEnvironment } from '../app-environment';
import { Log } from '../log';
import { ApiError } from './api-error';
import { FlatValues, HttpReply, Method } from './http';
import { ProfessorApi } from './professor-api';
import { RequestConventions } from './request-conventions';

/** One path segment from a caller or a backend: it may not step out of its place in the path. */
export function segment(value: string | number | undefined): string {
  return encodeURIComponent(String(value ?? ''));
}

/** The channel segment of a course without a channel: an empty segment would read as "//". */
export const NO_CHANNEL = '0';

/** Message paths of both clients: code and channel as segments. */
export function messagesPath(
  prefix: string,
  teachingCode: string | undefined,
  channel: string | undefined,
): string {
  return `${prefix}${segment(teachingCode)}/${channel ? segment(channel) : NO_CHANNEL}/messages/`;
}

export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The requests of both course-management clients: the same headers, base URL and failure mapping. */
@Injectable({ providedIn: 'root' })
export class OrbeRequests {
  private readonly env = inject(AppEnvironment);
  private readonly api = inject(ProfessorApi);
  private readonly conventions = inject(RequestConventions);
  private readonly log = inject(Log);

  /** Headers built afresh each time; a token in the answer is never taken. */
  send(
    method: Method,
    path: string,
    body?: FlatValues | unknown,
    json?: boolean,
  ): Promise<HttpReply> {
    return this.api.transport().send({
      method,
      url: this.env.getBaseORBEAPI() + path,
      headers: this.conventions.courseBackendHeaders(this.api._getToken()),
      body,
      json,
    });
  }

  /** A failure mapped by the professor client, which may log it out. */
  async mapped(method: Method, path: string, body?: FlatValues): Promise<HttpReply> {
    try {
      return await this.send(method, path, body);
    } catch (failure) {
      throw await new Promise<ApiError>((resolve) => this.api.errorHandler(failure, resolve));
    }
  }

  /** An unreadable body is logged and becomes a SERVER_ERROR. */
  parseOrServerError<T>(reply: HttpReply, operation: string, build: (json: unknown) => T): T {
    try {
      return build(JSON.parse(reply.body));
    } catch (error) {
      this.log.error(`Exception during parse in ${operation}: ` + describe(error));
      throw new ApiError(ApiError.SERVER_ERROR, describe(error));
    }
  }
}
