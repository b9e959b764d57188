/*
 * Checks the pure functions of the state machine without a backend, a timer or a screen. The small
 * builders at the top make events and starting snapshots, and the tables feed them one at a time
 * to closeActStep, comparing the state, failure and command that come back. Separate cases follow
 * the signing code across two steps and list events that must change nothing. The last block
 * covers the phone link built by telHref.
 */
import { SignStatus, SigningCode } from '@models/act-admin';
import {
  BOOKING_NOT_ENDED_TEXT,
  CloseActEvent,
  CloseActSnapshot,
  CloseActState,
  FailReason,
  MARKS_MISSING_TEXT,
  SERVER_ERROR_KEY,
  closeActStep,
  telHref,
} from './close-act-machine';

/**
 * One shared instance, so a later case can use toBe to show that the very same object is still
 * carried after a poll.
 */
const code = SigningCode.fromJson({ code: '48213', phone: '+39 06 555' });
/**
 * The status is typed unknown so that rows can also pass values outside the handled ones, such as
 * 7 or undefined. In the rows 0 means pending, 1 and 2 both lead to "closed", and 3 is the error.
 */
const status = (s: unknown, message?: string) => SignStatus.fromJson({ status: s, message });
/**
 * A date and time without a zone is read as local time, which matches the local day that the
 * machine compares. The rows therefore give the same result in any time zone.
 */
const at = (text: string) => new Date(text);
/**
 * Takes the month as people write it and subtracts one, because Date counts months from zero:
 * day(2024, 6, 10) is local midnight on 10 June.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

/** Booking ended on 10 June 2024; the checks run on 11 June at noon unless a row says otherwise. */
function checks(
  over: Partial<{ reservationEnd: Date | undefined; today: Date }> = {},
): CloseActEvent {
  // The overrides are spread last, so an explicit reservationEnd of undefined replaces the default
  // date. Leaving the key out keeps 10 June, and the "booking end unknown" row depends on that
  // difference.
  return {
    type: 'device-checks',
    facts: { reservationEnd: day(2024, 6, 10), today: at('2024-06-11T12:00:00'), ...over },
  };
}
/**
 * The machine wants the two numbers equal, not merely enough marks: 10 and 9 fail, and so do 3 and
 * 4.
 */
const counts = (booked: number, registered: number): CloseActEvent => ({
  type: 'counts',
  counts: { booked, registered },
});
/**
 * The reason is trimmed only to decide whether it is blank. Two spaces give the server error key,
 * while a real reason is kept with its outer spaces and tags as received.
 */
const refused = (reason: string): CloseActEvent => ({
  type: 'final-check',
  verdict: { canClose: false, reason },
});
/**
 * Uses the exported constant, whereas the commission row spells its key out, so renaming that
 * other key makes its row fail.
 */
const SERVER_ERROR: FailReason = { key: SERVER_ERROR_KEY };

/**
 * Only "signing" gets a code, as after an answered sign request. The variant without a code has
 * its own case below.
 */
const snap = (state: CloseActState): CloseActSnapshot =>
  state === 'signing' ? { state, signInfo: code } : { state };

describe('sign-and-close steps', () => {
  // An undefined in the last two columns is an expectation too: that step must show no failure or
  // ask for no command.
  it.each<
    [
      string,
      CloseActState,
      CloseActState,
      CloseActEvent,
      FailReason | undefined,
      string | undefined,
    ]
  >([
    // from, to, event, failure shown, command
    [
      'booking ends today',
      'verify',
      'fail',
      checks({ reservationEnd: day(2024, 6, 11), today: at('2024-06-11T23:59:00') }),
      { text: BOOKING_NOT_ENDED_TEXT },
      undefined,
    ],
    [
      'booking ends tomorrow',
      'verify',
      'fail',
      checks({ reservationEnd: day(2024, 6, 12) }),
      { text: BOOKING_NOT_ENDED_TEXT },
      undefined,
    ],
    [
      'booking end unknown',
      'verify',
      'fail',
      checks({ reservationEnd: undefined }),
      { text: BOOKING_NOT_ENDED_TEXT },
      undefined,
    ],
    [
      'booking ended yesterday, at midnight: the act is reloaded',
      'verify',
      'verify',
      checks({ today: at('2024-06-11T00:00:01') }),
      undefined,
      'reloadAct',
    ],
    [
      '10 bookings, 9 marks',
      'verify',
      'fail',
      counts(10, 9),
      { text: MARKS_MISSING_TEXT },
      undefined,
    ],
    [
      'more marks than bookings',
      'verify',
      'fail',
      counts(3, 4),
      { text: MARKS_MISSING_TEXT },
      undefined,
    ],
    [
      'every booking marked',
      'verify',
      'verify-commission',
      counts(10, 10),
      undefined,
      'getCommission',
    ],
    ['the reload fails', 'verify', 'fail', { type: 'call-failed' }, SERVER_ERROR, undefined],
    [
      'a commission of one',
      'verify-commission',
      'fail',
      { type: 'commission', size: 1 },
      { key: 'COMMISSION_SIZE_NOTICE' },
      undefined,
    ],
    [
      'a commission of two',
      'verify-commission',
      'verify-final',
      { type: 'commission', size: 2 },
      undefined,
      'checkActSigningStatus',
    ],
    [
      'backend accepts',
      'verify-final',
      'ok',
      { type: 'final-check', verdict: { canClose: true } },
      undefined,
      undefined,
    ],
    [
      'backend refuses',
      'verify-final',
      'fail',
      refused('  Verbale <b>bloccato</b>  '),
      { text: '  Verbale <b>bloccato</b>  ' },
      undefined,
    ],
    [
      'backend refuses without a reason',
      'verify-final',
      'fail',
      refused(''),
      SERVER_ERROR,
      undefined,
    ],
    [
      'backend refuses with a blank reason',
      'verify-final',
      'fail',
      refused('  '),
      SERVER_ERROR,
      undefined,
    ],
    ['sign button', 'ok', 'signing-progress', { type: 'sign' }, undefined, 'signAct'],
    [
      'signAct answers',
      'signing-progress',
      'signing',
      { type: 'signing-started', signInfo: code },
      undefined,
      'schedulePoll',
    ],
    [
      'signAct gets no answer',
      'signing-progress',
      'sign-checking',
      { type: 'sign-lost' },
      undefined,
      'checkSignStart',
    ],
    [
      'after no answer, a signing under way',
      'sign-checking',
      'signing',
      { type: 'poll', status: status(0) },
      undefined,
      'schedulePoll',
    ],
    [
      'after no answer, signed already',
      'sign-checking',
      'closed',
      { type: 'poll', status: status(1) },
      undefined,
      undefined,
    ],
    [
      'after no answer, closed already',
      'sign-checking',
      'closed',
      { type: 'poll', status: status(2) },
      undefined,
      undefined,
    ],
    [
      'after no answer, no signing under way',
      'sign-checking',
      'sign-not-started',
      { type: 'poll', status: status(3, 'Nessuna firma in corso') },
      undefined,
      undefined,
    ],
    [
      'after no answer, an unknown status',
      'sign-checking',
      'sign-unchecked',
      { type: 'poll', status: status(7) },
      undefined,
      undefined,
    ],
    [
      'after no answer, the status cannot be read',
      'sign-checking',
      'sign-unchecked',
      { type: 'call-failed' },
      undefined,
      undefined,
    ],
    [
      'check again',
      'sign-unchecked',
      'sign-checking',
      { type: 'recheck' },
      undefined,
      'checkSignStart',
    ],
    [
      'the professor sends the sign request again',
      'sign-not-started',
      'signing-progress',
      { type: 'sign' },
      undefined,
      'signAct',
    ],
    [
      'poll AUTH_PENDING',
      'signing',
      'signing',
      { type: 'poll', status: status(0) },
      undefined,
      'schedulePoll',
    ],
    [
      'poll SIGN_OK',
      'signing',
      'closed',
      { type: 'poll', status: status(1) },
      undefined,
      undefined,
    ],
    ['poll CLOSE', 'signing', 'closed', { type: 'poll', status: status(2) }, undefined, undefined],
    [
      'poll ERROR',
      'signing',
      'fail',
      { type: 'poll', status: status(3, 'Firma rifiutata dal gestore') },
      { text: 'Firma rifiutata dal gestore' },
      undefined,
    ],
    [
      'poll ERROR without a message',
      'signing',
      'fail',
      { type: 'poll', status: status(3) },
      SERVER_ERROR,
      undefined,
    ],
    [
      'poll with another status',
      'signing',
      'signing',
      { type: 'poll', status: status(7) },
      undefined,
      undefined,
    ],
    [
      'poll without a status',
      'signing',
      'signing',
      { type: 'poll', status: status(undefined) },
      undefined,
      undefined,
    ],
    [
      'getCommission fails',
      'verify-commission',
      'fail',
      { type: 'call-failed' },
      SERVER_ERROR,
      undefined,
    ],
    [
      'checkActSigningStatus fails',
      'verify-final',
      'fail',
      { type: 'call-failed' },
      SERVER_ERROR,
      undefined,
    ],
    ['signAct fails', 'signing-progress', 'fail', { type: 'call-failed' }, SERVER_ERROR, undefined],
    ['a poll fails', 'signing', 'fail', { type: 'call-failed' }, SERVER_ERROR, undefined],
  ])('%s: %s → %s', (_name, from, to, event, fail, command) => {
    // Each row starts from a fresh snapshot and takes a single step, so rows don't depend on their
    // order.
    const step = closeActStep(snap(from), event);
    expect(step.next.state).toBe(to);
    expect(step.command).toBe(command);
    // The signing code is not compared here; the two cases after this table do that.
    expect(step.next.fail).toEqual(fail);
  });

  it('a signing found under way after a lost answer has no code to show', () => {
    const found = closeActStep(
      { state: 'sign-checking' },
      { type: 'poll', status: status(0) },
    ).next;
    // toEqual treats an undefined property like a missing one, so this rejects a leftover code but
    // not an absent key.
    expect(found).toEqual({ state: 'signing', signInfo: undefined });
    // The missing code does not hold up the flow: status 1 still closes the act.
    expect(closeActStep(found, { type: 'poll', status: status(1) }).next.state).toBe('closed');
  });

  it('keeps the signing code from the moment signAct answers', () => {
    const signing = closeActStep(
      { state: 'signing-progress' },
      { type: 'signing-started', signInfo: code },
    ).next;
    expect(signing.signInfo?.getCode()).toBe('48213');
    // A pending status returns the incoming snapshot itself and only asks for another poll, so the
    // code stays on hand between polls.
    expect(closeActStep(signing, { type: 'poll', status: status(0) }).next.signInfo).toBe(code);
  });

  // Late or repeated events. A second "sign" during "signing-progress" must not send another
  // request, and a late error status must not reopen a closed act.
  it.each<[CloseActState, CloseActEvent]>([
    ['signing-progress', { type: 'sign' }],
    ['signing', { type: 'sign' }],
    ['fail', { type: 'commission', size: 3 }],
    ['fail', { type: 'poll', status: status(1) }],
    ['closed', { type: 'poll', status: status(3, 'x') }],
    ['closed', { type: 'call-failed' }],
    ['ok', { type: 'call-failed' }],
    ['verify', { type: 'final-check', verdict: { canClose: true } }],
    ['verify-final', checks()],
    ['verify-commission', counts(1, 1)],
    ['sign-checking', { type: 'sign' }],
    ['sign-unchecked', { type: 'sign' }],
    ['signing', { type: 'sign-lost' }],
    ['ok', { type: 'recheck' }],
    ['sign-not-started', { type: 'poll', status: status(0) }],
    ['sign-not-started', { type: 'call-failed' }],
  ])('in %s ignores %j', (from, event) => {
    const before = snap(from);
    // A returned command would break this equality, so an ignored event starts neither a call nor
    // a poll.
    expect(closeActStep(before, event)).toEqual({ next: before });
  });
});

describe('telHref', () => {
  // The plus survives only as the first character after trimming: " +39 (06) 555-01 " keeps it,
  // "800 +1" loses it. Letters and punctuation are dropped, and input without a digit gives
  // undefined instead of a bare "tel:".
  it.each([
    ['+39 06 4991 2345', 'tel:+390649912345'],
    [' +39 (06) 555-01 ', 'tel:+390655501'],
    ['06 555 01', 'tel:0655501'],
    ['800 +1', 'tel:8001'],
    ['javascript:alert(1)', 'tel:1'],
    ['+', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (phone, href) => {
    expect(telHref(phone)).toBe(href);
  });
});
