import { studentIdDigits } from '@models/json';
import { ApiError } from './api-error';

/** IDs go into request paths and queries: only whole numbers may. */
export function pathId(id: number | string, what: string): string {
  const digits = studentIdDigits(id);
  if (digits === undefined)
    throw new ApiError(ApiError.SERVER_ERROR, `Invalid ${what} ID: ${String(id)}`);
  return digits;
}

/** A failure that an operation read itself, handed to the client's error table. */
export function mappedFailure(
  api: { errorHandler(failure: unknown, fail: (error: ApiError) => void): void },
  failure: unknown,
): ApiError {
  let error = new ApiError(ApiError.SERVER_ERROR);
  api.errorHandler(failure, (e) => (error = e));
  return error;
}
