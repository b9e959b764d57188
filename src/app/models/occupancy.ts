/*
 * Holds one JSON answer in readonly fields that are converted once, in the constructor, where
 * fromJson sends its members.
 */
import { JsonObject, decimal, flag, members } from './json';

/** Answer of the people-counting system for one classroom. */
export class OccupancyInfo {
  readonly isMonitored?: boolean;
  readonly peopleDetected?: number;

  constructor(json: JsonObject = {}) {
    this.isMonitored = flag(json['isMonitored']);
    this.peopleDetected = decimal(json['peopleDetected']);
  }

  static fromJson(json: unknown): OccupancyInfo {
    return new OccupancyInfo(members(json));
  }

  /**
   * An undefined flag reads as not monitored.
   */
  IsMonitored(): boolean {
    return this.isMonitored === true;
  }

  getPeopleDetected(): number | undefined {
    return this.peopleDetected;
  }
}
