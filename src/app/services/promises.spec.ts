/*
 * Checks that almost() reports each failure at its own position, and that redact() hides secrets
 * inside nested objects and arrays.
 */
import { redact } from './log';
import { almost } from './promises';

describe('settling and redacting', () => {
  it('almost waits for every operation and keeps their order', async () => {
    const results = await almost<number>([
      () => new Promise((r) => setTimeout(() => r(1), 5)),
      () => Promise.reject(new Error('no')),
      () => {
        // Thrown before any promise exists; almost() must catch it itself.
        throw new Error('sync');
      },
      Promise.resolve(4),
    ]);
    expect(results.map((r) => r.status)).toEqual([
      'fulfilled',
      'rejected',
      'rejected',
      'fulfilled',
    ]);
    expect(results[0]).toEqual({ status: 'fulfilled', value: 1 });
  });
  it('redacts tokens and passwords at any depth', () => {
    const out = JSON.stringify(
      redact({
        headers: { 'X-Access-Token': 't0k' },
        body: { professorid: '1', password: 'pw' },
        list: [{ password: 'pw2' }],
      }),
    );
    // The pattern also matches 'pw2', but not the key name "password".
    expect(out).not.toMatch(/t0k|pw/);
    expect(out).toContain('"professorid":"1"');
  });
});
