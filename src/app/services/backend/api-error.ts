/** Failure value of every backend operation. */
export class ApiError {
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
    return this.text === undefined ? { code: this.code } : { code: this.code, text: this.text };
  }
}

export const OK = 1;
export const BAD_LOGIN = 2;
export type LoginCode = typeof OK | typeof BAD_LOGIN;

/** Result of a login the server answered. */
export class LoginResult {
  static readonly OK = OK;
  static readonly BAD_LOGIN = BAD_LOGIN;

  constructor(
    readonly code: LoginCode,
    readonly text?: string,
  ) {}
}

export type StatusLevel = '' | 'info' | 'warning' | 'critical';

/** Backend status behind the status banner; the default shows nothing. */
export class ApiStatus {
  status: StatusLevel | string = '';
  title = '';
  msg = '';

  static fromJson(json: unknown): ApiStatus {
    const status = new ApiStatus();
    if (json && typeof json === 'object') {
      const o = json as Record<string, unknown>;
      if (typeof o['status'] === 'string') status.status = o['status'];
      if (typeof o['title'] === 'string') status.title = o['title'];
      if (typeof o['msg'] === 'string') status.msg = o['msg'];
    }
    return status;
  }
}
