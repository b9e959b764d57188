import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { DEMO_DELAY_MS } from '@services/backend/demo/delay';
import { ProfessorApi } from '@services/backend/professor-api';
import { Log } from '@services/log';
import { TEST_SETTINGS, TestPlatform, testPlatform } from './fakes';
import { loginDemo, loginWithToken } from './professor-login';

/** The base URL of each backend in unit tests. */
export const BASE = {
  professor: TEST_SETTINGS.quillboxApi,
  courses: TEST_SETTINGS.orbeApi,
  classwise: TEST_SETTINGS.classwiseApi,
  occupancy: TEST_SETTINGS.roomdeskApi,
} as const;

/** Lets a request leave the promise chain (a lazily fetched operation, say) so that it can be seen. */
export function tick(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Waits for a call whose outcome the test reads elsewhere (the token, the log); its failure is expected. */
export async function settled(call: Promise<unknown>): Promise<void> {
  try {
    await call;
  } catch {
    // Expected: what the call leaves behind is what the test asserts.
  }
}

export interface ExpectedRequest {
  method?: string;
  /** Header values; null: the header must be absent. */
  headers?: Record<string, string | null>;
  body?: unknown;
}

/** The one request sent to this URL (with its query), after a tick, with what it must carry. */
export async function expectRequest(
  http: HttpTestingController,
  url: string,
  expected: ExpectedRequest = {},
): Promise<TestRequest> {
  await tick();
  const req = http.expectOne((r) => r.urlWithParams === url, url);
  if (expected.method !== undefined) expect(req.request.method).toBe(expected.method);
  for (const [name, value] of Object.entries(expected.headers ?? {}))
    expect(req.request.headers.get(name)).toBe(value);
  if ('body' in expected) expect(req.request.body).toEqual(expected.body);
  return req;
}

export interface LoggedProfessor {
  api: ProfessorApi;
  http: HttpTestingController;
  log: Log;
  platform: TestPlatform;
}

/** Before each test of the suite, a professor client logged in with the token "tok-1"; after each, no request may be left over. */
export function useLoggedProfessor(take: (logged: LoggedProfessor) => void): void {
  let http: HttpTestingController;
  beforeEach(async () => {
    const platform = testPlatform();
    TestBed.configureTestingModule({ providers: platform.providers });
    const api = TestBed.inject(ProfessorApi);
    http = TestBed.inject(HttpTestingController);
    await loginWithToken(api, http);
    take({ api, http, log: TestBed.inject(Log), platform });
  });
  afterEach(() => http.verify());
}

/**
 * Before each test of the suite, a professor client logged in as the demo account, handed to
 * `take`, with fake timers on; after each, real timers again and no request may have been sent.
 */
export function useDemoProfessor(take: (api: ProfessorApi) => void): void {
  let http: HttpTestingController;
  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: testPlatform().providers });
    const api = TestBed.inject(ProfessorApi);
    http = TestBed.inject(HttpTestingController);
    vi.useFakeTimers();
    await loginDemo(api);
    take(api);
  });
  afterEach(() => {
    vi.useRealTimers();
    http.verify();
  });
}

/** A demo answer of the professor backend, with fake timers on: none a moment before the demo delay, then there. */
export async function demoAnswer<T>(run: () => Promise<T>): Promise<T> {
  const done = run();
  await vi.advanceTimersByTimeAsync(DEMO_DELAY_MS - 1);
  let settledEarly = false;
  void done.then(
    () => (settledEarly = true),
    () => (settledEarly = true),
  );
  await Promise.resolve();
  expect(settledEarly).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  return done;
}
