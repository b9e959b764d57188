/*
 * Renders the students page against a fake API and checks what the user sees in the DOM. Each test
 * queues its answers, calls open() to build the page and run its first load, then acts through the
 * search bar, the retry button or the store and reads the result with the helpers. The asked list
 * records every API call, which shows whether a load was forced.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Act, ActStudent } from '@models/acts';
import { Keyboard } from '@platform/keyboard';
import { ApiAlertService } from '@services/api-alert.service';
import { ApiError } from '@services/backend/api-error';
import { ProfessorApi } from '@services/backend/professor-api';
import { LocalCache } from '@services/local-cache';
import { MarksStatisticsStore } from '@services/marks-statistics.store';
import { testPlatform } from '@testing/fakes';
import { TestOverlays, fire, settle, testOverlays, withPlainElements } from '@testing/overlays';
import { ListSpinner } from '@ui/list-spinner';
import { LoadFailed } from '@ui/load-failed';
import { StudentAvatar } from './student-avatar';
import { StudentsPage } from './students.page';

/**
 * The extra fields are spread last, so a test can add a status and score or override the defaults.
 */
const student = (name: string, studentId: number, extra: Record<string, unknown> = {}) =>
  ActStudent.fromJson({ name, studentId, scoreType: 'thirty', ...extra });

describe('students page, rendered', () => {
  let overlays: TestOverlays;
  let fixture: ComponentFixture<StudentsPage>;
  // Answers are functions, so a rejected promise comes into being only when the page asks for it
  // and not earlier, where it would count as unhandled.
  let answers: Array<() => Promise<ActStudent[]>>;
  let asked: Array<{ actId: number; force: boolean }>;

  // Fill answers before calling this, because the first load already runs while the page opens.
  async function open(): Promise<void> {
    overlays = testOverlays();
    asked = [];
    const api = {
      getStudentsForAct: (actId: number, force: boolean) => {
        asked.push({ actId, force });
        // Each call uses up one answer; once the queue is empty, further calls get an empty list.
        // The variable is read at call time, so a test can assign a new queue after opening.
        return (answers.shift() ?? (async () => []))();
      },
    };
    const platform = testPlatform();
    platform.device.phone = false;
    withPlainElements(StudentsPage, [TranslatePipe, ListSpinner, LoadFailed, StudentAvatar]);
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        ...overlays.providers,
        provideRouter([]),
        { provide: ProfessorApi, useValue: api },
        { provide: LocalCache, useValue: { loadStudentPicture: async () => '' } },
        { provide: MarksStatisticsStore, useValue: { addMarks: async () => undefined } },
        { provide: Keyboard, useValue: { hide: async () => undefined } },
        { provide: NavController, useValue: { navigateBack: async () => true } },
        { provide: ApiAlertService, useValue: { msgBox: async () => undefined } },
      ],
    });
    // The acts list hands the act over in the navigation's state.
    history.replaceState({ act: Act.fromJson({ actId: 801, lectures: ['ANALISI I'] }) }, '');
    fixture = TestBed.createComponent(StudentsPage);
    fixture.detectChanges();
    await render();
  }

  // Needed after each action: new data reaches the DOM only once change detection has run.
  async function render(): Promise<void> {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // The browser history outlives a single test, so the act placed there by open() is cleared
  // again.
  afterEach(() => history.replaceState(null, ''));

  const el = () => fixture.nativeElement as HTMLElement;
  // Reads the rows as drawn. A row without a score element gives undefined, which is how an
  // unmarked student appears in the expected lists.
  const rows = () =>
    [...el().querySelectorAll('ion-list.students ion-item')].map((item) => ({
      name: item.querySelector('h2')?.textContent?.trim(),
      id: item.querySelector('p')?.textContent?.trim(),
      score: item.querySelector('.score')?.textContent?.trim(),
    }));
  const emptyState = () => el().querySelector('.empty[role="status"]')?.textContent?.trim();
  // Goes through the search bar's own event, so the page's handler is tested along with the
  // filter.
  const search = async (value: string) => {
    fire(el().querySelector('ion-searchbar')!, 'ionInput', { value });
    await render();
  };

  it('lists the booked students with their marks; the search filters by name or ID and clears', async () => {
    answers = [
      async () => [
        student('ROSSI MARIO', 1000123, { status: 'present', score: 27 }),
        student('BIANCHI ANNA', 1000456),
        student('VERDI LUCA', 2000789),
      ],
    ];
    await open();
    // Exactly one request is made on opening, and it is not forced.
    expect(asked).toEqual([{ actId: 801, force: false }]);
    expect(rows()).toEqual([
      { name: 'Rossi Mario', id: '1000123', score: '27' },
      { name: 'Bianchi Anna', id: '1000456', score: undefined },
      { name: 'Verdi Luca', id: '2000789', score: undefined },
    ]);

    await search('anna');
    expect(rows().map((r) => r.name)).toEqual(['Bianchi Anna']);
    // '1000' occurs in 1000123 and 1000456 but not in 2000789, so two rows remain.
    await search('1000');
    expect(rows().map((r) => r.name)).toEqual(['Rossi Mario', 'Bianchi Anna']);
    // The search bar must also show the text that the page holds, not just filter by it.
    expect((el().querySelector('ion-searchbar') as HTMLElement & { value: string }).value).toBe(
      '1000',
    );

    // Clearing sends an event without a value; the page has to empty its search text and bring
    // back all three rows.
    fire(el().querySelector('ion-searchbar')!, 'ionClear', {});
    await render();
    expect(rows()).toHaveLength(3);
    expect((el().querySelector('ion-searchbar') as HTMLElement & { value: string }).value).toBe('');
  });

  it('an act without bookings, and a search that finds nobody, show the empty state', async () => {
    answers = [async () => []];
    await open();
    expect(emptyState()).toContain('NO_STUDENTS_BOOKED');
    expect(el().querySelector('app-list-spinner')).toBeNull();

    answers = [async () => [student('ROSSI MARIO', 1000123)]];
    // Reloads through the page's store, since the empty state is not used here to trigger a load.
    await fixture.componentInstance.store.reload(true);
    await render();
    expect(emptyState()).toBeUndefined();
    // The same empty state covers two cases: no bookings at all, and bookings that the search
    // filters out.
    await search('zzz');
    expect(rows()).toEqual([]);
    expect(emptyState()).toContain('NO_STUDENTS_BOOKED');
  });

  it('a failed load stops the spinner, says so, and loads again from its button', async () => {
    answers = [() => Promise.reject(new ApiError(ApiError.SERVER_ERROR, 'down'))];
    await open();
    // The failure is reported once, and the spinner must go as well, or the page would seem to be
    // loading still.
    expect(overlays.failure.handled).toHaveLength(1);
    expect(el().querySelector('app-list-spinner')).toBeNull();
    expect(el().querySelector('app-load-failed')?.textContent).toContain('STUDENTS_LOAD_FAILED');

    answers = [async () => [student('ROSSI MARIO', 1000123)]];
    (el().querySelector('app-load-failed ion-button') as HTMLElement).click();
    await render();
    // Loading again from the button is forced, unlike the first load, and its success removes the
    // failure notice.
    expect(asked.at(-1)).toEqual({ actId: 801, force: true });
    expect(el().querySelector('app-load-failed')).toBeNull();
    expect(rows().map((r) => r.name)).toEqual(['Rossi Mario']);
  });
});
