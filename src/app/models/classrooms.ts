/*
 * Turns parsed answers about rooms, the events held in them and their equipment into typed,
 * read-only objects. Static factories accept unknown input, pass it through the helpers of
 * './json' and give the result to a constructor, which converts the members once; the getters then
 * work from the stored fields. Event instants are converted by instantOf on the way in and cut to
 * the minute by toWholeMinute only when a caller asks. Equipment stays a map from label to value,
 * which the has… methods look up on each call.
 */
import {
  JsonObject,
  codeText,
  decimal,
  elements,
  flag,
  members,
  nullable,
  num,
  text,
} from './json';

/** Whole seconds since the epoch, sent as a number or a decimal text; any fraction is dropped. */
function instantOf(value: unknown): Date | undefined {
  const seconds = decimal(value);
  // Date counts in milliseconds, so the seconds are truncated before the multiplication:
  // 1612345678.9 gives 1612345678000. The undefined case is settled first, because arithmetic on
  // it would end in an Invalid Date.
  return seconds === undefined ? undefined : new Date(Math.trunc(seconds) * 1000);
}

/**
 * Cuts rather than rounds: 09:59:59.900 becomes 09:59:00.000.
 */
function toWholeMinute(instant: Date | undefined): Date | undefined {
  if (instant === undefined) return undefined;
  // setUTCSeconds changes a Date in place, and the argument is the event's own dstart or dend, so
  // without the copy getDStart would lose its seconds after the first call of getUTCDStart.
  const copy = new Date(instant.getTime());
  copy.setUTCSeconds(0, 0);
  return copy;
}

/** One classroom of the university. */
export class Classroom {
  readonly area?: string;
  readonly fullname?: string;
  readonly roominternalid?: string;
  readonly name?: string;
  readonly roomid?: string;
  readonly site?: string;
  readonly lat?: number;
  readonly lng?: number;
  readonly distance?: number | null;
  readonly occupied?: boolean;
  readonly willbeoccupied?: boolean;

  constructor(json: JsonObject = {}) {
    this.area = text(json['area']);
    this.fullname = text(json['fullname']);
    // Identifiers and short names may come as numbers; they address the room in paths.
    this.roominternalid = codeText(json['roominternalid']);
    this.name = codeText(json['name']);
    this.roomid = codeText(json['roomid']);
    this.site = text(json['site']);
    // Only numbers become coordinates of a map link.
    this.lat = num(json['lat']);
    this.lng = num(json['lng']);
    this.distance = nullable(json['distance'], decimal);
    this.occupied = flag(json['occupied']);
    this.willbeoccupied = flag(json['willbeoccupied']);
  }

  static fromJson(json: unknown): Classroom {
    return new Classroom(members(json));
  }

  static listFromJson(json: unknown): Classroom[] {
    return elements(json).map((o) => Classroom.fromJson(o));
  }

  getArea(): string | undefined {
    return this.area;
  }
  getFullname(): string | undefined {
    return this.fullname;
  }
  getRoomInternalId(): string | undefined {
    return this.roominternalid;
  }
  getName(): string | undefined {
    return this.name;
  }
  getRoomId(): string | undefined {
    return this.roomid;
  }
  getSite(): string | undefined {
    return this.site;
  }
  getLatitude(): number | undefined {
    return this.lat;
  }
  getLongitude(): number | undefined {
    return this.lng;
  }
  getDistance(): number {
    // A null distance and a missing one both read as 0; a caller that must tell them from a real
    // zero has to look at the distance field.
    return this.distance ?? 0;
  }
  isEmpty(): boolean {
    // An undefined occupied gives true here, while willBeOccupied passes an undefined value on to
    // the caller.
    return !this.occupied;
  }
  willBeOccupied(): boolean | undefined {
    return this.willbeoccupied;
  }
}

/** One event, as a rule a lecture, held in a classroom on one day. */
export class ClassroomEvent {
  readonly id?: string;
  readonly name?: string;
  readonly start?: string;
  readonly where?: string;
  readonly dstart?: Date;
  readonly dend?: Date;

  constructor(json: JsonObject = {}) {
    this.id = codeText(json['id']);
    this.name = text(json['name']);
    this.start = text(json['start']);
    this.where = text(json['where']);
    // Both instants are read apart from the start text and from each other, so one may be
    // undefined while the others are set.
    this.dstart = instantOf(json['dstart']);
    this.dend = instantOf(json['dend']);
  }

  static fromJson(json: unknown): ClassroomEvent {
    return new ClassroomEvent(members(json));
  }

  static listFromJson(json: unknown): ClassroomEvent[] {
    return elements(json).map((o) => ClassroomEvent.fromJson(o));
  }

  getID(): string | undefined {
    return this.id;
  }
  getName(): string | undefined {
    return this.name;
  }
  getStart(): string | undefined {
    return this.start;
  }
  getWhere(): string | undefined {
    return this.where;
  }
  getDStart(): Date | undefined {
    return this.dstart;
  }
  getDEnd(): Date | undefined {
    return this.dend;
  }
  getUTCDStart(): Date | undefined {
    return toWholeMinute(this.dstart);
  }
  getUTCDEnd(): Date | undefined {
    return toWholeMinute(this.dend);
  }
}

/** Capacity and equipment of one classroom. */
export class ClassroomEquipment {
  /**
   * These labels are the very keys looked up in items, so spelling, spaces and case must match the
   * received data exactly, or the matching has… method answers false.
   */
  static readonly WIFI = 'Rete WiFi';
  static readonly PROJECTOR_SCREEN = 'Telo per Proiezioni';
  static readonly PROJECTOR = 'Proiettore';
  static readonly AUDIO = 'Dotazione audio';
  static readonly PC = 'Postazione PC';
  static readonly BLACKBOARD = 'Lavagna';
  static readonly LIGHTBOARD = 'Lavagna luminosa';
  static readonly TV = 'Televisore';

  readonly description?: string;
  readonly seats?: number;
  readonly seats_disabled?: number;
  readonly seats_prof?: number;
  readonly surfacearea?: number;
  /** Equipment label to its value, as received. */
  readonly items?: JsonObject;

  constructor(json: JsonObject = {}) {
    this.description = text(json['description']);
    this.seats = decimal(json['seats']);
    this.seats_disabled = decimal(json['seats_disabled']);
    this.seats_prof = decimal(json['seats_prof']);
    this.surfacearea = decimal(json['surfacearea']);
    const items = json['items'];
    // typeof null is 'object' as well, hence the separate null test. When items stays undefined,
    // the optional chaining in has makes each equipment question answer false.
    this.items = items !== null && typeof items === 'object' ? members(items) : undefined;
  }

  static fromJson(json: unknown): ClassroomEquipment {
    return new ClassroomEquipment(members(json));
  }

  getDescription(): string | undefined {
    return this.description;
  }
  getSeats(): number | undefined {
    return this.seats;
  }
  getSeatsDisabled(): number | undefined {
    return this.seats_disabled;
  }
  getSeatsProf(): number | undefined {
    return this.seats_prof;
  }
  getSurfaceArea(): number | undefined {
    return this.surfacearea;
  }

  /** Present when the item's member exists with a non-null value. */
  private has(label: string): boolean {
    const value = this.items?.[label];
    return value !== undefined && value !== null;
  }

  hasWiFi(): boolean {
    // Presence alone is not enough for this label: the exact text 'NO' is a non-null value, so has
    // accepts it and the second test turns the answer to false.
    return this.has(ClassroomEquipment.WIFI) && this.items?.[ClassroomEquipment.WIFI] !== 'NO';
  }
  hasProjectorScreen(): boolean {
    return this.has(ClassroomEquipment.PROJECTOR_SCREEN);
  }
  hasProjector(): boolean {
    return this.has(ClassroomEquipment.PROJECTOR);
  }
  hasAudio(): boolean {
    return this.has(ClassroomEquipment.AUDIO);
  }
  hasPC(): boolean {
    return this.has(ClassroomEquipment.PC);
  }
  hasBlackboard(): boolean {
    return this.has(ClassroomEquipment.BLACKBOARD);
  }
  hasLightboard(): boolean {
    return this.has(ClassroomEquipment.LIGHTBOARD);
  }
  hasTV(): boolean {
    return this.has(ClassroomEquipment.TV);
  }
}
