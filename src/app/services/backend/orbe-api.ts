import { Injectable, inject } from '@angular/core';
import { Lecture } from '@models/classwise';
import { Classroom, ClassroomEquipment, ClassroomEvent } from '@models/classrooms';
import { Course, CourseMessage } from '@models/courses';
import { Log } from '../log';
import { ApiError } from './api-error';
import { FlatValues, HttpFailure, HttpReply, Method } from './http';
import { OrbeRequests, describe, messagesPath, segment } from './orbe-requests';
import { ProfessorApi } from './professor-api';

export { segment };

/** A coordinate in plain decimal notation; anything but a finite number is refused. */
export function plainDecimal(value: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new RangeError('Not a coordinate: ' + String(value));
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // Very small or large values print with an exponent; spell them out.
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/** Client of the course-management backend: classrooms, their events, lectures and lecture messages. */
@Injectable({ providedIn: 'root' })
export class OrbeApi {
  private readonly requests = inject(OrbeRequests);
  private readonly api = inject(ProfessorApi);
  private readonly log = inject(Log);

  private send(
    method: Method,
    path: string,
    body?: FlatValues | unknown,
    json?: boolean,
  ): Promise<HttpReply> {
    return this.requests.send(method, path, body, json);
  }

  /** Classroom calls: the raw HTTP failure or the parse error, no token handling. */
  private async read<T>(path: string, build: (json: unknown) => T): Promise<T> {
    const reply = await this.send('GET', path);
    return build(JSON.parse(reply.body));
  }

  /**
   * A classroom call's failure as a screen that reacts the standard way needs it: an HTTP
   * failure mapped as the professor client maps it (a 401 logs it out), an unreadable answer
   * a server error. Only a failure without an answer is a network error.
   */
  classroomFailure(failure: unknown): Promise<ApiError> {
    if (failure instanceof ApiError) return Promise.resolve(failure);
    if (failure instanceof HttpFailure)
      return new Promise((resolve) => this.api.errorHandler(failure, resolve));
    this.log.error('Unreadable classroom answer: ' + describe(failure));
    return Promise.resolve(new ApiError(ApiError.SERVER_ERROR, describe(failure)));
  }

  async searchClassrooms(query: string): Promise<Classroom[]> {
    return this.read('classroom/search?q=' + encodeURIComponent(query), Classroom.listFromJson);
  }

  async getFreeClassRooms(latitude: number, longitude: number): Promise<Classroom[]> {
    return this.read(
      `classroom/free?lat=${plainDecimal(latitude)}&lng=${plainDecimal(longitude)}`,
      Classroom.listFromJson,
    );
  }

  async getInfoClassroom(roomInternalId: string | undefined): Promise<ClassroomEquipment> {
    return this.read('classroom/details/' + segment(roomInternalId), ClassroomEquipment.fromJson);
  }

  /** The room's events on the local calendar day of the date. */
  async getEventsFor(date: Date, classroom: Classroom): Promise<ClassroomEvent[]> {
    const day = `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
    return this.read(
      `events/${day}/` + segment(classroom.getRoomInternalId()),
      ClassroomEvent.listFromJson,
    );
  }

  async getLecturesForMe(programId: string | number): Promise<Lecture[]> {
    const reply = await this.send('GET', 'program/' + segment(programId) + '/lectures');
    try {
      return Lecture.listFromJson(JSON.parse(reply.body));
    } catch (error) {
      this.log.error('Exception during parse in getLecturesForMe: ' + describe(error));
      return [];
    }
  }

  async getLectures(): Promise<Course[]> {
    const reply = await this.requests.mapped('GET', 'prof/lectures/');
    return this.requests.parseOrServerError(reply, 'getLectures', Course.listFromJson);
  }

  async getMessages(
    teachingCode: string | undefined,
    channel: string | undefined,
  ): Promise<CourseMessage[]> {
    const reply = await this.requests.mapped('GET', this.messagesPath(teachingCode, channel));
    return this.requests.parseOrServerError(reply, 'retriveMessages', CourseMessage.listFromJson);
  }

  async sendMessage(
    teachingCode: string | undefined,
    channel: string | undefined,
    message: string,
  ): Promise<void> {
    await this.requests.mapped('PUT', this.messagesPath(teachingCode, channel), { message });
  }

  async putLocalLectures(id: string, data: unknown): Promise<void> {
    await this.send('POST', 'mylectures/' + segment(id), data, true);
    this.log.info("Data sync'ed");
  }

  private messagesPath(teachingCode: string | undefined, channel: string | undefined): string {
    return messagesPath('prof/lectures/', teachingCode, channel);
  }
}
