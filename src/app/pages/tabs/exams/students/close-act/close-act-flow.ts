import { Professor, SignStatus, SigningCode } from '@models/act-admin';
import { Act } from '@models/acts';
import { AppEvents } from '@services/app-events';
import type { ClosingCheck } from '@services/backend/professor-transport';
import { ApiError } from '@services/backend/api-error';
import { Log } from '@services/log';
import {
  CloseActCommand,
  CloseActEvent,
  CloseActSnapshot,
  INITIAL,
  MarkCounts,
  closeActStep,
} from './close-act-machine';

/** The backend operations the closing needs. */
export interface CloseActBackend {
  getActs(force: boolean, fresh: boolean): Promise<Act[]>;
  getCommission(actId: number, force: boolean): Promise<Professor[]>;
  checkActSigningStatus(actId: number): Promise<ClosingCheck>;
  signAct(actId: number): Promise<SigningCode>;
  verifyActSigned(actId: number): Promise<SignStatus>;
}

export const POLL_MS = 1000;
const KNOWN_STATUSES = [
  SignStatus.AUTH_PENDING,
  SignStatus.SIGN_OK,
  SignStatus.CLOSE,
  SignStatus.ERROR,
];

/**
 * Runs the sign-and-close steps against the backend: one call at a time, and the next poll only
 * once the previous one has answered. After `leave` nothing runs any more, whatever arrives.
 */
export class CloseActFlow {
  private snapshot: CloseActSnapshot = INITIAL;
  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  private left = false;

  constructor(
    private readonly backend: CloseActBackend,
    private readonly act: Act,
    private readonly events: AppEvents,
    private readonly log: Log,
    private readonly changed: (snapshot: CloseActSnapshot) => void,
    private readonly today: () => Date = () => new Date(),
  ) {}

  get current(): CloseActSnapshot {
    return this.snapshot;
  }

  /** The checks on the device, then on to the backend. */
  start(): void {
    this.apply({
      type: 'device-checks',
      facts: { reservationEnd: this.act.getReservationEnd(), today: this.today() },
    });
  }

  /** The sign button, and sending the sign request again once no signing was found under way. */
  initSigning(): void {
    this.apply({ type: 'sign' });
  }

  /** Reads the signing status again when it could not be read after a lost sign request. */
  recheckSigning(): void {
    this.apply({ type: 'recheck' });
  }

  checkSigning(): void {
    this.clearPoll();
    if (this.left) return;
    this.call(
      'verifyActSigned',
      (id) => this.backend.verifyActSigned(id),
      (status) => {
        // The screen then waits for nothing: leave a trace of what the backend said.
        if (!KNOWN_STATUSES.includes(status.getStatus() ?? Number.NaN))
          this.log.error('Sign and close: unknown signing status', status);
        return { type: 'poll', status };
      },
    );
  }

  /** Stops for good; a closed act tells the acts list to reload and its students screen to go back. */
  leave(): void {
    if (this.left) return;
    this.left = true;
    this.clearPoll();
    if (this.snapshot.state !== 'closed') return;
    this.events.publish('acts:list:refresh');
    this.events.publish('act:closed', this.act);
  }

  private apply(event: CloseActEvent): void {
    if (this.left) return;
    const { next, command } = closeActStep(this.snapshot, event);
    this.snapshot = next;
    this.changed(next);
    if (command) this.run(command);
  }

  private run(command: CloseActCommand): void {
    switch (command) {
      case 'reloadAct':
        return this.call(
          'getActs',
          // The counts to close with come from the server, never from a list the device kept.
          () => this.backend.getActs(true, true),
          (acts) => ({ type: 'counts', counts: this.countsIn(acts) }),
        );
      case 'getCommission':
        return this.call(
          command,
          (id) => this.backend.getCommission(id, false),
          (list) => ({ type: 'commission', size: list.length }),
        );
      case 'checkActSigningStatus':
        return this.call(
          command,
          (id) => this.backend.checkActSigningStatus(id),
          (verdict) => ({ type: 'final-check', verdict }),
        );
      case 'signAct':
        // No answer does not mean no signing: the server may have started it.
        return this.call(
          command,
          (id) => this.backend.signAct(id),
          (signInfo) => ({ type: 'signing-started', signInfo }),
          (error) =>
            error instanceof ApiError && error.code === ApiError.NETWORK_ERROR
              ? { type: 'sign-lost' }
              : { type: 'call-failed' },
        );
      case 'checkSignStart':
        return this.call(
          command,
          (id) => this.backend.verifyActSigned(id),
          (status) => ({ type: 'poll', status }),
        );
      case 'schedulePoll':
        this.clearPoll();
        this.pollTimer = setTimeout(() => this.checkSigning(), POLL_MS);
    }
  }

  private call<T>(
    name: string,
    request: (actId: number) => Promise<T>,
    toEvent: (answer: T) => CloseActEvent,
    onFailure: (error: unknown) => CloseActEvent = () => ({ type: 'call-failed' }),
  ): void {
    // Through a promise, so that even a call that throws at once ends as a failure.
    new Promise<T>((resolve) => resolve(request(this.act.getActId() ?? Number.NaN))).then(
      (answer) => this.apply(toEvent(answer)),
      (error: unknown) => {
        this.log.error(`Sign and close: ${name} failed`, error);
        this.apply(onFailure(error));
      },
    );
  }

  /** The act's counts as the backend holds them now; the copy in hand when the act is no longer listed. */
  private countsIn(acts: Act[]): MarkCounts {
    const act = acts.find((a) => a.getActId() === this.act.getActId()) ?? this.act;
    return { booked: act.getReservedStudents(), registered: act.getRegisteredStudents() };
  }

  private clearPoll(): void {
    if (this.pollTimer !== undefined) clearTimeout(this.pollTimer);
    this.pollTimer = undefined;
  }
}
