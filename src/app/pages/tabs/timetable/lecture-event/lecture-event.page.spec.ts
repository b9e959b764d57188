/*
 * Tests the lecture page's class without its template: the page is built in an injection context,
 * so its lifecycle hooks run only where a test calls them. Each test sets the inputs through
 * open(), which also runs ngOnInit, and then loads by load() or refresh(). Backend, alerts,
 * session and overlays are fakes whose calls are counted. Time stands on fake timers, so the lock
 * polling moves only by the milliseconds a test advances.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Lecture, LectureInfo, Reservation } from '@models/classwise';
import { ApiAlertService } from '@services/api-alert.service';
import { ApiError } from '@services/backend/api-error';
import { ClasswiseProvider } from '@services/backend/classwise-provider';
import { HttpFailure } from '@services/backend/http';
import { FailureReaction } from '@services/failure-reaction.service';
import { Log } from '@services/log';
import { SessionService } from '@services/session.service';
import { testPlatform } from '@testing/fakes';
import { LectureEventPage } from './lecture-event.page';

/**
 * The mocks look up the replaceable functions when they are called, so a test can swap an answer
 * after the page was built and still count the calls.
 */
class FakeClasswise {
  lockAnswers: boolean[] = [];
  lockChecks = 0;
  getReservations = vi.fn(() => this.reservations());
  closeReservations = vi.fn(() => this.close());
  areReservationsClosed = vi.fn(async () => {
    this.lockChecks++;
    // Answers are used up in order, and an empty queue answers false, so polling goes on until a
    // test supplies a true.
    return this.lockAnswers.shift() ?? false;
  });
  reservations: () => Promise<Reservation[]> = async () => [];
  close: () => Promise<void> = async () => undefined;
}

const overlay = () => ({
  present: vi.fn(async () => undefined),
  dismiss: vi.fn(async () => true),
  onDidDismiss: vi.fn(async () => ({})),
});

describe('LectureEventPage', () => {
  let page: LectureEventPage;
  let classwise: FakeClasswise;
  let alerts: {
    msgBox: ReturnType<typeof vi.fn>;
    progAlert: ReturnType<typeof vi.fn>;
    accessTokenExpired: ReturnType<typeof vi.fn>;
  };
  let session: { loginImplicit: ReturnType<typeof vi.fn>; logout: ReturnType<typeof vi.fn> };
  let modals: { dismiss: ReturnType<typeof vi.fn> };
  let failure: { handle: ReturnType<typeof vi.fn> };
  // The OK handler of the last alert created; calling it stands for the tap that confirms.
  let confirm: (() => void) | undefined;

  const now = Date.now();
  // Offsets are minutes from the start of the fake clock, negative for the past: iso(-60) is one
  // hour earlier.
  const iso = (offsetMin: number) => new Date(now + offsetMin * 60_000).toISOString();

  function open(start: string, end: string, reservationOpen = true): Lecture {
    const lecture = Lecture.fromJson({
      id: 42,
      start,
      end,
      reservation_open: reservationOpen,
      can_close_reservations: true,
      classroom: { id: 1, name: 'Aula 1' },
    });
    page.lecture = LectureInfo.fromJson({ id: 7, name: 'BASI DI DATI', events: [] });
    page.lectureEvent = lecture;
    // The inputs must be set by now, because ngOnInit reads the reservation flag from the lecture
    // and the teaching's id for the colour.
    page.ngOnInit();
    return lecture;
  }

  async function confirmClose(): Promise<void> {
    await page.closeReservations();
    confirm?.();
    // The handler starts the request without returning its promise, so advancing by 0 ms lets the
    // pending promises settle without reaching the first poll.
    await vi.advanceTimersByTimeAsync(0);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // The page's own new Date() then equals `now` at the load, which makes iso(0) exactly the
    // starting moment.
    vi.setSystemTime(now);
    Log.echo = false;
    classwise = new FakeClasswise();
    alerts = {
      msgBox: vi.fn(async () => undefined),
      progAlert: vi.fn(async () => undefined),
      accessTokenExpired: vi.fn(),
    };
    session = { loginImplicit: vi.fn(async () => undefined), logout: vi.fn(async () => undefined) };
    modals = { dismiss: vi.fn(async () => true) };
    failure = { handle: vi.fn() };
    confirm = undefined;
    TestBed.configureTestingModule({
      providers: [
        ...testPlatform().providers,
        { provide: ClasswiseProvider, useValue: classwise },
        { provide: ApiAlertService, useValue: alerts },
        { provide: SessionService, useValue: session },
        { provide: ModalController, useValue: modals },
        { provide: FailureReaction, useValue: failure },
        { provide: PopoverController, useValue: {} },
        { provide: LoadingController, useValue: { create: async () => overlay() } },
        {
          provide: AlertController,
          useValue: {
            create: async (opts: { buttons: Array<{ handler?: () => void }> }) => {
              // The second button is the confirming one; the first only carries the cancel role
              // and has no handler.
              confirm = opts.buttons[1]?.handler;
              return overlay();
            },
          },
        },
      ],
    });
    // Built last, because the page's field initialisers inject the providers configured above.
    page = TestBed.runInInjectionContext(() => new LectureEventPage());
  });

  afterEach(() => {
    // Comes before the real timers return, so the poller clears its interval on the same fake
    // clock that made it.
    page.ngOnDestroy();
    vi.useRealTimers();
  });

  it('counts the confirmed presences and decides "in progress" strictly, once, at the load', async () => {
    // The lower-case status and the missing one do not count as confirmed, which gives 2 presences
    // out of 4 bookings.
    classwise.reservations = async () =>
      Reservation.listFromJson([
        { presence_status: 'P' },
        { presence_status: 'p' },
        { presence_status: 'P' },
        {},
      ]);
    open(iso(-60), iso(60));
    await page.load();
    expect([
      page.confirmedPresent(),
      page.bookingCount(),
      page.isLessonInProgress(),
      page.dataLoaded(),
    ]).toEqual([2, 4, true, true]);

    // A lecture that starts at this very moment is not yet in progress: the start has to lie
    // before now.
    open(iso(0), iso(60));
    await page.load();
    expect(page.isLessonInProgress()).toBe(false);
  });

  it('polls the lock after an accepted close and stops at the first true, closing the shared lecture', async () => {
    const lecture = open(iso(60 * 24), iso(60 * 26));
    await page.load();
    // Three answers mean three checks, at 2000, 4000 and 6000 ms after the accepted close.
    classwise.lockAnswers = [false, false, true];
    await confirmClose();
    expect(classwise.closeReservations).toHaveBeenCalledWith(42);
    expect(page.closingReservations()).toBe(true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(classwise.lockChecks).toBe(0);
    // 1999 + 4001 is 6000 ms, exactly the third tick, whose true answer ends the polling.
    await vi.advanceTimersByTimeAsync(4001);
    expect(classwise.lockChecks).toBe(3);
    expect(page.closingReservations()).toBe(false);
    // This is the object the test handed in, so the page wrote the change into the lecture itself
    // and not only into its signal.
    expect(lecture.getReservationOpen()).toBe(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(classwise.lockChecks).toBe(3);
  });

  for (const [name, leave] of [
    ['when the page is about to disappear', (p: LectureEventPage) => p.ionViewWillLeave()],
    ['when the page is closed', (p: LectureEventPage) => void p.closeModal()],
  ] as const) {
    it(`stops polling ${name}`, async () => {
      const lecture = open(iso(60 * 24), iso(60 * 26));
      await page.load();
      await confirmClose();
      await vi.advanceTimersByTimeAsync(2000);
      expect(classwise.lockChecks).toBe(1);
      leave(page);
      // The true answers are queued only after leaving, so a timer still running would raise the
      // count and close the lecture, and both are checked.
      classwise.lockAnswers = [true, true];
      await vi.advanceTimersByTimeAsync(20_000);
      expect(classwise.lockChecks).toBe(1);
      expect(lecture.getReservationOpen()).toBe(true);
    });
  }

  it('shows the status of a refused close and keeps the bookings open', async () => {
    open(iso(60 * 24), iso(60 * 26));
    await page.load();
    classwise.close = async () => {
      throw new HttpFailure(500, 'boom');
    };
    await confirmClose();
    expect(alerts.msgBox).toHaveBeenCalledWith('ERROR 500', 'RESERVATIONS_BLOCK_ERROR');
    expect(page.closingReservations()).toBe(false);
    // Five intervals pass without a check, because the poller starts only after the close request
    // has succeeded.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(classwise.lockChecks).toBe(0);
  });

  describe('load failures', () => {
    it('logs in again once on an expired token, then gives up with the notice and a logout', async () => {
      classwise.reservations = async () => {
        throw new ApiError(ApiError.ACCESS_TOKEN_EXPIRED);
      };
      open(iso(60), iso(120));
      await page.load();
      // load() does not wait for the silent login, so the login, the repeated load and its failure
      // settle here.
      await vi.advanceTimersByTimeAsync(0);
      expect(session.loginImplicit).toHaveBeenCalledTimes(1);
      // The first load and the one repeated after the login; the second failure brings the notice
      // and the logout instead of another login.
      expect(classwise.getReservations).toHaveBeenCalledTimes(2);
      expect(alerts.accessTokenExpired).toHaveBeenCalledTimes(1);
      expect(session.logout).toHaveBeenCalledTimes(1);
    });

    it('closes the page with the network dialog, without the standard reaction', async () => {
      classwise.reservations = async () => {
        throw new ApiError(ApiError.NETWORK_ERROR, 'offline');
      };
      open(iso(60), iso(120));
      await page.load();
      expect(alerts.progAlert).toHaveBeenCalledWith(
        'NETWORK_ERROR',
        'NETWORK_ERROR_DESC',
        'offline',
      );
      expect(modals.dismiss).toHaveBeenCalled();
      expect(failure.handle).not.toHaveBeenCalled();
    });

    // None of these is an expired token or a network failure, so they all take the page's last
    // branch.
    for (const [name, error] of [
      ['a server error', new ApiError(ApiError.SERVER_ERROR, 'x')],
      ['an unreadable answer', new ApiError(ApiError.SERVER_ERROR, 'Unexpected token <')],
      ['upgrade required', new ApiError(ApiError.UPGRADE_REQUIRED)],
      ['the student-records error', new ApiError(ApiError.SCHOLION_ERROR, 'down')],
    ] as const) {
      it(`hands ${name} to the standard reaction, stops the spinner and the pull, and can try again`, async () => {
        // Read at each call, so one function can fail first and succeed once the flag is turned
        // off.
        let fail = true;
        classwise.reservations = async () => {
          if (fail) throw error;
          return Reservation.listFromJson([{ presence_status: 'P' }]);
        };
        open(iso(60), iso(120));
        const complete = vi.fn(async () => undefined);
        // The page uses nothing of the event but target.complete, so this much of it is enough.
        page.refresh({ target: { complete } } as never);
        await vi.advanceTimersByTimeAsync(0);
        expect(failure.handle).toHaveBeenCalledTimes(1);
        // The arguments the page passed on: the error itself, the flag that tells a first failure
        // from a repeated one, and the function that loads again.
        const [handed, retry, repeat] = failure.handle.mock.calls[0] as [
          unknown,
          boolean,
          () => Promise<void>,
        ];
        expect([handed, retry]).toEqual([error, false]);
        // The failure is shown, the pull is released once and the modal stays open.
        expect([
          page.loadFailed(),
          page.dataLoaded(),
          complete.mock.calls.length,
          modals.dismiss.mock.calls.length,
        ]).toEqual([true, false, 1, 0]);

        fail = false;
        await repeat();
        expect([page.loadFailed(), page.dataLoaded(), page.confirmedPresent()]).toEqual([
          false,
          true,
          1,
        ]);
        // One call from the pull and one from repeat().
        expect(classwise.getReservations).toHaveBeenCalledTimes(2);
      });
    }
  });
});
