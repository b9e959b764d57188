/*
 * Renders the modal against a fake backend and fake overlays, and works it through its rows,
 * inputs and footer button. Setup lets the faculty and teaching loads finish before each test, so
 * a test starts from an empty but loaded form. The fake records each creation request before it
 * answers, and a test can swap that answer to make sending fail or succeed. The checks then cover
 * what was sent, which overlays were shown or dismissed, and what the form still displays.
 */
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { ActCreationRequest, Faculty, Teaching } from '@models/act-admin';
import { AppEvents } from '@services/app-events';
import { ApiError } from '@services/backend/api-error';
import { ProfessorApi } from '@services/backend/professor-api';
import { LanguageService } from '@services/language.service';
import { testPlatform } from '@testing/fakes';
import { TestOverlays, fire, settle, testOverlays, withPlainElements } from '@testing/overlays';
import { ModalHeader } from '@ui/modal-header';
import { addDays, dayText } from './act-dates';
import { NewActModal } from './new-act.modal';
import { markTeachings } from './teaching-selection';

describe('new act screen, rendered', () => {
  let overlays: TestOverlays;
  let fixture: ComponentFixture<NewActModal>;
  let created: ActCreationRequest[];
  let answer: () => Promise<void>;
  let teachings: Teaching[];
  // Days ahead of today, so the form's dates hold whenever the test runs.
  const day = (n: number) => addDays(dayText(new Date()), n);

  beforeEach(async () => {
    overlays = testOverlays();
    created = [];
    // Creation succeeds by default. The fake API calls this variable anew for each request, so a
    // test may replace it after the component exists.
    answer = async () => undefined;
    teachings = [
      Teaching.fromJson({ name: 'ANALISI MATEMATICA I', scoreType: 'TRENTESIMI', programs: [] }),
      Teaching.fromJson({ name: 'GEOMETRIA', scoreType: 'TRENTESIMI', programs: [] }),
    ];
    const api = {
      // With exactly one faculty the modal skips the choice dialog and goes straight on to its
      // teachings.
      getFaculties: async () => [Faculty.fromJson({ id: 101, name: 'Scienze' })],
      getTeachings: async () => teachings,
      createAct: (request: ActCreationRequest) => {
        created.push(request);
        return answer();
      },
      getActs: async () => [],
    };
    const platform = testPlatform();
    withPlainElements(NewActModal, [TranslatePipe, ModalHeader]);
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        ...overlays.providers,
        provideRouter([]),
        { provide: ProfessorApi, useValue: api },
        { provide: LanguageService, useValue: { currentLanguage: signal('en') } },
      ],
    });
    fixture = TestBed.createComponent(NewActModal);
    // The first change detection runs ngOnInit, which starts the loads; settling lets them finish,
    // and the render after it draws their result.
    fixture.detectChanges();
    await settle();
    await render();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const query = (selector: string) => {
    // A missing element fails with its selector in the message instead of a later error on null.
    const found = el().querySelector(selector);
    if (!found) throw new Error('not drawn: ' + selector);
    return found as HTMLElement & { value?: unknown; checked?: boolean };
  };
  async function render(): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
  }
  const shownDays = () =>
    [...el().querySelectorAll('ion-note.day')].map((n) => n.textContent?.trim());
  const chosenNames = () =>
    [...el().querySelectorAll('ion-item.chosen ion-label')].map((n) => n.textContent?.trim());

  /** Fills the form as the professor does: both periods, one teaching, a note, no OPIS. */
  async function fill(): Promise<void> {
    const rows = [...el().querySelectorAll<HTMLElement>('ion-item[button]')];
    // In row order: act start, act end, booking start, booking end. The first pick prefills the
    // other three, which the following picks then overwrite, so the expected days don't depend on
    // the prefill.
    const picks = [day(40), day(41), day(20), day(30)];
    // The four date rows, in order: each opens the picker, which answers with a day.
    for (const [i, pick] of picks.entries()) {
      rows[i]?.click();
      fixture.componentInstance.form.pick(pick + 'T00:00:00');
    }
    // Ticks only GEOMETRIA. The form holds these same records but rereads their marks only on the
    // 'teachings' event, hence the publish that follows.
    markTeachings(teachings.slice(1), true);
    TestBed.inject(AppEvents).publish('teachings', teachings);
    fire(query('ion-textarea'), 'ionInput', { value: 'Aula 3' });
    fire(query('ion-toggle'), 'ionChange', { checked: false });
    await render();
  }

  async function send(): Promise<void> {
    query('ion-footer ion-button').click();
    await settle();
    await render();
  }

  it('loads the only faculty and its teachings under the indicator, and shows the entries as made', async () => {
    // One indicator for the faculties and one for the teachings; the open count back at zero shows
    // that both were closed.
    expect(overlays.loading.messages).toEqual(['LOADING', 'LOADING']);
    expect(overlays.loading.open).toBe(0);
    expect(shownDays()).toEqual(['—', '—', '—', '—']);
    await fill();
    expect(shownDays().every((d) => d !== '—')).toBe(true);
    expect(chosenNames()).toEqual(['Geometria']);
    expect(query('ion-textarea').value).toBe('Aula 3');
    expect(query('ion-toggle').checked).toBe(false);
  });

  it('sends what was entered and closes once the act exists', async () => {
    await fill();
    await send();
    // The teaching has no academic year, so the filter keeps it whatever today's date is, and no
    // left-out dialog interrupts the sending.
    expect(created).toEqual([
      expect.objectContaining({
        startdate: day(40),
        enddate: day(41),
        bookingstart: day(20),
        bookingend: day(30),
        notes: 'Aula 3',
        opisneeded: false,
        faculty: 101,
        teachings: [teachings[1]],
        examModes: ['in-presence', 'remotely'],
      }),
    ]);
    expect(overlays.loading.open).toBe(0);
    expect(overlays.modals.dismissed).toHaveLength(1);
  });

  it('a failed creation keeps the form open with every entry; the repeat after a re-login sends it again', async () => {
    await fill();
    // An expired token is an answer from the server, not a lost one, so the modal skips the search
    // in the acts list and hands the error to the failure reaction.
    answer = () => Promise.reject(new ApiError(ApiError.ACCESS_TOKEN_EXPIRED, 'expired'));
    await send();
    expect(created).toHaveLength(1);
    // False marks this as the first try, not a repeat.
    expect(overlays.failure.handled.map((h) => h.retry)).toEqual([false]);
    expect(overlays.loading.open).toBe(0);
    expect(overlays.modals.dismissed).toEqual([]);
    expect(shownDays().every((d) => d !== '—')).toBe(true);
    expect(chosenNames()).toEqual(['Geometria']);
    expect(query('ion-textarea').value).toBe('Aula 3');
    expect(query('ion-toggle').checked).toBe(false);

    // The reaction logged in again and repeats the creation once, as the retry.
    answer = async () => undefined;
    await overlays.failure.handled[0]?.repeat();
    await settle();
    expect(created).toHaveLength(2);
    // The repeat reuses the attempt built at the first tap, so both requests are equal.
    expect(created[1]).toEqual(created[0]);
    expect(overlays.modals.dismissed).toHaveLength(1);
  });

  it('an incomplete form is not sent and says what is missing', async () => {
    // Nothing is filled in, but both exam modes start switched on, so the first problem reported
    // is the missing dates and teachings.
    await send();
    expect(created).toEqual([]);
    expect(overlays.alerts.shown.map((a) => a.options['subHeader'])).toEqual([
      'INSERT_DATES_AND_TEACHINGS',
    ]);
  });
});
