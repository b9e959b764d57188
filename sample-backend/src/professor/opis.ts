/*
 * Lists a professor's OPIS codes and starts or stops the timed sharing of one. Lookups for a
 * change match owner and token together, so a colleague's code gets the same 404 as an unknown
 * one. Changes are written to the found object in the shared state, where the next listing reads
 * them.
 */
import type { FastifyInstance } from 'fastify';
import type { Professor } from '../state';
import { authorised } from './auth';
import { refuse } from './acts';
import { AUTOFEED_SECONDS } from './acts-data';

export async function opisRoutes(app: FastifyInstance): Promise<void> {
  // Read anew on each call, because a reset replaces the whole state object.
  const codes = () => app.backend.state.acts.opis;
  const own = (professor: Professor, token: string) =>
    codes().find((c) => c.professorId === professor.id && c.token === token);

  app.get(
    '/opis/',
    authorised(async (professor) =>
      codes()
        .filter((c) => c.professorId === professor.id)
        .map(({ professorId: _owner, ...code }) => code),
    ),
  );

  // Shares the code with the students for a fixed time from now.
  app.put<{ Params: { token: string } }>(
    '/opis/autofeed/:token',
    authorised(async (professor, request, reply) => {
      const code = own(professor, request.params.token);
      if (code === undefined) return refuse(reply, 404, 'OPIS code not found');
      // Counted in Unix seconds, not milliseconds. Repeating the call restarts the period instead
      // of adding to it.
      code.opisAutoEnd = Math.floor(Date.now() / 1000) + AUTOFEED_SECONDS;
      return {};
    }),
  );

  app.delete<{ Params: { token: string } }>(
    '/opis/autofeed/:token',
    authorised(async (professor, request, reply) => {
      const code = own(professor, request.params.token);
      if (code === undefined) return refuse(reply, 404, 'OPIS code not found');
      code.opisAutoEnd = 0;
      return {};
    }),
  );
}
