import { Injectable, inject } from '@angular/core';
import { LectureInfo, Reservation } from '@models/classwise';
import { AppEnvironment } from '../app-environment';
import { Log } from '../log';
import { ApiError } from './api-error';
import { HttpReply, Method } from './http';
import { ProfessorApi } from './professor-api';
import { RequestConventions } from './request-conventions';

/** Client of the smart-classroom backend: the timetable and the bookings of its lectures. No state. */
@Injectable({ providedIn: 'root' })
export class ClasswiseProvider {
  private readonly api = inject(ProfessorApi);
  private readonly env = inject(AppEnvironment);
  private readonly conventions = inject(RequestConventions);
  private readonly log = inject(Log);

  /** With `keptOnly`, the timetable the device kept (a quick start), or a failure when none is. */
  async getTimetable(options: { keptOnly?: boolean } = {}): Promise<LectureInfo[]> {
    const reply = await this.mapped('GET', 'prof/timetable/', options.keptOnly);
    // One unreadable lecture is left out, so the rest of the week is still drawn.
    const leaveOut = (error: unknown) =>
      this.log.error(
        'Lecture left out in getTimetable: ' +
          (error instanceof Error ? error.message : String(error)),
      );
    return this.api.parse(reply, 'Exception during parse in getTimetable: ', (json) =>
      LectureInfo.listFromJson(json, leaveOut),
    );
  }

  async getReservations(lectureId: number): Promise<Reservation[]> {
    const reply = await this.mapped(
      'GET',
      `prof/timetable/${lectureIdPath(lectureId)}/reservations/`,
    );
    return this.api.parse(reply, 'Exception during parse in getReservations: ', (json) =>
      Reservation.listFromJson(json),
    );
  }

  /** Asks the backend to close the bookings; fails with the raw HttpFailure so callers see its status. */
  async closeReservations(lectureId: number): Promise<void> {
    await this.send('PUT', `prof/timetable/${lectureIdPath(lectureId)}/lock`, {});
  }

  /** True only for status 200 with the body exactly "true"; fails with the raw HttpFailure. */
  async areReservationsClosed(lectureId: number): Promise<boolean> {
    const reply = await this.send('GET', `prof/timetable/${lectureIdPath(lectureId)}/lock`);
    return reply.status === 200 && reply.body === 'true';
  }

  private send(
    method: Method,
    path: string,
    body?: Record<string, never>,
    keptOnly?: boolean,
  ): Promise<HttpReply> {
    return this.api.transport().send({
      ...(keptOnly ? { kept: 'only' as const } : {}),
      method,
      url: this.env.getClasswiseAPI() + path,
      // Built per request: a re-login in between gives the new token.
      headers: this.conventions.courseBackendHeaders(this.api._getToken()),
      body,
    });
  }

  private async mapped(method: Method, path: string, keptOnly?: boolean): Promise<HttpReply> {
    try {
      return await this.send(method, path, undefined, keptOnly);
    } catch (failure) {
      throw await new Promise<ApiError>((resolve) => this.api.errorHandler(failure, resolve));
    }
  }
}

/** A lecture id only ever becomes a decimal path segment. */
function lectureIdPath(lectureId: number): string {
  if (!Number.isSafeInteger(lectureId))
    throw new ApiError(ApiError.SERVER_ERROR, 'Invalid lecture id: ' + String(lectureId));
  return String(lectureId);
}
