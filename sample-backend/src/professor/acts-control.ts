import type { FastifyInstance } from 'fastify';
import type { SeedAct } from './acts-data';
import type { SigningSettings } from './admin-data';

/** Act that the benchmark fills with many students. */
export const BULK_ACT_ID = 4999;

/** A copy of the sample professor's first act with `count` students, for benchmarks. */
export function addBulkAct(acts: SeedAct[], count: number): void {
  const template = acts.find((a) => a.professorId === '1234567' && a.status !== 'Bozza');
  if (!template) throw new Error('no act to copy');
  const student = template.students[0];
  if (!student) throw new Error('no student to copy');
  const others = acts.filter((a) => a.actId !== BULK_ACT_ID);
  acts.length = 0;
  acts.push(...others, {
    ...template,
    actId: BULK_ACT_ID,
    // A name of its own, so that the acts list shows it apart from the act it copies.
    lectures: ['CALCOLO NUMERICO (cfu: 6)'],
    info: { ...template.info },
    messages: [],
    commission: template.commission.map((m) => ({ ...m })),
    closed: false,
    signing: undefined,
    students: Array.from({ length: count }, (_, i) => ({
      ...student,
      teaching: { ...student.teaching },
      studentId: 800000 + i,
      name: `${student.name.split(' ')[0] ?? 'STUDENTE'} ${String(i).padStart(4, '0')}`,
      score: null,
      status: null,
      recordDate: null,
    })),
  });
}

interface ActsControlBody {
  bulkStudents?: number;
  signing?: Partial<SigningSettings>;
}

/** Test-only knobs of the acts area, under /__control/acts. */
export async function actsControl(app: FastifyInstance): Promise<void> {
  app.put<{ Body: ActsControlBody }>(
    '/',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          minProperties: 1,
          properties: {
            bulkStudents: { type: 'integer', minimum: 1, maximum: 5000 },
            signing: {
              type: 'object',
              additionalProperties: false,
              minProperties: 1,
              properties: {
                pendingPolls: { type: 'integer', minimum: 0 },
                outcome: { type: 'string', enum: ['ok', 'close', 'error'] },
                message: { type: 'string' },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const state = app.backend.state.acts;
      const { bulkStudents, signing } = request.body;
      if (signing !== undefined) state.signingSettings = { ...state.signingSettings, ...signing };
      if (bulkStudents === undefined) return { signing: state.signingSettings };
      addBulkAct(state.acts, bulkStudents);
      // The acts list is cached per professor until a forced reload.
      state.actsCache.clear();
      return { actId: BULK_ACT_ID, students: bulkStudents, signing: state.signingSettings };
    },
  );
}
