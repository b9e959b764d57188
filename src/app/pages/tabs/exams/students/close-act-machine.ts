import { SignStatus, SigningCode } from '../../../../models/act-admin';

export type CloseActState = 'verify' | 'verify-commission' | 'verify-final' | 'ok' | 'signing-progress' | 'signing' | 'fail' | 'closed';

/** These texts are Italian in every language, as the university writes them. */
export const BOOKING_NOT_ENDED_TEXT =
  'Il periodo di prenotazione per gli studenti non è ancora terminato. Il verbale si potrà chiudere solo dal giorno successivo.';
export const MARKS_MISSING_TEXT =
  'Tutti gli studenti presenti nel verbale devono avere un voto oppure essere registrati come assenti/bocciati/voto rifiutato.';
export const SERVER_ERROR_TEXT = 'server error, please try again later';
export const COMMISSION_SIZE_KEY = 'COMMISSION_SIZE_NOTICE';
const MIN_COMMISSION = 2;

/** A failure shows either a fixed text or a table text, which follows the language. */
export type FailReason = { text: string } | { key: string };

export interface CloseActSnapshot {
  state: CloseActState;
  fail?: FailReason;
  signInfo?: SigningCode;
}

/** The facts of the act as the acts list loaded it, and the day the checks run. */
export interface ActFacts {
  reservationEnd: Date | undefined;
  booked: number;
  registered: number;
  today: Date;
}

export type CloseActEvent =
  | { type: 'device-checks'; facts: ActFacts }
  | { type: 'commission'; size: number }
  | { type: 'final-check'; refusal: string }
  | { type: 'sign' }
  | { type: 'signing-started'; signInfo: SigningCode }
  | { type: 'poll'; status: SignStatus }
  | { type: 'call-failed' };

/** The backend call, or the poll timer, that the new state asks for. */
export type CloseActCommand = 'getCommission' | 'checkActSigningStatus' | 'signAct' | 'schedulePoll';

export interface CloseActStep {
  next: CloseActSnapshot;
  command?: CloseActCommand;
}

export const INITIAL: CloseActSnapshot = { state: 'verify' };

/** States in which a backend call is under way, or a poll is due. */
const CALLING: readonly CloseActState[] = ['verify-commission', 'verify-final', 'signing-progress', 'signing'];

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
      if (!bookingEnded(facts.reservationEnd, facts.today)) return fail(from, { text: BOOKING_NOT_ENDED_TEXT });
      if (facts.booked !== facts.registered) return fail(from, { text: MARKS_MISSING_TEXT });
      return { next: { ...from, state: 'verify-commission' }, command: 'getCommission' };
    }
    case 'commission':
      if (from.state !== 'verify-commission') return unchanged;
      if (event.size < MIN_COMMISSION) return fail(from, { key: COMMISSION_SIZE_KEY });
      return { next: { ...from, state: 'verify-final' }, command: 'checkActSigningStatus' };
    case 'final-check':
      if (from.state !== 'verify-final') return unchanged;
      return event.refusal === '' ? { next: { ...from, state: 'ok' } } : fail(from, { text: event.refusal });
    case 'sign':
      return from.state === 'ok' ? { next: { ...from, state: 'signing-progress' }, command: 'signAct' } : unchanged;
    case 'signing-started':
      if (from.state !== 'signing-progress') return unchanged;
      return { next: { ...from, state: 'signing', signInfo: event.signInfo }, command: 'schedulePoll' };
    case 'poll': {
      if (from.state !== 'signing') return unchanged;
      const status = event.status.getStatus();
      if (status === SignStatus.AUTH_PENDING) return { next: from, command: 'schedulePoll' };
      if (status === SignStatus.SIGN_OK || status === SignStatus.CLOSE) return { next: { ...from, state: 'closed' } };
      // A failed signature without a reason must still say that it failed.
      if (status === SignStatus.ERROR) return fail(from, { text: event.status.getMessage() || SERVER_ERROR_TEXT });
      return unchanged;
    }
    case 'call-failed':
      return CALLING.includes(from.state) ? fail(from, { text: SERVER_ERROR_TEXT }) : unchanged;
  }
}

/** Digits and one leading "+" only: the number comes from the backend and goes into a link. */
export function telHref(phone: string | undefined): string | undefined {
  const trimmed = (phone ?? '').trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return undefined;
  return 'tel:' + (trimmed.startsWith('+') ? '+' : '') + digits;
}
