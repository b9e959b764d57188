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
