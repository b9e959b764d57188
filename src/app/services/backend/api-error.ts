/** Failure value of every backend operation. */
export class ApiError {
  /**
   * Callers tell failures apart by these codes. In the timetable reads, for example, 401 becomes
   * 1, 403 becomes 3 and 520 becomes 5.
   */
  static readonly ACCESS_TOKEN_EXPIRED = 1;
  static readonly SERVER_ERROR = 2;
  static readonly UPGRADE_REQUIRED = 3;
  static readonly NETWORK_ERROR = 4;
  static readonly SCHOLION_ERROR = 5;

  constructor(
    readonly code: number,
    readonly text?: string,
  ) {}

  static isApiError(value: unknown): value is ApiError {
    return value instanceof ApiError;
  }

  toJSON(): { code: number; text?: string } {
    // Leaves out the text key when there is no text, but keeps an empty one.
    return this.text === undefined ? { code: this.code } : { code: this.code, text: this.text };
  }
}
