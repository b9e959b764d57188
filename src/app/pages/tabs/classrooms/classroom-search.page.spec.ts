/*
 * Checks the classroom search page's logic without rendering its template: the page object is
 * built by hand, its methods are called directly and its signals are read. Two fakes script the
 * phone, one queuing position answers and one holding the location permissions, while a stub
 * backend records what it was asked. Before each test everything is rebuilt, so a test sets the
 * answers first, then triggers the page, then lets pending promises settle before it looks at the
 * results.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Classroom } from '../../../models/orbe';
import { Geolocation, PositionFix, PositionFixOptions } from '../../../platform/geolocation';
import { Keyboard } from '../../../platform/keyboard';
import { LocationDiagnostics } from '../../../platform/location-diagnostics';
import { OrbeApi } from '../../../services/backend/orbe-api';
import { testPlatform } from '../../../testing/fakes';
import { ClassroomSearchPage, locationStatusOf } from './classroom-search.page';

/**
 * A scripted position source. With answers holding an error and then a fix, the first request
 * fails and the second succeeds; once the queue is empty, further requests fail too.
 */
class FakeGeolocation extends Geolocation {
  /** One answer per request, in order: a position or a failure. */
  answers: Array<PositionFix | Error> = [];
  asked: PositionFixOptions[] = [];
  async getCurrentPosition(options: PositionFixOptions): Promise<PositionFix> {
    // Recorded before the answer is chosen, so failed requests show up in asked as well.
    this.asked.push(options);
    const next = this.answers.shift() ?? new Error('no fix');
    if (next instanceof Error) throw next;
    return next;
  }
}

/**
 * Location permissions as plain fields that a test can flip between two checks. The answers are
 * read at call time, so a change counts from the next check on.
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
    // Counts the request but grants nothing: a test has to set authorized itself to play the
    // user's consent.
    this.requests++;
  }
  async openAppSettings(): Promise<void> {}
  async openLocationSettings(): Promise<void> {}
  onStateChange(listener: () => void): () => void {
    // Holds a single listener, which a test calls to play a change in the phone's settings;
    // unsubscribing clears it.
    this.listener = listener;
    return () => (this.listener = undefined);
  }
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so chains of already resolved
 * promises are finished when this returns.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const fix = (latitude: number, longitude: number): PositionFix => ({ latitude, longitude, accuracy: 50 });

describe('ClassroomSearchPage', () => {
  let page: ClassroomSearchPage;
  let geo: FakeGeolocation;
  let diagnostics: FakeDiagnostics;
  let free: Array<[number, number]>;
  let freeAnswer: () => Promise<Classroom[]>;
  let searches: string[];
  let toasts: string[];

  beforeEach(() => {
    geo = new FakeGeolocation();
    diagnostics = new FakeDiagnostics();
    free = [];
    searches = [];
    toasts = [];
    freeAnswer = async () => [Classroom.fromJson({ name: 'Aula 2', occupied: false })];
    const orbe = {
      getFreeClassRooms: (lat: number, lng: number) => {
        free.push([lat, lng]);
        // Looks freeAnswer up at call time, so a test can replace it after the page has been
        // built.
        return freeAnswer();
      },
      searchClassrooms: async (q: string) => {
        searches.push(q);
        return [Classroom.fromJson({ name: 'Aula 1' })];
      },
    };
    // For a token provided twice the later entry wins, so the providers below take precedence over
    // those spread from testPlatform.
    TestBed.configureTestingModule({
      providers: [
        ...testPlatform().providers,
        { provide: Geolocation, useValue: geo },
        { provide: LocationDiagnostics, useValue: diagnostics },
        { provide: Keyboard, useValue: { hide: async () => undefined } },
        { provide: OrbeApi, useValue: orbe },
        { provide: NavController, useValue: { navigateForward: async () => true } },
        { provide: ToastController, useValue: { create: async (o: { message: string }) => ({ present: async () => toasts.push(o.message) }) } },
      ],
    });
    // The injection context lets the class call inject outside a component. Angular runs no
    // lifecycle hooks on an object made this way, so tests that need ngOnInit call it themselves.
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
    // Unknown outranks refused: N with ? gives ?, and N counts only once both answers are in.
    expect(locationStatusOf(authorized, enabled)).toBe(status);
  });

  it('searches the nearest rooms once both location answers are yes, with a precise fix first', async () => {
    geo.answers = [fix(44.5, 11.3)];
    page.ngOnInit();
    await settle();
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
    // The switched-off location service must stop the page before it asks for a position, not
    // merely before it asks the backend.
    expect(geo.asked).toEqual([]);

    diagnostics.enabled = true;
    geo.answers = [fix(1, 2)];
    diagnostics.listener?.();
    await settle();
    expect(free).toEqual([[1, 2]]);
  });

  it('falls back to a coarse fix and skips the request when it has not moved since the last one', async () => {
    // Two answers for each of three searches: the precise request fails, then the coarse one gives
    // a place. The places are 3,4 then 3,4 then 3,5, so the second search is the one that sends
    // nothing.
    geo.answers = [new Error('timeout'), fix(3, 4), new Error('timeout'), fix(3, 4), new Error('timeout'), fix(3, 5)];
    await page.searchNearestClassrooms();
    await page.searchNearestClassrooms();
    expect(free).toEqual([[3, 4]]);
    expect(page.dataLoaded()).toBe(true);
    expect(page.nearestClassrooms()).toHaveLength(1);
    await page.searchNearestClassrooms();
    expect(free).toEqual([[3, 4], [3, 5]]);
    expect(geo.asked[1]).toEqual({ enableHighAccuracy: false, timeout: 5000, maximumAge: 120000 });
  });

  it('shows the position box when neither fix comes, and the network box over the old list when the backend fails', async () => {
    // The answer queue is still empty, so the precise and the coarse request both fail and the
    // backend is not reached.
    await page.searchNearestClassrooms();
    expect([page.positionError(), page.dataLoaded(), free.length]).toEqual([true, true, 0]);

    geo.answers = [fix(1, 1)];
    await page.searchNearestClassrooms();
    geo.answers = [fix(1, 1)];
    freeAnswer = () => Promise.reject(new Error('down'));
    await page.searchNearestClassrooms();
    // The one room left comes from the search before the failure: an error must not empty the
    // list.
    expect([page.positionError(), page.networkError(), page.nearestClassrooms().length]).toEqual([false, true, 1]);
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
    // Starting from false tells the cases apart: the empty text leaves it false, while the text of
    // three spaces turns it to true.
    page.showNearest.set(false);
    await page.searchClassrooms(text);
    expect(page.showNearest()).toBe(nearest);
    // The text goes out untrimmed: ' aula 1 ' keeps its outer spaces, although ' a ' is refused as
    // too short.
    expect(searches).toEqual(sent);
    expect(toasts).toEqual(toast);
  });

  it('cancel goes back to the nearest list and searches it again whatever the location status', async () => {
    await page.searchClassrooms('aula');
    expect(page.showNearest()).toBe(false);
    geo.answers = [fix(7, 8)];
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
    // Read before settling, because the status must go back to unknown while the new answer is
    // pending.
    expect(page.locationAuthorized()).toBe('?');
    await settle();
    expect(diagnostics.requests).toBe(1);
    expect(page.locationAuthorized()).toBe('Y');
    expect(free).toEqual([[5, 6]]);
  });
});
