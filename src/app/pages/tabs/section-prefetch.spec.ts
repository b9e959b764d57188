/*
 * Checks that prefetchSections starts nothing before the idle callback runs, and that a failed
 * fetch neither rejects its promise nor surfaces as an unhandled rejection. The start() helper
 * replaces the idle scheduler with one that merely keeps the callback, so each test decides when
 * idle comes.
 */
import type { ProfessorApi } from '@services/backend/professor-api';
import { prefetchSections } from './section-prefetch';

describe('prefetchSections', () => {
  const start = (prepare: () => Promise<unknown>) => {
    let idle: (() => void) | undefined;
    const api = { prepareSections: vi.fn(prepare) };
    const settled = prefetchSections(api as unknown as ProfessorApi, (run) => (idle = run));
    return { api, idle: () => idle?.(), settled };
  };

  // Each test waits for its fetches: a module still loading when the test file ends fails the run.
  it('waits for the browser to be idle, then makes the sections’ calls ready once', async () => {
    const { api, idle, settled } = start(async () => undefined);
    expect(api.prepareSections).not.toHaveBeenCalled();
    idle();
    expect(api.prepareSections).toHaveBeenCalledTimes(1);
    await settled;
  });

  it('takes a failed fetch as nothing: the tap fetches again', async () => {
    const rejected: unknown[] = [];
    const note = (event: PromiseRejectionEvent) => rejected.push(event.reason);
    window.addEventListener('unhandledrejection', note);
    const { idle, settled } = start(async () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    idle();
    await settled;
    // Unhandled rejections are reported only after the microtasks have run, so one timer turn must
    // pass before the listener goes; otherwise the empty list would prove nothing.
    await new Promise((resolve) => setTimeout(resolve));
    window.removeEventListener('unhandledrejection', note);
    expect(rejected).toEqual([]);
  });
});
