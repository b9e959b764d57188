import { Injectable, inject } from '@angular/core';
import { Classroom } from '@models/classrooms';
import { OccupancyInfo } from '@models/occupancy';
import { AppEnvironment } from '../app-environment';
import { Log } from '../log';
import { BackendHttp } from './http';
import { segment } from './orbe-api';

/** Client of the people-counting system; it answers for every account, the demo one too. */
@Injectable({ providedIn: 'root' })
export class OccupancyClient {
  private readonly http = inject(BackendHttp);
  private readonly env = inject(AppEnvironment);
  private readonly log = inject(Log);

  /** Fails with the raw HTTP failure, or the parse error of an unreadable answer. */
  async studentsDetected(classroom: Classroom): Promise<OccupancyInfo> {
    const reply = await this.http.send({
      method: 'GET',
      url:
        this.env.getRoomdeskAPI() + 'classroom/' + segment(classroom.getRoomInternalId()) + '/info',
      // This backend takes no headers at all.
      headers: {},
    });
    this.log.info(reply.body);
    return OccupancyInfo.fromJson(JSON.parse(reply.body));
  }
}
