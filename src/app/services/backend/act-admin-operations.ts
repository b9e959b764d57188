import { ActCreationRequest, Faculty, Professor, SignStatus, SigningCode, Teaching } from '../../models/act-admin';
import { listAnswer, studentIdDigits } from '../../models/json';
import { ApiError } from './api-error';
import type { ProfessorTransport } from './acts-operations';
import {
  DEMO_EMPTY_FACULTY,
  demoCommission,
  demoFaculties,
  demoProfessorById,
  demoProfessorsByName,
  demoSignStatus,
  demoSigningCode,
  demoTeachings,
} from './demo/act-admin-demo';
import { DEMO_DELAY_MS, wait } from './demo/delay';
import { HttpFailure } from './http';

/** The check answers this status, with the reason in "x-message", when an act cannot be closed yet. */
export const CLOSE_REFUSED_STATUS = 420;

/** IDs go into request paths and queries: only whole numbers may. */
function idDigits(id: number | string, what: string): string {
  const digits = studentIdDigits(id);
  if (digits === undefined) throw new ApiError(ApiError.SERVER_ERROR, `Invalid ${what} ID: ${String(id)}`);
  return digits;
}

/** Opening acts, their exam commissions and their signing and closing. */
export class ActAdminOperations {
  constructor(private readonly api: ProfessorTransport) {}

  async getFaculties(): Promise<Faculty[]> {
    if (this.api.isDemo()) return this.demo(() => Faculty.listFromJson(demoFaculties()));
    const reply = await this.api.call({ method: 'GET', path: 'me/acts/faculties/' });
    return this.api.parse(reply, 'Exception during parse: ', (json) => Faculty.listFromJson(listAnswer(json)));
  }

  async getTeachings(facultyId: number): Promise<Teaching[]> {
    if (this.api.isDemo()) return this.demo(() => (facultyId === DEMO_EMPTY_FACULTY ? [] : Teaching.listFromJson(demoTeachings())));
    const reply = await this.api.call({ method: 'GET', path: `me/acts/faculties/${idDigits(facultyId, 'faculty')}/teachings/` });
    return this.api.parse(reply, 'Exception during parse: ', (json) => Teaching.listFromJson(listAnswer(json)));
  }

  async createAct(request: ActCreationRequest): Promise<void> {
    if (this.api.isDemo()) return this.demo(() => undefined);
    await this.api.call({ method: 'PUT', path: 'acts/', body: request, json: true });
  }

  async getCommission(actId: number, force = false): Promise<Professor[]> {
    if (this.api.isDemo()) return this.demo(() => Professor.listFromJson(demoCommission()));
    const reply = await this.api.call({ method: 'GET', path: `acts/${idDigits(actId, 'act')}/commission/`, force });
    return this.api.parse(reply, 'Exception during parse in getCommission: ', (json) => Professor.listFromJson(listAnswer(json)));
  }

  async setCommission(actId: number, professors: Professor[]): Promise<void> {
    if (this.api.isDemo()) return this.demo(() => undefined);
    await this.api.call({ method: 'PUT', path: `acts/${idDigits(actId, 'act')}/commission/`, body: professors.map((p) => p.toJSON()), json: true });
  }

  async searchProfbyId(actId: number, professorId: number): Promise<Professor | undefined> {
    if (this.api.isDemo()) return this.demo(() => Professor.fromJson(demoProfessorById(professorId)[0]));
    const reply = await this.api.call({
      method: 'GET',
      path: `acts/${idDigits(actId, 'act')}/professors/search`,
      params: { professorid: idDigits(professorId, 'professor') },
    });
    return this.api.parse(reply, 'Exception during the parse in searchProfbyId: ', (json) => {
      const found = listAnswer(json);
      return found.length === 0 ? undefined : Professor.fromJson(found[0]);
    });
  }

  async searchProfbyName(actId: number, lastName: string, firstName: string): Promise<Professor[]> {
    if (this.api.isDemo()) return this.demo(() => Professor.listFromJson(demoProfessorsByName()));
    const reply = await this.api.call({
      method: 'GET',
      path: `acts/${idDigits(actId, 'act')}/professors/search`,
      params: { firstname: firstName, lastname: lastName },
    });
    return this.api.parse(reply, 'Exception during the parse in searchProfByName: ', (json) => Professor.listFromJson(listAnswer(json)));
  }

  /** The empty text when the act can be signed and closed, else the backend's reason. */
  async checkActSigningStatus(actId: number): Promise<string> {
    if (this.api.isDemo()) return this.demo(() => '');
    try {
      await this.api.send({ method: 'GET', path: `acts/${idDigits(actId, 'act')}/check` });
      return '';
    } catch (failure) {
      if (failure instanceof HttpFailure && failure.status === CLOSE_REFUSED_STATUS) return failure.headers?.get('x-message') ?? '';
      throw this.mapped(failure);
    }
  }

  async signAct(actId: number): Promise<SigningCode> {
    if (this.api.isDemo()) return this.demo(() => SigningCode.fromJson(demoSigningCode()));
    const reply = await this.api.call({ method: 'POST', path: `acts/${idDigits(actId, 'act')}/sign`, body: {} });
    return this.api.parse(reply, 'Exception during parse in doActSigned: ', (json) => SigningCode.fromJson(json));
  }

  async verifyActSigned(actId: number): Promise<SignStatus> {
    if (this.api.isDemo()) return this.demo(() => SignStatus.fromJson(demoSignStatus()));
    const reply = await this.api.call({ method: 'GET', path: `acts/${idDigits(actId, 'act')}/sign` });
    return this.api.parse(reply, 'Exception during parse in signStatus: ', (json) => SignStatus.fromJson(json));
  }

  private async demo<T>(answer: () => T): Promise<T> {
    await wait(DEMO_DELAY_MS);
    return answer();
  }

  private mapped(failure: unknown): ApiError {
    let error = new ApiError(ApiError.SERVER_ERROR);
    this.api.errorHandler(failure, (e) => (error = e));
    return error;
  }
}
