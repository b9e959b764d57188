/*
 * Drives the real FailureReaction with mocked alerts, session and professor client, and checks
 * which dialog, re-login, repeat or logout each error code leads to. Two flags, reset before each
 * test, decide what the mocked client reports about the login. Since part of the reaction runs in
 * promise callbacks, tests that look at such effects first wait for them to settle.
 */
import { TestBed } from '@angular/core/testing';
import { TestPlatform, testPlatform } from '@testing/fakes';
import { ApiAlertService } from './api-alert.service';
import { ApiError } from './backend/api-error';
import { ProfessorApi } from './backend/professor-api';
import { FailureReaction } from './failure-reaction.service';
import { SessionService } from './session.service';

describe('FailureReaction', () => {
  let platform: TestPlatform;
  let reaction: FailureReaction;
  let alerts: Record<
    'upgradeRequired' | 'accessTokenExpired' | 'msgBox' | 'progAlert',
    ReturnType<typeof vi.fn>
  >;
  let session: { loginImplicit: ReturnType<typeof vi.fn>; logout: ReturnType<typeof vi.fn> };
  let loggedIn: boolean;
  let resumed: boolean;

  beforeEach(() => {
    platform = testPlatform();
    loggedIn = true;
    resumed = false;
    // handle chains then on msgBox, so that mock has to return a promise; accessTokenExpired is
    // called without using a result.
    alerts = {
      upgradeRequired: vi.fn().mockResolvedValue(undefined),
      accessTokenExpired: vi.fn(),
      msgBox: vi.fn().mockResolvedValue(undefined),
      progAlert: vi.fn().mockResolvedValue(undefined),
    };
    session = {
      loginImplicit: vi.fn().mockResolvedValue(undefined),
      logout: vi.fn().mockResolvedValue(undefined),
    };
    // The client mock reads the flags through closures at call time, so a test may change them
    // after the service has been injected. hasSession is true for either flag, which lets a test
    // tell a resumed professor from a logged-out one.
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        { provide: ApiAlertService, useValue: alerts },
        { provide: SessionService, useValue: session },
        {
          provide: ProfessorApi,
          useValue: { isLoggedIn: () => loggedIn, hasSession: () => loggedIn || resumed },
        },
      ],
    });
    reaction = TestBed.inject(FailureReaction);
  });

  // A zero timeout fires only after the pending promise callbacks have run, including those queued
  // by other callbacks, so the chain from login to repeat to logout is finished by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  /** A screen operation that fails with the given errors in turn, then succeeds. */
  function operation(...errors: ApiError[]) {
    // Records the retry flag of each run: [false, true] means one first run and one repeat. Each
    // run takes the next error from the list, and once the list is empty the run counts as a
    // success and handle is not called.
    const runs: boolean[] = [];
    const run = (retry: boolean): void => {
      runs.push(retry);
      const error = errors.shift();
      if (error) reaction.handle(error, retry, () => run(true));
    };
    return { run, runs };
  }

  it.each([false, true])('shows the upgrade dialog (retry %s) and nothing else', async (retry) => {
    reaction.handle(new ApiError(ApiError.UPGRADE_REQUIRED), retry, vi.fn());
    await settle();
    expect(alerts.upgradeRequired).toHaveBeenCalledTimes(1);
    expect(session.logout).not.toHaveBeenCalled();
  });

  it.each([false, true])(
    'shows the student-records text and closes the app after OK (retry %s)',
    async (retry) => {
      reaction.handle(new ApiError(ApiError.SCHOLION_ERROR, 'Registry down'), retry, vi.fn());
      // The exit is chained to the message box promise, so it has not happened yet when handle
      // returns.
      await settle();
      expect(alerts.msgBox).toHaveBeenCalledWith('ERROR', 'Registry down');
      expect(platform.lifecycle.exits).toBe(1);
    },
  );

  it.each([
    [ApiError.NETWORK_ERROR, undefined, 'NETWORK_ERROR', 'NETWORK_ERROR_DESC'],
    [ApiError.SERVER_ERROR, 'Act not found', 'ERROR', 'TRY_AGAIN_LATER'],
  ])('shows the details dialog for code %s', async (code, text, title, message) => {
    // Clearing the mock matters because toHaveBeenCalledWith accepts any earlier call: without it,
    // the call made with retry false would also satisfy the check for retry true.
    for (const retry of [false, true]) {
      alerts.progAlert.mockClear();
      reaction.handle(new ApiError(code, text), retry, vi.fn());
      expect(alerts.progAlert).toHaveBeenCalledWith(title, message, text);
    }
    expect(session.logout).not.toHaveBeenCalled();
  });

  it('logs in again silently after an expired token and repeats the operation once', async () => {
    const op = operation(new ApiError(ApiError.ACCESS_TOKEN_EXPIRED));
    op.run(false);
    await settle();
    expect(session.loginImplicit).toHaveBeenCalledTimes(1);
    expect(op.runs).toEqual([false, true]);
    expect(alerts.accessTokenExpired).not.toHaveBeenCalled();
    expect(session.logout).not.toHaveBeenCalled();
  });

  it('shows the notice and logs out when the repeat expires too', async () => {
    // The first expiry arrives with retry false and leads to the login; the second arrives with
    // retry true, which ends in the notice and the logout. Without that flag the two steps could
    // go on in a loop.
    const op = operation(
      new ApiError(ApiError.ACCESS_TOKEN_EXPIRED),
      new ApiError(ApiError.ACCESS_TOKEN_EXPIRED),
    );
    op.run(false);
    await settle();
    expect(op.runs).toEqual([false, true]);
    expect(session.loginImplicit).toHaveBeenCalledTimes(1);
    expect(alerts.accessTokenExpired).toHaveBeenCalledTimes(1);
    expect(session.logout).toHaveBeenCalledTimes(1);
  });

  it('logs out when the silent login fails, without repeating', async () => {
    // The rejection handler is the second argument of then, so a failed login goes straight to
    // logout and repeat is not called.
    session.loginImplicit.mockRejectedValue(undefined);
    const op = operation(new ApiError(ApiError.ACCESS_TOKEN_EXPIRED));
    op.run(false);
    await settle();
    expect(op.runs).toEqual([false]);
    expect(session.logout).toHaveBeenCalledTimes(1);
  });

  // The expiry branch returns before the hasSession check. Otherwise the session would be logged
  // out while the silent login is still under way.
  it('an expired token does not take the logged-out check', async () => {
    loggedIn = false;
    reaction.handle(new ApiError(ApiError.ACCESS_TOKEN_EXPIRED), false, vi.fn());
    await settle();
    expect(session.logout).not.toHaveBeenCalled();
  });

  it.each([
    ApiError.UPGRADE_REQUIRED,
    ApiError.SCHOLION_ERROR,
    ApiError.NETWORK_ERROR,
    ApiError.SERVER_ERROR,
  ])('logs out after code %s when the professor backend is no longer logged in', async (code) => {
    // With both flags false hasSession is false. The logout follows the dialog call within handle
    // itself, so no settling is needed before the check.
    loggedIn = false;
    reaction.handle(new ApiError(code), false, vi.fn());
    expect(session.logout).toHaveBeenCalledTimes(1);
  });

  it('keeps a professor resumed from the kept answers, whose login has not gone through yet', () => {
    loggedIn = false;
    // Only loggedIn is false here, so a check on isLoggedIn instead of hasSession would wrongly
    // log this professor out.
    resumed = true;
    reaction.handle(new ApiError(ApiError.NETWORK_ERROR), false, vi.fn());
    expect(alerts.progAlert).toHaveBeenCalledTimes(1);
    expect(session.logout).not.toHaveBeenCalled();
  });
});
