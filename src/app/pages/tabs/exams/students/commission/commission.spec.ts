/*
 * Checks the editing rules of the commission draft, the reading of typed search texts, and the two
 * commission screens with the backend and overlays faked. The screens are plain objects made in an
 * injection context: no template is rendered, so tests set the modal parameters and call lifecycle
 * and event methods by hand. The fakes write what happens into variables shared by the screen
 * tests (dismissals, alert buttons, toasts, order of calls), which are reset before each test.
 * Work the screens start without awaiting it is given time by settle before the results are read.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { Professor } from '@models/act-admin';
import { Act } from '@models/acts';
import { Keyboard } from '@platform/keyboard';
import { ApiAlertService } from '@services/api-alert.service';
import { AppEvents } from '@services/app-events';
import { ApiError } from '@services/backend/api-error';
import { ProfessorApi } from '@services/backend/professor-api';
import { LocalCache, PREVIOUS_PROFESSORS_KEY } from '@services/local-cache';
import { Log } from '@services/log';
import { SessionService } from '@services/session.service';
import { testPlatform } from '@testing/fakes';
import { CommissionDraft, classifyProfessorSearch } from './commission-draft';
import { CommissionModal } from './commission.modal';
import { SearchProfessorModal } from './search-professor.modal';

/**
 * Builds a new object on each call, so two results for the same ID are equal by ID but not by
 * reference. That matters below, because the draft adds by ID and removes by reference.
 */
const prof = (professorid: number, name = 'PROF ' + professorid) =>
  Professor.fromJson({ name, professorid });
/**
 * Reduces a list to its IDs in list order, so expectations cover membership and order but not
 * names.
 */
const ids = (list: Professor[]) => list.map((p) => p.getProfId());
/**
 * A zero timeout runs after the promise callbacks already queued, so chains built on fakes that
 * resolve at once are finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('CommissionDraft', () => {
  it.each(['recent first', 'commission first'])(
    'offers the recent professors minus the members, %s',
    (order) => {
      const draft = new CommissionDraft();
      const recent = () => draft.recentLoaded([prof(1), prof(2), prof(3)]);
      const commission = () => draft.commissionLoaded([prof(2)]);
      if (order === 'recent first') {
        recent();
        commission();
      } else {
        commission();
        recent();
      }
      // Professor 2 is both recent and a member, so it drops out of 1, 2, 3. The offer is computed
      // from both signals, which is why the order of arrival does not matter.
      expect(ids(draft.oldProfessors())).toEqual([1, 3]);
    },
  );

  it('moves a recent professor into the commission and does not offer it again after a removal', () => {
    const draft = new CommissionDraft();
    draft.recentLoaded([prof(1), prof(3)]);
    draft.commissionLoaded([prof(2)]);
    // Taken from the offer rather than built anew: the later removal compares references, and a
    // fresh object with ID 3 would leave the list unchanged.
    const third = draft.oldProfessors()[1];
    if (!third) throw new Error('fixture');
    draft.add(third);
    expect([
      ids(draft.professors()),
      ids(draft.oldProfessors()),
      draft.dataModifiedNotSaved(),
    ]).toEqual([[2, 3], [1], true]);
    // After this, 3 is in neither list: the hidden IDs are still 2 and 3, so of the recent 1 and 3
    // just 1 is offered.
    draft.remove(third);
    expect([ids(draft.professors()), ids(draft.oldProfessors())]).toEqual([[2], [1]]);
    // The same professor a second time, e.g. from a double tap on a search result.
    draft.add(prof(2));
    // The added object is a different one from the loaded member, so the match by ID is what keeps
    // the list at one entry.
    expect(ids(draft.professors())).toEqual([2]);
  });
});

describe('classifyProfessorSearch', () => {
  // The minimum of three is measured on the trimmed text: " ab  " has five characters but counts
  // as two. It holds for digits too, so "12" is too short while "123" becomes the number 123.
  // Surnames keep their outer blanks.
  it.each([
    ['', { kind: 'clear' }],
    ['   ', { kind: 'clear' }],
    ['ab', { kind: 'too-short' }],
    [' ab  ', { kind: 'too-short' }],
    ['12', { kind: 'too-short' }],
    ['abc', { kind: 'surname', lastName: 'abc' }],
    ['123', { kind: 'id', professorId: 123 }],
    [' 123', { kind: 'surname', lastName: ' 123' }],
    ['de luca ', { kind: 'surname', lastName: 'de luca ' }],
  ])('%j asks for %j', (typed, expected) => {
    expect(classifyProfessorSearch(typed)).toEqual(expected);
  });
});

describe('commission screens', () => {
  let api: {
    getCommission: ReturnType<typeof vi.fn>;
    setCommission: ReturnType<typeof vi.fn>;
    searchProfbyId: ReturnType<typeof vi.fn>;
    searchProfbyName: ReturnType<typeof vi.fn>;
    isLoggedIn: () => boolean;
  };
  // The fake platform's storage, read directly to see what was really persisted.
  let store: ReturnType<typeof testPlatform>['store'];
  // One entry for each dismissal: its data, or 'closed' when it carried none.
  let dismissed: unknown[];
  let alertButtons: Array<Array<{ text: string; handler?: () => void }>>;
  let toasts: Array<{ message: string; duration: number; position: string }>;
  // Filled by both the backend fake and the spy on the recent store, so one array shows which of
  // them ran first.
  let order: string[];
  // The handler the commission screen registers on opening; calling it stands for a press of the
  // hardware button.
  let backButton: () => void;
  let session: { loginImplicit: ReturnType<typeof vi.fn>; logout: ReturnType<typeof vi.fn> };

  // Serves as loading indicator and as alert. It never presses a button by itself, so tests call
  // the recorded handlers.
  const overlay = () => ({
    present: async () => undefined,
    dismiss: async () => true,
    onDidDismiss: async () => ({}),
  });

  beforeEach(() => {
    Log.echo = false;
    // Professor 9 is stored as recent and the backend answers with member 1, so a freshly opened
    // screen has 1 in the commission and offers 9.
    const platform = testPlatform({
      [PREVIOUS_PROFESSORS_KEY]: JSON.stringify([prof(9).toJSON()]),
    });
    store = platform.store;
    dismissed = [];
    alertButtons = [];
    toasts = [];
    order = [];
    api = {
      getCommission: vi.fn(async () => [prof(1)]),
      setCommission: vi.fn(async () => void order.push('backend')),
      searchProfbyId: vi.fn(async () => undefined),
      searchProfbyName: vi.fn(async () => []),
      isLoggedIn: () => true,
    };
    session = { loginImplicit: vi.fn(async () => undefined), logout: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        { provide: ProfessorApi, useValue: api },
        { provide: SessionService, useValue: session },
        {
          provide: ApiAlertService,
          useValue: {
            progAlert: vi.fn(async () => undefined),
            msgBox: vi.fn(),
            accessTokenExpired: vi.fn(),
          },
        },
        {
          provide: ModalController,
          useValue: { dismiss: async (data: unknown) => void dismissed.push(data ?? 'closed') },
        },
        { provide: LoadingController, useValue: { create: async () => overlay() } },
        {
          provide: ToastController,
          useValue: {
            // Recorded on present, not on create, so a toast that is built but never shown does
            // not count.
            create: async (o: (typeof toasts)[number]) => ({
              present: async () => void toasts.push(o),
            }),
          },
        },
        {
          provide: AlertController,
          useValue: {
            // The comma expression stores the buttons and then returns the overlay.
            create: async (o: { buttons: (typeof alertButtons)[number] }) => (
              alertButtons.push(o.buttons),
              overlay()
            ),
          },
        },
        {
          provide: Platform,
          useValue: {
            backButton: {
              subscribeWithPriority: (_: number, handler: () => void) => (
                (backButton = handler),
                { unsubscribe: () => undefined }
              ),
            },
          },
        },
        { provide: Keyboard, useValue: { hide: async () => undefined } },
      ],
    });
  });

  // The act has to be set before ngOnInit, which starts loading and needs the act's ID. The wait
  // at the end lets the recent list and the commission both arrive.
  async function openCommission(): Promise<CommissionModal> {
    const screen = TestBed.runInInjectionContext(() => new CommissionModal());
    screen.act = Act.fromJson({ actId: 4101 });
    const cache = TestBed.inject(LocalCache);
    // Bound before the spy replaces the method; otherwise the replacement would call itself
    // instead of the real merge.
    const merge = cache.saveCommission.bind(cache);
    vi.spyOn(cache, 'saveCommission').mockImplementation(
      (list) => (order.push('recent store'), merge(list)),
    );
    screen.ngOnInit();
    await settle();
    return screen;
  }

  it('without a change, saving and leaving just close: no request, the recent store untouched', async () => {
    const screen = await openCommission();
    await screen.save();
    await screen.closeModal();
    // Two dismissals, one from save and one from closeModal, since each closes directly when the
    // draft is unmodified.
    expect([
      dismissed.length,
      api.setCommission.mock.calls.length,
      order,
      alertButtons.length,
    ]).toEqual([2, 0, [], 0]);
    expect(store.data.get(PREVIOUS_PROFESSORS_KEY)).toBe(JSON.stringify([prof(9).toJSON()]));
  });

  it('merges the recent store before the backend call, even when the call fails; the repeat sends the same list', async () => {
    const screen = await openCommission();
    const recent = screen.oldProfessors()[0];
    if (!recent) throw new Error('fixture');
    screen.addRecent(recent);
    // Applies to the first call alone; the repeat falls back to the default fake, which succeeds
    // and also logs 'backend'.
    api.setCommission.mockImplementationOnce(async () => {
      order.push('backend');
      throw new ApiError(ApiError.ACCESS_TOKEN_EXPIRED);
    });
    // The save returns once the failure has been handed over, without awaiting the repeat, hence
    // the extra wait.
    await screen.save();
    await settle();
    // The recent store appears once because the repeat enters at setCommission, past the step in
    // save that writes it.
    expect(order).toEqual(['recent store', 'backend', 'backend']);
    expect(
      api.setCommission.mock.calls.map(([actId, list]) => [actId, ids(list as Professor[])]),
    ).toEqual([
      [4101, [1, 9]],
      [4101, [1, 9]],
    ]);
    // The store held 9 and the saved list was 1, 9: professor 9 is not doubled and 1 comes after
    // it.
    expect(
      ids(Professor.listFromJson(JSON.parse(store.data.get(PREVIOUS_PROFESSORS_KEY) ?? ''))),
    ).toEqual([9, 1]);
    // The single dismissal belongs to the repeat; the failed attempt returns before reaching its
    // own.
    expect([screen.draft.dataModifiedNotSaved(), dismissed.length]).toEqual([false, 1]);
  });

  it('after a change, the back button asks with three choices and "Don\'t save" closes without a request', async () => {
    const screen = await openCommission();
    // Takes the same path as a choice on the search screen: the event reaches the draft through
    // the subscription made in ngOnInit and marks it as modified.
    TestBed.inject(AppEvents).publish('professors:new', prof(5));
    expect(ids(screen.professors())).toEqual([1, 5]);
    // The handler starts closeModal without returning its promise, so the alert exists only after
    // the wait.
    backButton();
    await settle();
    const buttons = alertButtons[0] ?? [];
    expect(buttons.map((b) => b.text)).toEqual(['ABORT', 'DONT_SAVE', 'SAVE']);
    buttons[1]?.handler?.();
    expect([dismissed.length, api.setCommission.mock.calls.length]).toEqual([1, 0]);
  });

  describe('search', () => {
    async function openSearch(members: Professor[]): Promise<SearchProfessorModal> {
      const screen = TestBed.runInInjectionContext(() => new SearchProfessorModal());
      screen.act = Act.fromJson({ actId: 4101 });
      screen.currentCommission = members;
      return screen;
    }

    it('shows only the answer to the latest search', async () => {
      const screen = await openSearch([]);
      // Will hold the resolver of the first search, letting the test answer it after the second
      // one.
      let answerFirst: (list: Professor[]) => void = () => undefined;
      api.searchProfbyName.mockImplementationOnce(
        () => new Promise((resolve) => (answerFirst = resolve)),
      );
      api.searchProfbyName.mockImplementationOnce(async () => [prof(2, 'ROSSINI ANNA')]);
      screen.typed('rossi');
      const first = screen.searchProfessors();
      screen.typed('rossini');
      await screen.searchProfessors();
      // The older answer arrives last; showing it would replace professor 2 with 1.
      answerFirst([prof(1, 'ROSSI MARIO')]);
      await first;
      expect(api.searchProfbyName.mock.calls).toEqual([
        [4101, 'rossi', ''],
        [4101, 'rossini', ''],
      ]);
      expect([ids(screen.professors()), screen.state.loading(), screen.state.failed()]).toEqual([
        [2],
        false,
        false,
      ]);
    });

    it('a member chosen again gives the notice and stays; anyone else goes to the commission', async () => {
      const member = prof(1);
      const screen = await openSearch([member]);
      const added: Professor[] = [];
      TestBed.inject(AppEvents).subscribe('professors:new', (p) => added.push(p));
      await screen.addProfessor(prof(1));
      // The new object with ID 1 is recognised as the member by ID: one toast, no event, and the
      // screen stays open.
      expect([toasts, added, dismissed]).toEqual([
        [{ message: 'PROFESSOR_ALREADY_ADDED_TO_COMMISSION', duration: 3000, position: 'middle' }],
        [],
        [],
      ]);
      const other = prof(2);
      await screen.addProfessor(other);
      expect([added, dismissed.length]).toEqual([[other], 1]);
    });
  });
});
