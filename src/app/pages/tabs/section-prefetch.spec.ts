import type { ProfessorApi } from '@services/backend/professor-api';
import { prefetchSections } from './section-prefetch';

describe('prefetchSections', () => {
  const start = (prepare: () => Promise<unknown>) => {
    let idle: (() => void) | undefined;
    const api = { prepareSections: vi.fn(prepare) };
    prefetchSections(api as unknown as ProfessorApi, (run) => (idle = run));
    return { api, idle: () => idle?.() };
  };

  it('waits for the browser to be idle, then makes the sections’ calls ready once', () => {
    const { api, idle } = start(async () => undefined);
    expect(api.prepareSections).not.toHaveBeenCalled();
    idle();
    expect(api.prepareSections).toHaveBeenCalledTimes(1);
  });

  it('takes a failed fetch as nothing: the tap fetches again', async () => {
    const rejected: unknown[] = [];
    const note = (event: PromiseRejectionEvent) => rejected.push(event.reason);
    window.addEventListener('unhandledrejection', note);
    const { idle } = start(async () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    idle();
    await new Promise((resolve) => setTimeout(resolve));
    window.removeEventListener('unhandledrejection', note);
    expect(rejected).toEqual([]);
  });
});
