import { studentIdDigits } from '@models/json';
import { ApiError } from './api-error';
import { DEMO_DELAY_MS, wait } from './demo/delay';

/** IDs go into request paths and queries: only whole numbers may. */
export function pathId(id: number | string, what: string): string {
  const digits = studentIdDigits(id);
  if (digits === undefined) throw new ApiError(ApiError.SERVER_ERROR, `Invalid ${what} ID: ${String(id)}`);
  return digits;
}

/** The demo account's canned answer, after the quick server's delay. */
export async function demoAnswer<T>(answer: () => T): Promise<T> {
  await wait(DEMO_DELAY_MS);
  return answer();
}

/** A failure that an operation read itself, handed to the client's error table. */
export function mappedFailure(api: { errorHandler(failure: unknown, fail: (error: ApiError) => void): void }, failure: unknown): ApiError {
  let error = new ApiError(ApiError.SERVER_ERROR);
  api.errorHandler(failure, (e) => (error = e));
  return error;
}
