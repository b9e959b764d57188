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
