import { Injectable, inject } from '@angular/core';
import { Act, ActInfo, ActStudent, AddStudentResult, StudentSearchResult } from '@models/acts';
import {
  ActCreationRequest,
  Faculty,
  Professor,
  SignStatus,
  SigningCode,
  Teaching,
} from '@models/act-admin';
import { OpisCode } from '@models/opis';
import { DeviceFacts } from '@platform/device';
import { FileCache } from '@platform/file-cache';
import { APP_SETTINGS } from '../app-settings';
import { AppEnvironment } from '../app-environment';
import { onFirstUse } from '../inject-later';
import { Log } from '../log';
import { ApiStatus } from '@models/api-status';
import { ApiError } from './api-error';
import { LoginResult } from './login-result';
import type { ClosingCheck, ProfessorCall, ProfessorTransport } from './professor-transport';
import { DEMO_DELAY_MS, wait } from './demo/delay';
import {
  BackendHttp,
  DownloadOptions,
  FileReply,
  HttpFailure,
  HttpReply,
  RequestOptions,
  Transport,
} from './http';
import { RequestConventions } from './request-conventions';
import { KeptAnswers } from '../kept-answers';
import { OfflineState } from '../offline-state';
import { KeepingTransport } from './keeping-transport';

/** Any fixed non-empty text: the demo account never reaches a server. */
export const DEMO_TOKEN = 'demo-access-token';

/** Client of the professor backend; owns the login state that every client reads. */
@Injectable({ providedIn: 'root' })
export class ProfessorApi implements ProfessorTransport {
  private readonly http = inject(BackendHttp);
  private readonly conventions = inject(RequestConventions);
  private readonly env = inject(AppEnvironment);
  private readonly settings = inject(APP_SETTINGS);
  private readonly device = inject(DeviceFacts);
  private readonly log = inject(Log);

  private professorId = '';
  private accessToken: string | undefined;
  private resumed = false;
  /** Counts the resets: an answer to a request sent before one must not log the app back in. */
  private generation = 0;
  /** Failures whose token was already dealt with where they arrived. */
  private readonly tokenTaken = new WeakSet<object>();
  private readonly files = inject(FileCache);
  // Acts, act administration and OPIS codes are never needed before the first tab: their code,
  // records and demo data are fetched on first use instead of with the login screen.
  private readonly acts = onFirstUse(() =>
    import('./acts-operations').then((m) => new m.ActsOperations(this, this.files, this.log)),
  );
  private readonly admin = onFirstUse(() =>
    import('./act-admin-operations').then((m) => new m.ActAdminOperations(this)),
  );
  private readonly opis = onFirstUse(() =>
    import('./opis-operations').then((m) => new m.OpisOperations(this, this.log)),
  );
  // The demo account's canned backends are fetched with its login, and only then.
  private readonly demoBackend = onFirstUse(() =>
    import('./demo/demo-backend').then((m) => new m.DemoBackend(this.settings, this.http)),
  );
  private readonly network = new KeepingTransport(
    this.http,
    inject(KeptAnswers),
    inject(OfflineState),
    () => this.professorId,
    () => this.isResumed(),
  );
  private readonly demoTransport: Transport = {
    send: async (request: RequestOptions) => (await this.demoBackend()).send(request),
    download: async (request: DownloadOptions) => (await this.demoBackend()).download(request),
  };
  /** Acts and OPIS code ahead of first use: their first call then goes out at once. */
  readonly prepareSections = () => Promise.all([this.acts(), this.opis()]);

  getOptions(force?: boolean): Record<string, string> {
    return this.conventions.professorHeaders(this.accessToken, force === true);
  }

  isLoggedIn(): boolean {
    return !!this.accessToken;
  }

  /**
   * A remembered professor whose screens open from what the device kept, while the login that
   * gives the token is on its way (or could not reach the backend).
   */
  isResumed(): boolean {
    return this.resumed && this.professorId !== '';
  }

  /** Opens the session of a remembered professor before the login: only kept answers can come. */
  resume(professorId: string): void {
    this.generation++;
    this.professorId = professorId;
    this.accessToken = undefined;
    this.resumed = true;
  }

  /** Logged in, or resumed from what the device kept: the screens behind the login may open. */
  hasSession(): boolean {
    return this.isLoggedIn() || this.isResumed();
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

  /**
   * Where the requests of the logged professor go, for every backend client: the network, or
   * for the demo account its canned backends, which send nothing.
   */
  transport(): Transport {
    return this.isDemo() ? this.demoTransport : this.network;
  }

  reset(): void {
    this.generation++;
    this.professorId = '';
    this.accessToken = undefined;
    this.resumed = false;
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
      try {
        await Promise.all([wait(DEMO_DELAY_MS), this.demoBackend()]);
      } catch (failure) {
        // Without its canned backends the demo account could not answer a thing.
        this.reset();
        throw failure;
      }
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
    this.resumed = false;
    return new LoginResult(LoginResult.OK, reply.headers.get('x-message'));
  }

  /** Server logout; never fails, and always ends logged out. */
  async logout(): Promise<void> {
    try {
      await this.transport().send({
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
    if (!this.device.isPhone()) {
      await wait(DEMO_DELAY_MS);
      return new ApiStatus();
    }
    let reply: HttpReply;
    const generation = this.generation;
    try {
      reply = await this.transport().send({
        method: 'GET',
        url: this.env.getQuillboxAPI() + 'status',
        headers: this.getOptions(),
      });
    } catch (failure) {
      this.takeToken(failure, generation);
      throw failure;
    }
    this.takeToken(reply, generation);
    return ApiStatus.fromJson(JSON.parse(reply.body));
  }

  // Acts, students and marks.

  /** With `fresh`, never the list kept on the device: the check of what a write did. */
  getActs(force = false, fresh = false): Promise<Act[]> {
    return this.acts().then((ops) => ops.getActs(force, fresh));
  }

  getStudentsForAct(actId: number, force = false): Promise<ActStudent[]> {
    return this.acts().then((ops) => ops.getStudentsForAct(actId, force));
  }

  /** The kept list of the act's students, with the student's changed mark. */
  amendKeptStudent(actId: number, student: ActStudent): Promise<void> {
    return this.acts().then((ops) => ops.amendKeptStudent(actId, student));
  }

  getActInfo(actId: number, force = false): Promise<ActInfo> {
    return this.acts().then((ops) => ops.getActInfo(actId, force));
  }

  registerMark(
    actId: number,
    studentId: number | string,
    score: number | string | null | undefined,
    recordDate: Date | null | undefined,
    status: string | null | undefined,
    examMode: string | undefined,
  ): Promise<void> {
    return this.acts().then((ops) =>
      ops.registerMark(actId, studentId, score, recordDate, status, examMode),
    );
  }

  deleteMark(actId: number, studentId: number | string): Promise<void> {
    return this.acts().then((ops) => ops.deleteMark(actId, studentId));
  }

  addStudent(
    actId: number,
    studentId: number | string,
    examMode: string,
    programCode?: string,
    academicYear?: string,
  ): Promise<AddStudentResult> {
    return this.acts().then((ops) =>
      ops.addStudent(actId, studentId, examMode, programCode, academicYear),
    );
  }

  searchStudentById(
    actId: number,
    studentId: number | string,
  ): Promise<StudentSearchResult | undefined> {
    return this.acts().then((ops) => ops.searchStudentById(actId, studentId));
  }

  sendActMessage(actId: number, text: string): Promise<void> {
    return this.acts().then((ops) => ops.sendActMessage(actId, text));
  }

  getStudentPhoto(studentId: number | string, filePath: string): Promise<boolean> {
    return this.acts().then((ops) => ops.getStudentPhoto(studentId, filePath));
  }

  // Opening acts, commissions, signing and closing.

  getFaculties(): Promise<Faculty[]> {
    return this.admin().then((ops) => ops.getFaculties());
  }

  getTeachings(facultyId: number): Promise<Teaching[]> {
    return this.admin().then((ops) => ops.getTeachings(facultyId));
  }

  createAct(request: ActCreationRequest): Promise<void> {
    return this.admin().then((ops) => ops.createAct(request));
  }

  getCommission(actId: number, force = false): Promise<Professor[]> {
    return this.admin().then((ops) => ops.getCommission(actId, force));
  }

  setCommission(actId: number, professors: Professor[]): Promise<void> {
    return this.admin().then((ops) => ops.setCommission(actId, professors));
  }

  searchProfbyId(actId: number, professorId: number): Promise<Professor | undefined> {
    return this.admin().then((ops) => ops.searchProfbyId(actId, professorId));
  }

  searchProfbyName(actId: number, lastName: string, firstName: string): Promise<Professor[]> {
    return this.admin().then((ops) => ops.searchProfbyName(actId, lastName, firstName));
  }

  checkActSigningStatus(actId: number): Promise<ClosingCheck> {
    return this.admin().then((ops) => ops.checkActSigningStatus(actId));
  }

  signAct(actId: number): Promise<SigningCode> {
    return this.admin().then((ops) => ops.signAct(actId));
  }

  verifyActSigned(actId: number): Promise<SignStatus> {
    return this.admin().then((ops) => ops.verifyActSigned(actId));
  }

  // OPIS codes.

  getOpis(force = false): Promise<OpisCode[]> {
    return this.opis().then((ops) => ops.getOpis(force));
  }

  activateOpis(token: string): Promise<void> {
    return this.opis().then((ops) => ops.activateOpis(token));
  }

  deactivateOpis(token: string): Promise<void> {
    return this.opis().then((ops) => ops.deactivateOpis(token));
  }

  /**
   * One professor-backend request with token intake on every answer and failures mapped to
   * ApiError; the operations of the acts, commission and OPIS areas go through here.
   */
  async call(request: ProfessorCall): Promise<HttpReply> {
    try {
      return await this.send(request);
    } catch (failure) {
      throw this.mapFailure(failure);
    }
  }

  /** As `call`, but a failure comes back as it was (for the calls that read a status themselves). */
  async send(request: ProfessorCall): Promise<HttpReply> {
    const generation = this.generation;
    try {
      const reply = await this.transport().send({
        method: request.method,
        url: this.env.getQuillboxAPI() + request.path,
        headers: this.getOptions(request.force),
        params: request.params,
        body: request.body,
        json: request.json,
        ...(request.fresh ? { kept: 'never' as const } : {}),
      });
      this.takeToken(reply, generation);
      return reply;
    } catch (failure) {
      this.takeToken(failure, generation);
      throw failure;
    }
  }

  /** A file download with the usual headers and token intake; failures come back as they were. */
  async download(path: string): Promise<FileReply> {
    const generation = this.generation;
    try {
      const reply = await this.transport().download({
        url: this.env.getQuillboxAPI() + path,
        headers: this.getOptions(),
      });
      this.takeToken(reply, generation);
      return reply;
    } catch (failure) {
      this.takeToken(failure, generation);
      throw failure;
    }
  }

  /** Changes the answer kept on the device for a GET of this path, as a change made here requires. */
  amendKept(path: string, change: (body: string) => string | undefined): Promise<void> {
    if (this.isDemo()) return Promise.resolve();
    return this.network.amend(this.env.getQuillboxAPI() + path, undefined, change);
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

  /** Takes a rotated token, unless the answer belongs to a session ended since it was sent. */
  private takeToken(answer: unknown, generation?: number): void {
    if (generation !== undefined && typeof answer === 'object' && answer !== null)
      this.tokenTaken.add(answer);
    if (generation !== undefined && generation !== this.generation) return;
    const headers =
      answer instanceof HttpFailure
        ? answer.headers
        : (answer as HttpReply | FileReply | undefined)?.headers;
    const token = headers?.get('x-access-token');
    if (token !== undefined) this.accessToken = token;
  }

  private mapFailure(failure: unknown): ApiError {
    if (failure instanceof ApiError) return failure;
    this.log.error(failure);
    const f = failure instanceof HttpFailure ? failure : new HttpFailure(0, String(failure));
    if (!this.tokenTaken.has(f)) this.takeToken(f);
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
