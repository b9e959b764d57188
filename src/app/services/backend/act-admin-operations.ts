/*
 * Turns the operations on acts, commissions and signing into HTTP requests and the JSON answers
 * into model objects. A method describes its request with a relative path and hands it to the
 * transport's call; where a result is expected, the reply then goes to the transport's parse with
 * a log prefix and a mapping function. The closing check uses send instead, because it has to see
 * the status and headers of a failure. The class holds no state besides the transport.
 */
import {
  ActCreationRequest,
  Faculty,
  Professor,
  SignStatus,
  SigningCode,
  Teaching,
} from '@models/act-admin';
import { listAnswer } from '@models/json';
import type { ClosingCheck, ProfessorTransport } from './professor-transport';
import { mappedFailure, pathId } from './operation-support';
import { HttpFailure } from './http';

/** The check answers this status, with the reason in "x-message", when an act cannot be closed yet. */
export const CLOSE_REFUSED_STATUS = 420;

/** Opening acts, their exam commissions and their signing and closing. */
export class ActAdminOperations {
  constructor(private readonly api: ProfessorTransport) {}

  async getFaculties(): Promise<Faculty[]> {
    const reply = await this.api.call({ method: 'GET', path: 'me/acts/faculties/' });
    // The text starts the log line written when the body cannot be read; the tests compare it
    // literally.
    return this.api.parse(reply, 'Exception during parse: ', (json) =>
      Faculty.listFromJson(listAnswer(json)),
    );
  }

  async getTeachings(facultyId: number): Promise<Teaching[]> {
    const reply = await this.api.call({
      method: 'GET',
      path: `me/acts/faculties/${pathId(facultyId, 'faculty')}/teachings/`,
    });
    return this.api.parse(reply, 'Exception during parse: ', (json) =>
      Teaching.listFromJson(listAnswer(json)),
    );
  }

  async createAct(request: ActCreationRequest): Promise<void> {
    await this.api.call({ method: 'PUT', path: 'acts/', body: request, json: true });
  }

  async getCommission(actId: number, force = false): Promise<Professor[]> {
    const reply = await this.api.call({
      method: 'GET',
      path: `acts/${pathId(actId, 'act')}/commission/`,
      force,
    });
    return this.api.parse(reply, 'Exception during parse in getCommission: ', (json) =>
      Professor.listFromJson(listAnswer(json)),
    );
  }

  /**
   * Sends the complete list in the given order, so an empty array goes out as '[]' and not as a
   * missing body.
   */
  async setCommission(actId: number, professors: Professor[]): Promise<void> {
    await this.api.call({
      method: 'PUT',
      path: `acts/${pathId(actId, 'act')}/commission/`,
      body: professors.map((p) => p.toJSON()),
      json: true,
    });
  }

  async searchProfbyId(actId: number, professorId: number): Promise<Professor | undefined> {
    const reply = await this.api.call({
      method: 'GET',
      path: `acts/${pathId(actId, 'act')}/professors/search`,
      params: { professorid: pathId(professorId, 'professor') },
    });
    return this.api.parse(reply, 'Exception during the parse in searchProfbyId: ', (json) => {
      const found = listAnswer(json);
      // Only the first match counts: an answer with professors 5 and 6 gives professor 5.
      return found.length === 0 ? undefined : Professor.fromJson(found[0]);
    });
  }

  async searchProfbyName(actId: number, lastName: string, firstName: string): Promise<Professor[]> {
    const reply = await this.api.call({
      method: 'GET',
      path: `acts/${pathId(actId, 'act')}/professors/search`,
      params: { firstname: firstName, lastname: lastName },
    });
    return this.api.parse(reply, 'Exception during the parse in searchProfByName: ', (json) =>
      Professor.listFromJson(listAnswer(json)),
    );
  }

  /** Whether the act can be signed and closed; a 420 refuses it whatever it carries. */
  async checkActSigningStatus(actId: number): Promise<ClosingCheck> {
    try {
      // The ID is checked inside the try, so its failure also passes through mappedFailure below.
      await this.api.send({ method: 'GET', path: `acts/${pathId(actId, 'act')}/check` });
      return { canClose: true };
    } catch (failure) {
      // This must come before the mapping, which would turn a 420 into an error for the caller.
      if (failure instanceof HttpFailure && failure.status === CLOSE_REFUSED_STATUS) {
        // Without headers or without x-message the reason is empty text, so callers need not test
        // for undefined.
        return { canClose: false, reason: failure.headers?.get('x-message') ?? '' };
      }
      throw mappedFailure(this.api, failure);
    }
  }

  async signAct(actId: number): Promise<SigningCode> {
    const reply = await this.api.call({
      method: 'POST',
      path: `acts/${pathId(actId, 'act')}/sign`,
      body: {},
    });
    return this.api.parse(reply, 'Exception during parse in doActSigned: ', (json) =>
      SigningCode.fromJson(json),
    );
  }

  /**
   * Uses the same path as signAct, but GET only asks how the signature stands.
   */
  async verifyActSigned(actId: number): Promise<SignStatus> {
    const reply = await this.api.call({ method: 'GET', path: `acts/${pathId(actId, 'act')}/sign` });
    return this.api.parse(reply, 'Exception during parse in signStatus: ', (json) =>
      SignStatus.fromJson(json),
    );
  }
}
