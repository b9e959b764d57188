import { HttpTestingController } from '@angular/common/http/testing';
import { vi } from 'vitest';
import { ProfessorApi } from '@services/backend/professor-api';
import { DEMO_DELAY_MS } from '@services/backend/demo/delay';
import { TEST_SETTINGS } from './fakes';

/** Logs the professor client in; the backend's answer carries this token. */
export async function loginWithToken(
  api: ProfessorApi,
  http: HttpTestingController,
  token = 'tok-1',
  professorId = '1234567',
): Promise<void> {
  const done = api.login(professorId, 'secret');
  http
    .expectOne(TEST_SETTINGS.quillboxApi + 'session/login')
    .flush('{}', { headers: { 'x-access-token': token } });
  await done;
}

/** Logs in as the demo account; its canned answer comes after the demo delay, moved through with fake timers on. */
export async function loginDemo(api: ProfessorApi): Promise<void> {
  const done = api.login(TEST_SETTINGS.demoProfessorId, TEST_SETTINGS.demoProfessorId);
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(DEMO_DELAY_MS);
  await done;
}
