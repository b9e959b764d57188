/*
 * Drives the classroom search page as a plain object and checks which requests reach the backend
 * and what its signals then show. Phone and backend are scripted: positions come from a queue,
 * permissions are fields, and the two backend answers are functions a test can replace at any
 * moment. Failures pass through a stub classifier, and the reactions the page asks for are
 * recorded rather than carried out. The usual order is to set the answers, call the page, settle,
 * then compare the recorded calls and the signals. Later groups cover forced refreshes, failure
 * kinds and answers that arrive late or out of order.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Classroom } from '@models/classrooms';
import { Geolocation, PositionFix, PositionFixOptions } from '@platform/geolocation';
import { Keyboard } from '@platform/keyboard';
import { LocationDiagnostics } from '@platform/location-diagnostics';
import { ApiError } from '@services/backend/api-error';
import { HttpFailure } from '@services/backend/http';
import { OrbeApi } from '@services/backend/orbe-api';
import { FailureReaction } from '@services/failure-reaction.service';
import { testPlatform } from '@testing/fakes';
import { ClassroomSearchPage, locationStatusOf } from './classroom-search.page';

/**
 * Serves the queued answers from the front. Since the page asks for a precise fix and then, on
 * failure, a coarse one, a single search can use up two entries.
 */
class FakeGeolocation extends Geolocation {
  /** One answer per request, in order: a position or a failure. */
  answers: Array<PositionFix | Error> = [];
  asked: PositionFixOptions[] = [];
  async getCurrentPosition(options: PositionFixOptions): Promise<PositionFix> {
    this.asked.push(options);
    // An exhausted queue acts as a failed fix, so a search with nothing queued ends in the
    // position error.
    const next = this.answers.shift() ?? new Error('no fix');
    if (next instanceof Error) throw next;
    return next;
  }
}

/**
 * The page reads both answers separately and searches only when both are yes, so setting either
 * field to false is enough to hold it back.
 */
class FakeDiagnostics extends LocationDiagnostics {
  authorized = true;
  enabled = true;
  requests = 0;
  listener: (() => void) | undefined;
  async isLocationAuthorized(): Promise<boolean> {
    return this.authorized;
  }
  async isLocationEnabled(): Promise<boolean> {
    return this.enabled;
  }
  async requestLocationAuthorization(): Promise<void> {
    // Leaves authorized untouched; the test decides what the user answered.
    this.requests++;
  }
  async openAppSettings(): Promise<void> {}
  async openLocationSettings(): Promise<void> {}
  onStateChange(listener: () => void): () => void {
    this.listener = listener;
    // The page registers this function with its DestroyRef, so the listener goes away with the
    // page.
    return () => (this.listener = undefined);
  }
}

/**
 * Waits one timer turn, by which time the chained promise callbacks of the fakes have run. A
 * promise that a test deliberately holds open stays open.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const fix = (latitude: number, longitude: number): PositionFix => ({
  latitude,
  longitude,
  accuracy: 50,
});

describe('ClassroomSearchPage', () => {
  let page: ClassroomSearchPage;
  let geo: FakeGeolocation;
  let diagnostics: FakeDiagnostics;
  let free: Array<[number, number]>;
  // Called afresh for each backend request, so replacing it between two searches changes only the
  // later answer.
  let freeAnswer: () => Promise<Classroom[]>;
  let searches: string[];
  let searchAnswer: () => Promise<Classroom[]>;
  let toasts: string[];
  // What the page handed to the failure service: the error code, the retry flag, and the function
  // that would repeat the request.
  let reactions: Array<{ code: number; retry: boolean; repeat: () => unknown }>;

  beforeEach(() => {
    geo = new FakeGeolocation();
    diagnostics = new FakeDiagnostics();
    free = [];
    searches = [];
    toasts = [];
    reactions = [];
    searchAnswer = async () => [Classroom.fromJson({ name: 'Aula 1' })];
    freeAnswer = async () => [Classroom.fromJson({ name: 'Aula 2', occupied: false })];
    // The classifier below turns a status of 401 into an expired token, other positive statuses
    // into a server error, and 0 or less into a network error. Something that is no HttpFailure,
    // such as a SyntaxError, counts as a server error.
    const orbe = {
      getFreeClassRooms: (lat: number, lng: number) => {
        free.push([lat, lng]);
        return freeAnswer();
      },
      searchClassrooms: (q: string) => {
        searches.push(q);
        return searchAnswer();
      },
      // The status alone tells a failure without an answer from one with an answer.
      classroomFailure: async (failure: unknown) =>
        failure instanceof HttpFailure && failure.status > 0
          ? new ApiError(
              failure.status === 401 ? ApiError.ACCESS_TOKEN_EXPIRED : ApiError.SERVER_ERROR,
            )
          : new ApiError(
              failure instanceof HttpFailure ? ApiError.NETWORK_ERROR : ApiError.SERVER_ERROR,
            ),
    };
    // Only records. The repeat function is not run here, so a test that wants the second attempt
    // has to call it.
    const failures = {
      handle: (error: ApiError, retry: boolean, repeat: () => unknown) =>
        reactions.push({ code: error.code, retry, repeat }),
    };
    TestBed.configureTestingModule({
      providers: [
        ...testPlatform().providers,
        { provide: Geolocation, useValue: geo },
        { provide: LocationDiagnostics, useValue: diagnostics },
        { provide: Keyboard, useValue: { hide: async () => undefined } },
        { provide: OrbeApi, useValue: orbe },
        { provide: FailureReaction, useValue: failures },
        { provide: NavController, useValue: { navigateForward: async () => true } },
        {
          provide: ToastController,
          useValue: {
            create: async (o: { message: string }) => ({
              present: async () => toasts.push(o.message),
            }),
          },
        },
      ],
    });
    // Made without a component fixture, so the template is not rendered and ngOnInit runs only
    // where a test calls it.
    page = TestBed.runInInjectionContext(() => new ClassroomSearchPage());
  });

  it.each([
    ['?', 'Y', '?'],
    ['Y', '?', '?'],
    ['N', '?', '?'],
    ['N', 'Y', 'N'],
    ['Y', 'N', 'N'],
    ['Y', 'Y', 'Y'],
  ] as const)('location status of %s and %s is %s', (authorized, enabled, status) => {
    // The unknown check comes first in the function, so a refusal paired with an unknown is still
    // unknown.
    expect(locationStatusOf(authorized, enabled)).toBe(status);
  });

  it('searches the nearest rooms once both location answers are yes, with a precise fix first', async () => {
    geo.answers = [fix(44.5, 11.3)];
    page.ngOnInit();
    await settle();
    // Exactly one search: the permission that answers first finds the other still unknown and does
    // nothing, and the second one starts it.
    expect(free).toEqual([[44.5, 11.3]]);
    expect(geo.asked).toEqual([{ enableHighAccuracy: true, timeout: 5000, maximumAge: 120000 }]);
    expect(page.nearestClassrooms().map((c) => c.getName())).toEqual(['Aula 2']);
    expect(page.dataLoaded()).toBe(true);
  });

  it('does not look for a position while location is refused, and looks once it changes', async () => {
    diagnostics.enabled = false;
    page.ngOnInit();
    await settle();
    expect(page.locationStatus()).toBe('N');
    expect(geo.asked).toEqual([]);

    diagnostics.enabled = true;
    geo.answers = [fix(1, 2)];
    // Calls the page's own subscription from ngOnInit, which checks both permissions again.
    diagnostics.listener?.();
    await settle();
    expect(free).toEqual([[1, 2]]);
  });

  it('falls back to a coarse fix and skips the request when it has not moved since the last one', async () => {
    // Each pair is a failed precise request and its coarse fallback. The first search stores 3,4
    // as the last position, the second finds it unchanged and keeps the list, and the third
    // differs in longitude and asks again.
    geo.answers = [
      new Error('timeout'),
      fix(3, 4),
      new Error('timeout'),
      fix(3, 4),
      new Error('timeout'),
      fix(3, 5),
    ];
    await page.searchNearestClassrooms();
    await page.searchNearestClassrooms();
    expect(free).toEqual([[3, 4]]);
    expect(page.dataLoaded()).toBe(true);
    expect(page.nearestClassrooms()).toHaveLength(1);
    await page.searchNearestClassrooms();
    expect(free).toEqual([
      [3, 4],
      [3, 5],
    ]);
    // Index 1 is the fallback of the first search: the same timeout and age limit, with high
    // accuracy off.
    expect(geo.asked[1]).toEqual({ enableHighAccuracy: false, timeout: 5000, maximumAge: 120000 });
  });

  it('shows the position box when neither fix comes, and the network box over the old list when the backend fails', async () => {
    await page.searchNearestClassrooms();
    expect([page.positionError(), page.dataLoaded(), free.length]).toEqual([true, true, 0]);

    geo.answers = [fix(1, 1)];
    await page.searchNearestClassrooms();
    // The same place as before, yet the backend is asked: the comparison with the last position is
    // made only for coarse fixes.
    geo.answers = [fix(1, 1)];
    // Status 0 is classified as a network error, which sets the box and returns without calling
    // the failure service.
    freeAnswer = () => Promise.reject(new HttpFailure(0, 'down'));
    await page.searchNearestClassrooms();
    expect([page.positionError(), page.networkError(), page.nearestClassrooms().length]).toEqual([
      false,
      true,
      1,
    ]);
  });

  it('says so when no free room is near, and stops saying it once one is', async () => {
    freeAnswer = async () => [];
    geo.answers = [fix(1, 1), fix(1, 1)];
    await page.searchNearestClassrooms();
    expect(page.noOpenedClassroom()).toBe(true);
    freeAnswer = async () => [Classroom.fromJson({ name: 'Aula 2' })];
    await page.searchNearestClassrooms();
    expect(page.noOpenedClassroom()).toBe(false);
  });

  // Each case starts from a list of found rooms.
  it.each([
    ['', false, [], []],
    ['   ', true, [], []],
    [' a ', false, [], ['SEARCH_MIN_CHARS']],
    ['a1', false, ['a1'], []],
    [' aula 1 ', false, [' aula 1 '], []],
  ])('the search text %j', async (text, nearest, sent, toast) => {
    // Begins on the found list, so a switch to the nearest one is visible. Blank text switches,
    // while empty text returns before touching anything.
    page.showNearest.set(false);
    await page.searchClassrooms(text);
    expect(page.showNearest()).toBe(nearest);
    // Trimming serves only the length check: ' aula 1 ' has six characters trimmed, passes, and is
    // sent with its spaces.
    expect(searches).toEqual(sent);
    expect(toasts).toEqual(toast);
  });

  it('cancel goes back to the nearest list and searches it again whatever the location status', async () => {
    await page.searchClassrooms('aula');
    expect(page.showNearest()).toBe(false);
    geo.answers = [fix(7, 8)];
    // Goes straight to the nearest search without checking permissions. Both are still unknown
    // here because ngOnInit was not called.
    page.onCancel();
    await settle();
    expect(page.showNearest()).toBe(true);
    expect(free).toEqual([[7, 8]]);
  });

  it('asks for authorisation only when it is missing, and checks again after the answer', async () => {
    diagnostics.authorized = false;
    page.checkLocation();
    await settle();
    diagnostics.authorized = true;
    geo.answers = [fix(5, 6)];
    await page.openLocationSettings();
    // The page does not wait for the permission request, so the status is still unknown when the
    // call returns; the new check follows once the request ends.
    expect(page.locationAuthorized()).toBe('?');
    await settle();
    expect(diagnostics.requests).toBe(1);
    expect(page.locationAuthorized()).toBe('Y');
    expect(free).toEqual([[5, 6]]);
  });

  describe('what the professor asks for always reaches the backend', () => {
    // Coarse fixes only, always at the same place.
    const coarse = () => [new Error('timeout'), fix(3, 4)];

    // Each of these passes the force flag, which skips the comparison with the last position.
    // Without it the second search would stop at 3,4 and the backend would see one request.
    it.each([
      [
        'pull-to-refresh',
        (p: ClassroomSearchPage) =>
          p.refreshClassrooms({ target: { complete: async () => undefined } } as unknown as Event),
      ],
      ['a tap on a box', (p: ClassroomSearchPage) => p.checkLocation(true)],
      ['cancel', (p: ClassroomSearchPage) => p.onCancel()],
    ])('%s asks again at the same coarse position', async (_, ask) => {
      geo.answers = coarse();
      await page.searchNearestClassrooms();
      geo.answers = coarse();
      ask(page);
      await settle();
      expect(free).toEqual([
        [3, 4],
        [3, 4],
      ]);
      expect(page.dataLoaded()).toBe(true);
    });

    it('after a network failure even a search of its own asks again, so the error is not just wiped', async () => {
      // No list ever arrives from this place, so no last position is stored and the next coarse
      // fix cannot count as unmoved.
      freeAnswer = () => Promise.reject(new HttpFailure(0, 'offline'));
      geo.answers = coarse();
      await page.searchNearestClassrooms();
      expect(page.networkError()).toBe(true);
      freeAnswer = async () => [Classroom.fromJson({ name: 'Aula 3' })];
      geo.answers = coarse();
      await page.searchNearestClassrooms();
      expect(free).toHaveLength(2);
      expect([page.networkError(), page.nearestClassrooms()[0]?.getName()]).toEqual([
        false,
        'Aula 3',
      ]);
    });

    it('an unmoved coarse fix keeps saying that no room is free', async () => {
      freeAnswer = async () => [];
      geo.answers = coarse();
      await page.searchNearestClassrooms();
      geo.answers = coarse();
      await page.searchNearestClassrooms();
      // A search clears the message when it starts, so the skipping branch has to work it out
      // again from the empty list it keeps.
      expect([free.length, page.noOpenedClassroom()]).toEqual([1, true]);
    });
  });

  describe('failures of the nearest search', () => {
    // The columns are the failure, the expected network and failed boxes in that order, and the
    // codes passed on to the failure service.
    it.each([
      [
        'a failure without an answer: the network box, no dialog',
        new HttpFailure(-1, 'timed out'),
        [true, false],
        [],
      ],
      [
        'a server error: the standard reaction and its own box',
        new HttpFailure(500, 'x'),
        [false, true],
        [ApiError.SERVER_ERROR],
      ],
      [
        'an unreadable answer: the standard reaction',
        new SyntaxError('bad'),
        [false, true],
        [ApiError.SERVER_ERROR],
      ],
      [
        'an expired token: the silent re-login, no box',
        new HttpFailure(401, 'x'),
        [false, false],
        [ApiError.ACCESS_TOKEN_EXPIRED],
      ],
    ])('%s', async (_, failure, boxes, codes) => {
      freeAnswer = () => Promise.reject(failure);
      geo.answers = [fix(1, 2)];
      await page.searchNearestClassrooms();
      expect([page.networkError(), page.nearestFailed()]).toEqual(boxes);
      // The flag is false because a search started by the page is a first attempt; true is kept
      // for the repeat.
      expect(reactions.map((r) => [r.code, r.retry])).toEqual(codes.map((c) => [c, false]));
      expect(page.dataLoaded()).toBe(true);
    });

    it('the repeat after the re-login asks for the same place once more, with the retry flag on', async () => {
      freeAnswer = () => Promise.reject(new HttpFailure(401, 'x'));
      geo.answers = [fix(1, 2)];
      await page.searchNearestClassrooms();
      freeAnswer = async () => [Classroom.fromJson({ name: 'Aula 2' })];
      // Plays the failure service after a renewed login. The function closes over the position
      // already found, hence two backend requests but a single position request.
      await reactions[0]?.repeat();
      expect(free).toEqual([
        [1, 2],
        [1, 2],
      ]);
      expect(geo.asked).toHaveLength(1);
      expect(page.nearestClassrooms()).toHaveLength(1);
    });
  });

  describe('the text search', () => {
    // The third column is the expected searchFailure. A network failure is shown on the page
    // alone, while the others also go to the failure service.
    it.each([
      ['without an answer', new HttpFailure(0, 'offline'), 'network', []],
      ['with a server error', new HttpFailure(500, 'x'), 'other', [ApiError.SERVER_ERROR]],
      ['with an unreadable answer', new SyntaxError('bad'), 'other', [ApiError.SERVER_ERROR]],
    ])('that fails %s stops the spinner and says so', async (_, failure, shown, codes) => {
      searchAnswer = () => Promise.reject(failure);
      await page.searchClassrooms('aula');
      expect([page.dataLoaded(), page.searchFailure()]).toEqual([true, shown]);
      expect(reactions.map((r) => r.code)).toEqual(codes);

      searchAnswer = async () => [Classroom.fromJson({ name: 'Aula 1' })];
      // Takes the text remembered from the last accepted search and clears the old failure before
      // sending it.
      page.retrySearch();
      await settle();
      expect(searches).toEqual(['aula', 'aula']);
      expect([page.searchFailure(), page.foundClassrooms().length]).toEqual([undefined, 1]);
    });

    it('pull-to-refresh over found rooms searches the same text again', async () => {
      await page.searchClassrooms('lab');
      page.refreshClassrooms({ target: { complete: async () => undefined } } as unknown as Event);
      await settle();
      expect(searches).toEqual(['lab', 'lab']);
      // With the found list showing, the refresh returns before the location check, so no nearest
      // search is started.
      expect(free).toEqual([]);
    });

    it('a nearest search started by a location change does not cover the found rooms', async () => {
      await page.searchClassrooms('aula');
      let answer: (rooms: Classroom[]) => void = () => undefined;
      // Keeps the backend's answer open, so the page can be examined while the nearest search is
      // still running.
      freeAnswer = () => new Promise((r) => (answer = r));
      geo.answers = [fix(1, 2)];
      page.ngOnInit();
      await settle();
      expect(free).toHaveLength(1);
      // Progress is kept per list: the nearest search is unfinished, but dataLoaded follows the
      // found list because that is the one showing.
      expect([
        page.showNearest(),
        page.dataLoaded(),
        page.shownClassrooms().map((c) => c.getName()),
      ]).toEqual([false, true, ['Aula 1']]);
      answer([Classroom.fromJson({ name: 'Aula 2' })]);
      await settle();
      // The late answer fills the nearest list out of sight and must not change which list is
      // shown.
      expect(page.shownClassrooms().map((c) => c.getName())).toEqual(['Aula 1']);
    });

    it('an older answer arriving after a newer one is dropped', async () => {
      const pending: Array<(rooms: Classroom[]) => void> = [];
      searchAnswer = () => new Promise((r) => pending.push(r));
      // Not awaited, since neither search can finish until its resolver is called below.
      void page.searchClassrooms('aula');
      void page.searchClassrooms('lab');
      await settle();
      // Answers in reverse order, the newer search first, so the older result arrives last and
      // would win if arrival order decided.
      pending[1]?.([Classroom.fromJson({ name: 'Laboratorio 4' })]);
      pending[0]?.([Classroom.fromJson({ name: 'Aula 1' })]);
      await settle();
      expect(page.foundClassrooms().map((c) => c.getName())).toEqual(['Laboratorio 4']);
      expect(page.dataLoaded()).toBe(true);
    });
  });
});
