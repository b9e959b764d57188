import { Injectable, inject } from '@angular/core';
import { DeviceFacts } from '../../platform/device';
import { APP_SETTINGS } from '../app-settings';
import { AppEnvironment } from '../app-environment';
import { Log } from '../log';
import { ApiError, ApiStatus, LoginResult } from './api-error';
import { BackendHttp, FlatValues, HttpFailure, HttpReply, Method } from './http';
import { RequestConventions } from './request-conventions';

/** Any fixed non-empty text: the demo account never reaches a server. */
export const DEMO_TOKEN = 'demo-access-token';
export const DEMO_DELAY_MS = 500;

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface ProfessorCall {
  method: Method;
  path: string;
  params?: FlatValues;
  body?: FlatValues | unknown;
  json?: boolean;
  force?: boolean;
}

/** Client of the professor backend; owns the login state that every client reads. */
@Injectable({ providedIn: 'root' })
export class ProfessorApi {
  private readonly http = inject(BackendHttp);
  private readonly conventions = inject(RequestConventions);
  private readonly env = inject(AppEnvironment);
  private readonly settings = inject(APP_SETTINGS);
  private readonly device = inject(DeviceFacts);
  private readonly log = inject(Log);

  private professorId = '';
  private accessToken: string | undefined;

  getOptions(force?: boolean): Record<string, string> {
    return this.conventions.professorHeaders(this.accessToken, force === true);
  }

  isLoggedIn(): boolean {
    return !!this.accessToken;
  }

  getLoggedProfessorID(): string {
    return this.professorId;
  }

  _getToken(): string | undefined {
    return this.accessToken;
  }

  /** Whether the logged professor is the demo account, which answers from canned data. */
  isDemo(): boolean {
    return this.professorId !== '' && this.professorId === this.settings.demoProfessorId;
  }

  reset(): void {
    this.professorId = '';
    this.accessToken = undefined;
  }

  /** Maps an HTTP failure to an ApiError and fails the caller with it. */
  errorHandler(failure: unknown, fail: (error: ApiError) => void): void {
    fail(this.mapFailure(failure));
  }

  async login(professorId: string, password: string): Promise<LoginResult> {
    const demo = this.settings.demoProfessorId;
    if (professorId === demo && password === demo) {
      this.professorId = demo;
      this.accessToken = DEMO_TOKEN;
      await wait(DEMO_DELAY_MS);
      return new LoginResult(LoginResult.OK);
    }
    let reply: HttpReply;
    try {
      reply = await this.http.send({
        method: 'POST',
        url: this.env.getQuillboxAPI() + 'session/login',
        headers: this.getOptions(),
        body: { professorid: professorId, password },
      });
    } catch (failure) {
      this.log.error('Login failure', failure);
      if (failure instanceof HttpFailure && failure.status === 401) {
        return new LoginResult(LoginResult.BAD_LOGIN, failure.headers?.get('x-message'));
      }
      throw this.mapFailure(failure);
    }
    this.professorId = professorId;
    this.accessToken = reply.headers.get('x-access-token');
    return new LoginResult(LoginResult.OK, reply.headers.get('x-message'));
  }

  /** Server logout; never fails, and always ends logged out. */
  async logout(): Promise<void> {
    if (this.isDemo()) {
      this.reset();
      await wait(DEMO_DELAY_MS);
      return;
    }
    try {
      await this.http.send({
        method: 'POST',
        url: this.env.getQuillboxAPI() + 'session/logout',
        headers: this.getOptions(),
        body: {},
      });
    } catch (failure) {
      this.log.error('Logout failure', failure);
    }
    this.reset();
  }

  /** Backend status; fails with the raw failure, which callers ignore. */
  async getStatusInfo(): Promise<ApiStatus> {
    if (!this.device.isPhone() || this.isDemo()) {
      await wait(DEMO_DELAY_MS);
      return new ApiStatus();
    }
    let reply: HttpReply;
    try {
      reply = await this.http.send({ method: 'GET', url: this.env.getQuillboxAPI() + 'status', headers: this.getOptions() });
    } catch (failure) {
      this.takeToken(failure);
      throw failure;
    }
    this.takeToken(reply);
    return ApiStatus.fromJson(JSON.parse(reply.body));
  }

  /**
   * One professor-backend request with token intake on every answer and failures mapped to
   * ApiError; the operations of the acts, commission and OPIS areas go through here.
   */
  async call(request: ProfessorCall): Promise<HttpReply> {
    try {
      const reply = await this.http.send({
        method: request.method,
        url: this.env.getQuillboxAPI() + request.path,
        headers: this.getOptions(request.force),
        params: request.params,
        body: request.body,
        json: request.json,
      });
      this.takeToken(reply);
      return reply;
    } catch (failure) {
      throw this.mapFailure(failure);
    }
  }

  /** Reads a JSON answer into records; a body that cannot be read fails with SERVER_ERROR. */
  parse<T>(reply: HttpReply, logPrefix: string, build: (json: unknown) => T): T {
    try {
      return build(JSON.parse(reply.body));
    } catch (error) {
      const description = error instanceof Error ? error.message : String(error);
      this.log.error(logPrefix + description);
      throw new ApiError(ApiError.SERVER_ERROR, description);
    }
  }

  private takeToken(answer: unknown): void {
    const headers = answer instanceof HttpFailure ? answer.headers : (answer as HttpReply | undefined)?.headers;
    const token = headers?.get('x-access-token');
    if (token !== undefined) this.accessToken = token;
  }

  private mapFailure(failure: unknown): ApiError {
    if (failure instanceof ApiError) return failure;
    this.log.error(failure);
    const f = failure instanceof HttpFailure ? failure : new HttpFailure(0, String(failure));
    this.takeToken(f);
    const message = f.headers?.get('x-message');
    if (f.status === 403) {
      this.log.error('[QUILLBOX] Upgrade required');
      return new ApiError(ApiError.UPGRADE_REQUIRED);
    }
    if (f.status === 401) {
      this.log.error('[SCHOLION] Token expired');
      this.reset();
      return new ApiError(ApiError.ACCESS_TOKEN_EXPIRED);
    }
    if (f.status === 520) {
      this.log.error('[SCHOLION] Scholion internal error');
      return new ApiError(ApiError.SCHOLION_ERROR, message);
    }
    if (f.status > 0) {
      this.log.error('[SCHOLION] Quillbox backend internal error');
      return new ApiError(ApiError.SERVER_ERROR, message);
    }
    this.log.error('[QUILLBOX] Network error: ' + f.status + ' ' + f.error);
    return new ApiError(ApiError.NETWORK_ERROR, f.error);
  }
}
