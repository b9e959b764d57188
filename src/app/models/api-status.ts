/*
 * Turns a status answer into a record of three texts; a member for which the reader finds nothing
 * keeps its default, so no field becomes undefined.
 */
import { members, text } from './json';

export type StatusLevel = '' | 'info' | 'warning' | 'critical';

/** Backend status behind the status banner; the default shows nothing. */
export class ApiStatus {
  status: StatusLevel | string = '';
  title = '';
  msg = '';

  static fromJson(json: unknown): ApiStatus {
    const o = members(json);
    const status = new ApiStatus();
    status.status = text(o['status']) ?? status.status;
    status.title = text(o['title']) ?? status.title;
    status.msg = text(o['msg']) ?? status.msg;
    return status;
  }
}
