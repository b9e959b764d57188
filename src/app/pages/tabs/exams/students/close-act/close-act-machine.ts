import { SignStatus, SigningCode } from '@models/act-admin';
import type { ClosingCheck } from '@services/backend/professor-transport';

/**
 * "sign-checking", "sign-not-started" and "sign-unchecked" follow a sign request that got no answer:
 * the server may have started the signing all the same, so its status is read before anything is sent again.
 */
export type CloseActState =
  | 'verify'
  | 'verify-commission'
  | 'verify-final'
  | 'ok'
  | 'signing-progress'
  | 'signing'
  | 'sign-checking'
  | 'sign-not-started'
  | 'sign-unchecked'
  | 'fail'
  | 'closed';

/** These texts are Italian in every language, as the university writes them. */
export const BOOKING_NOT_ENDED_TEXT =
  'Il periodo di prenotazione per gli studenti non è ancora terminato. Il verbale si potrà chiudere solo dal giorno successivo.';
export const MARKS_MISSING_TEXT =
  'Tutti gli studenti presenti nel verbale devono avere un voto oppure essere registrati come assenti/bocciati/voto rifiutato.';
export const SERVER_ERROR_KEY = 'SIGN_AND_CLOSE_SERVER_ERROR';
export const COMMISSION_SIZE_KEY = 'COMMISSION_SIZE_NOTICE';
const MIN_COMMISSION = 2;

/** A failure shows either a fixed text or a table text, which follows the language. */
export type FailReason = { text: string } | { key: string };

export interface CloseActSnapshot {
  state: CloseActState;
  fail?: FailReason;
  /** Absent in "signing" when the signing was found under way after a lost answer: its code never came. */
  signInfo?: SigningCode;
}

/** The booking period of the act, and the day the checks run. */
export interface BookingFacts {
  reservationEnd: Date | undefined;
  today: Date;
}

/** The act's counts as they stand now, marks recorded and deleted since the acts list loaded included. */
export interface MarkCounts {
  booked: number;
  registered: number;
}

export type CloseActEvent =
  | { type: 'device-checks'; facts: BookingFacts }
  | { type: 'counts'; counts: MarkCounts }
  | { type: 'commission'; size: number }
  | { type: 'final-check'; verdict: ClosingCheck }
  | { type: 'sign' }
  | { type: 'signing-started'; signInfo: SigningCode }
  | { type: 'sign-lost' }
  | { type: 'recheck' }
  | { type: 'poll'; status: SignStatus }
  | { type: 'call-failed' };

/** The backend call, or the poll timer, that the new state asks for. */
export type CloseActCommand =
  | 'reloadAct'
  | 'getCommission'
  | 'checkActSigningStatus'
  | 'signAct'
  | 'checkSignStart'
  | 'schedulePoll';

export interface CloseActStep {
  next: CloseActSnapshot;
  command?: CloseActCommand;
}

export const INITIAL: CloseActSnapshot = { state: 'verify' };

/** States in which a backend call is under way, or a poll is due. */
const CALLING: readonly CloseActState[] = [
  'verify',
  'verify-commission',
  'verify-final',
  'signing-progress',
  'signing',
];

function startOfDay(day: Date): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
}

/** The closing is possible from the day after the booking period; an unknown end is not known to be over. */
function bookingEnded(end: Date | undefined, today: Date): boolean {
  return end !== undefined && startOfDay(end) < startOfDay(today);
}

function fail(from: CloseActSnapshot, fail: FailReason): CloseActStep {
  return { next: { ...from, state: 'fail', fail } };
}

/** One step of the sign-and-close flow; an event that does not belong to the current state changes nothing. */
export function closeActStep(from: CloseActSnapshot, event: CloseActEvent): CloseActStep {
  const unchanged: CloseActStep = { next: from };
  switch (event.type) {
    case 'device-checks': {
      if (from.state !== 'verify') return unchanged;
      const { facts } = event;
      if (!bookingEnded(facts.reservationEnd, facts.today))
        return fail(from, { text: BOOKING_NOT_ENDED_TEXT });
      // The counts of the acts list may predate the marks just recorded here.
      return { next: from, command: 'reloadAct' };
    }
    case 'counts':
      if (from.state !== 'verify') return unchanged;
      if (event.counts.booked !== event.counts.registered)
        return fail(from, { text: MARKS_MISSING_TEXT });
      return { next: { ...from, state: 'verify-commission' }, command: 'getCommission' };
    case 'commission':
      if (from.state !== 'verify-commission') return unchanged;
      if (event.size < MIN_COMMISSION) return fail(from, { key: COMMISSION_SIZE_KEY });
      return { next: { ...from, state: 'verify-final' }, command: 'checkActSigningStatus' };
    case 'final-check': {
      if (from.state !== 'verify-final') return unchanged;
      const { verdict } = event;
      if (verdict.canClose) return { next: { ...from, state: 'ok' } };
      // A refusal without its reason is still a refusal.
      return fail(
        from,
        verdict.reason.trim() === '' ? { key: SERVER_ERROR_KEY } : { text: verdict.reason },
      );
    }
    case 'sign':
      // Sending again after a lost answer is the professor's choice, once no signing was found.
      return from.state === 'ok' || from.state === 'sign-not-started'
        ? { next: { ...from, state: 'signing-progress' }, command: 'signAct' }
        : unchanged;
    case 'signing-started':
      if (from.state !== 'signing-progress') return unchanged;
      return {
        next: { ...from, state: 'signing', signInfo: event.signInfo },
        command: 'schedulePoll',
      };
    case 'sign-lost':
      return from.state === 'signing-progress'
        ? { next: { ...from, state: 'sign-checking' }, command: 'checkSignStart' }
        : unchanged;
    case 'recheck':
      return from.state === 'sign-unchecked'
        ? { next: { ...from, state: 'sign-checking' }, command: 'checkSignStart' }
        : unchanged;
    case 'poll': {
      const status = event.status.getStatus();
      if (from.state === 'sign-checking') return signStartFound(from, status);
      if (from.state !== 'signing') return unchanged;
      if (status === SignStatus.AUTH_PENDING) return { next: from, command: 'schedulePoll' };
      if (status === SignStatus.SIGN_OK || status === SignStatus.CLOSE)
        return { next: { ...from, state: 'closed' } };
      // A failed signature without a reason must still say that it failed.
      const message = event.status.getMessage();
      if (status === SignStatus.ERROR)
        return fail(from, message ? { text: message } : { key: SERVER_ERROR_KEY });
      return unchanged;
    }
    case 'call-failed':
      if (from.state === 'sign-checking') return { next: { ...from, state: 'sign-unchecked' } };
      return CALLING.includes(from.state) ? fail(from, { key: SERVER_ERROR_KEY }) : unchanged;
  }
}

/** What the signing status says after a lost sign request: carry on, done, none under way, or unknown. */
function signStartFound(from: CloseActSnapshot, status: number | undefined): CloseActStep {
  if (status === SignStatus.AUTH_PENDING)
    return { next: { ...from, state: 'signing', signInfo: undefined }, command: 'schedulePoll' };
  if (status === SignStatus.SIGN_OK || status === SignStatus.CLOSE)
    return { next: { ...from, state: 'closed' } };
  // No signing is under way (none started, or an earlier one ended in an error).
  if (status === SignStatus.ERROR) return { next: { ...from, state: 'sign-not-started' } };
  return { next: { ...from, state: 'sign-unchecked' } };
}

/** Digits and one leading "+" only: the number comes from the backend and goes into a link. */
export function telHref(phone: string | undefined): string | undefined {
  const trimmed = (phone ?? '').trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return undefined;
  return 'tel:' + (trimmed.startsWith('+') ? '+' : '') + digits;
}
