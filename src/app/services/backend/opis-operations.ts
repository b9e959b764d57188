/*
 * Lists survey codes and switches their automatic sharing through the professor transport. Both
 * switches use one path per token: PUT turns sharing on, DELETE turns it off.
 */
import { listAnswer } from '@models/json';
import { OpisCode } from '@models/opis';
import { Log } from '../log';
import type { ProfessorTransport } from './professor-transport';

/** OPIS survey codes and their automatic sharing. */
export class OpisOperations {
  constructor(
    private readonly api: ProfessorTransport,
    private readonly log: Log,
  ) {}

  async getOpis(force = false): Promise<OpisCode[]> {
    const reply = await this.api.call({ method: 'GET', path: 'opis/', force });
    return this.api.parse(reply, 'Exception during parse in getOpis: ', (json) =>
      OpisCode.listFromJson(listAnswer(json)),
    );
  }

  async activateOpis(token: string): Promise<void> {
    // The log line follows the await, so a rejected call is not logged as an activation.
    await this.api.call({ method: 'PUT', path: autofeedPath(token), body: {} });
    this.log.info('Activating OPIS: ' + token);
  }

  async deactivateOpis(token: string): Promise<void> {
    await this.api.call({ method: 'DELETE', path: autofeedPath(token) });
    this.log.info('Deactivating OPIS: ' + token);
  }
}

/** The token comes from the backend; encoded, it cannot reach another path. */
function autofeedPath(token: string): string {
  // A slash in the token would otherwise start a new path segment: "a/b" goes out as "a%2Fb".
  return 'opis/autofeed/' + encodeURIComponent(token);
}
