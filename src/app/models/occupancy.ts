import { JsonObject, members } from './json';

/** Answer of the people-counting system for one classroom. */
export class OccupancyInfo {
  readonly isMonitored?: boolean;
  readonly peopleDetected?: number;

  constructor(json: JsonObject = {}) {
    if ('isMonitored' in json) this.isMonitored = json['isMonitored'] as boolean;
    if ('peopleDetected' in json) this.peopleDetected = json['peopleDetected'] as number;
  }

  static fromJson(json: unknown): OccupancyInfo {
    return new OccupancyInfo(members(json));
  }

  IsMonitored(): boolean {
    return this.isMonitored === true;
  }

  getPeopleDetected(): number | undefined {
    return this.peopleDetected;
  }
}
