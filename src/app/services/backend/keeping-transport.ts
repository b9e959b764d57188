import { KeptAnswer, KeptAnswers, keptKind, requestKey } from '../kept-answers';
import { OfflineState } from '../offline-state';
import {
  DownloadOptions,
  FileReply,
  HttpFailure,
  HttpReply,
  ReplyHeaders,
  RequestOptions,
  Transport,
} from './http';

/**
 * The network, with the answers of the screens a professor reads kept on the device: when such a
 * request gets no answer at all (no network, a time-out), the last answer kept for it takes its
 * place. Writes and other reads pass through untouched: nothing is ever queued or replayed.
 */
export class KeepingTransport implements Transport {
  constructor(
    private readonly http: Transport,
    private readonly kept: KeptAnswers,
    private readonly offline: OfflineState,
    private readonly professor: () => string,
    /** Resumed from what the device kept, the login not done yet: kept answers come first. */
    private readonly resumed: () => boolean = () => false,
  ) {}

  async send(request: RequestOptions): Promise<HttpReply> {
    const kind = keptKind(request.method, request.url);
    if (!kind) return this.http.send(request);
    const professorId = this.professor();
    const key = requestKey(request.method, request.url, request.params);
    // Standing in for the backend's answer, a kept one is counted as served (and refused to a
    // request that wants none); asked for by itself, it is only read.
    const recall = async (inPlace: boolean) => {
      if (inPlace && request.kept === 'never') return undefined;
      const answer = await this.kept.recall(professorId, kind, key);
      if (answer && inPlace) this.offline.servedKept(answer.at);
      return answer && keptReply(answer);
    };
    if (request.kept === 'only') {
      const answer = await recall(false);
      if (!answer) throw new HttpFailure(0, 'Nothing kept');
      return answer;
    }
    // Without a network (or a token) the request would only fail: the kept answer comes at once.
    if (!this.offline.isOnline() || this.resumed()) {
      const answer = await recall(true);
      if (answer) return answer;
    }
    let reply: HttpReply;
    try {
      reply = await this.http.send(request);
    } catch (failure) {
      if (failure instanceof HttpFailure && failure.status <= 0) {
        const answer = await recall(true);
        if (answer) return answer;
      }
      throw failure;
    }
    // An answer that arrives after a logout or another professor's login belongs to nobody now.
    if (reply.status >= 200 && reply.status < 300 && this.professor() === professorId)
      void this.kept.keep(professorId, kind, key, {
        at: Date.now(),
        status: reply.status,
        body: reply.body,
      });
    return reply;
  }

  /** Changes the answer kept for this GET, if one is. */
  amend(
    url: string,
    params: RequestOptions['params'],
    change: (body: string) => string | undefined,
  ): Promise<void> {
    const kind = keptKind('GET', url);
    if (!kind) return Promise.resolve();
    return this.kept.amend(this.professor(), kind, requestKey('GET', url, params), change);
  }

  download(request: DownloadOptions): Promise<FileReply> {
    return this.http.download(request);
  }
}

function keptReply(answer: KeptAnswer): HttpReply {
  // No headers: a kept answer must not hand an old access token back.
  return { status: answer.status, headers: new ReplyHeaders(), body: answer.body };
}
